import { connectivity } from '@/core/network/connectivity';
import { deviceKeyValueStore } from '@/core/persistence/key-value-store';
import { QueryCachePersistence } from '@/core/persistence/query-cache-persistence';

import { provider, type ProviderRef } from './provider-container';

// The whole of the server data at once, for the shell: what it does at sign-out and when the network goes.

/** Forgets every piece of server data held, and drops the replies still on their way. */
export function discardServerData(ref: Pick<ProviderRef, 'queryClient'>): void {
  void ref.queryClient.cancelQueries();
  ref.queryClient.clear();
}

/** Marks everything held as possibly behind the server; each screen asks again once it can and is shown. */
export function markServerDataBehind(ref: Pick<ProviderRef, 'queryClient'>): void {
  void ref.queryClient.invalidateQueries({ refetchType: 'none' });
}

/** The server data kept on the device between starts (see QueryCachePersistence). */
export const keptServerDataProvider = provider(
  'companyData',
  (ref) => new QueryCachePersistence(ref.queryClient, deviceKeyValueStore, () => !connectivity.online),
);
