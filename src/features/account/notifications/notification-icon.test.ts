/*
 * Pins notificationIcon for the mapped types, for two types containing "deliver", and for an
 * unknown type and null, which both get the bell.
 */
import { notificationIcon } from './notification-icon';

it.each([
  ['package_published', 'add-circle-outline'],
  ['claim_released', 'arrow-undo-outline'],
  ['company_verified', 'shield-checkmark-outline'],
  ['company_suspended', 'ban-outline'],
  ['delivery_problem', 'cube-outline'],
  ['package_delivered', 'cube-outline'],
  ['wallet_credited', 'notifications-outline'],
  [null, 'notifications-outline'],
])('type %p shows %s', (type, icon) => {
  expect(notificationIcon(type)).toBe(icon);
});
