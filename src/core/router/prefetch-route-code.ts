import { Platform } from 'react-native';

/**
 * In the browser each route's code arrives when the route first opens. The lists fetch the code of the detail
 * they lead to while the server is reachable, so a card opened later, even without network, shows its package
 * or driver from what the card holds instead of an error. A failure here is left to the route's own retry.
 */
export function prefetchDetailRouteCode(which: 'package' | 'driver'): void {
  if (Platform.OS !== 'web') return;
  const load = which === 'package' ? import('@/app/company/packages/[id]') : import('@/app/company/drivers/[id]');
  load.catch(() => {});
}
