/*
 * Hands one provider container to the component tree through React context, and its query client
 * to React Query along with it. Hooks below the scope fetch that container; the notifier hook
 * listens to a provider on it and reads the provider's state from the same container on each
 * render.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Notifier } from './notifier';
import type { ProviderContainer, ProviderDef, ProviderRef } from './provider-container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useProviderRef(): ProviderRef {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useProviderRef outside ProviderScope');
  return container;
}

/** Watches a notifier provider: keeps it alive while mounted and redraws on each state change. */
export function useNotifier<N extends Notifier<unknown>>(def: ProviderDef<N>): readonly [N['state'], N] {
  const ref = useProviderRef();
  // useSyncExternalStore subscribes again whenever this function changes identity, so without the
  // memo every render would drop and re-add the listener.
  const subscribe = useCallback((onChange: () => void) => ref.listen(def, onChange), [ref, def]);
  const getSnapshot = (): N['state'] => ref.read(def).state;
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return [state, ref.read(def)] as const;
}
