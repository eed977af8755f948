/*
 * Checks which address is kept when a page loads: in a browser, those tried other than `/` and
 * `/login`; on iOS and Android, none, shown by null.
 */
import { addressKeptAtLoad } from './use-auth-guard';

describe('the address a page is loaded on', () => {
  it.each([
    ['web', '/company/packages/42', '/company/packages/42'],
    ['web', '/company/wallet', '/company/wallet'],
    ['web', '/pending-verification', '/pending-verification'],
    ['web', '/', null],
    ['web', '/login', null],
    ['web', '/otp', '/otp'],
    ['web', '/register', '/register'],
    ['ios', '/company/packages/42', null],
    ['android', '/company/wallet', null],
  ])('on %s, %s is kept as %p', (platform, pathname, kept) => {
    expect(addressKeptAtLoad(pathname, platform)).toBe(kept);
  });
});
