import type { AppServices } from './app-services';

// The whole of the server data at once, for the shell: what it does at sign-out and when the network goes.

/** Forgets every piece of server data held, and drops the replies still on their way. */
export function discardServerData(services: Pick<AppServices, 'queryClient'>): void {
  void services.queryClient.cancelQueries();
  services.queryClient.clear();
}

/** Marks everything held as possibly behind the server; each screen asks again once it can and is shown. */
export function markServerDataBehind(services: Pick<AppServices, 'queryClient'>): void {
  void services.queryClient.invalidateQueries({ refetchType: 'none' });
}
