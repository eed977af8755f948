/*
 * Runs notificationLocation over a table of message data and expected routes, covering list
 * routes, package routes and types that lead nowhere.
 */
import { notificationLocation } from './notification-location';

describe('the route of a push message', () => {
  // A malformed id falls back to the list, never to null. The number 1e21 becomes the text "1e+21"
  // and fails the digit test; the long run of nines passes it but exceeds the safe integer range.
  it.each([
    [{ type: 'package_published' }, '/company/packages'],
    [{ type: 'claim_released', package_id: '7' }, '/company/packages'],
    [{ type: 'delivery_problem', package_id: '42' }, '/company/packages/42'],
    [{ type: 'delivery_problem', package_id: 42 }, '/company/packages/42'],
    [{ type: 'delivery_problem', package_id: 'abc' }, '/company/packages'],
    [{ type: 'delivery_problem', package_id: '42/../../login' }, '/company/packages'],
    [{ type: 'delivery_problem', package_id: '4.2' }, '/company/packages'],
    [{ type: 'delivery_problem', package_id: '' }, '/company/packages'],
    [{ type: 'delivery_problem', package_id: 1e21 }, '/company/packages'],
    [{ type: 'delivery_problem', package_id: '99999999999999999999' }, '/company/packages'],
    [{ type: 'delivery_problem' }, '/company/packages'],
    [{ type: 'company_verified' }, null],
    [{ type: 'company_suspended' }, null],
    [{ type: 'wallet_credited' }, null],
    [{}, null],
  ])('%j leads to %p', (data, location) => {
    expect(notificationLocation(data)).toBe(location);
  });
});
