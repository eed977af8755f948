import type { IoniconName } from '@/shared/components/icon-name';

const icons: ReadonlyMap<string, IoniconName> = new Map<string, IoniconName>([
  ['package_published', 'add-circle-outline'],
  ['claim_released', 'arrow-undo-outline'],
  ['company_verified', 'shield-checkmark-outline'],
  ['company_suspended', 'ban-outline'],
]);

/** The icon of a notification type; delivery events share the delivered parcel, anything else the bell. */
export function notificationIcon(type: string | null): IoniconName {
  if (type === null) return 'notifications-outline';
  const known = icons.get(type);
  if (known !== undefined) return known;
  return type.includes('deliver') ? 'cube-outline' : 'notifications-outline';
}
