import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient, SessionExpiryRelay } from '@/core/network/api-client';
import type { QueryCachePersistence } from '@/core/persistence/query-cache-persistence';

import { type ReadableStore, useStore } from './store';

/**
 * What lives the whole run, made once at start (`createAppServices` in the root) and handed to screens through
 * `AppServicesProvider`, and as a plain argument to code without a screen (the push handler, flows). Each
 * feature adds its own members to this interface next to the code that makes them.
 */
export interface AppServices {
  readonly queryClient: QueryClient;
  readonly apiClient: ApiClient;
  /** The API client reports an expired session through it; the auth state listens. */
  readonly sessionExpiryRelay: SessionExpiryRelay;
  /** The company data kept on the device between starts. */
  readonly companyData: QueryCachePersistence;
}

/** How some members are made, each from the services it needs. */
export type Factories<K extends keyof AppServices> = {
  readonly [P in K]: (services: AppServices) => AppServices[P];
};

const made = new WeakMap<AppServices, Map<keyof AppServices, unknown>>();

/**
 * Builds the services object: each member is made on first use, from the members it needs; an override (a
 * test's fake) stands in for a member and is never made.
 */
export function buildServices(
  factories: Factories<keyof AppServices>,
  overrides: Partial<AppServices> = {},
): AppServices {
  const values = new Map<keyof AppServices, unknown>();
  const services = {} as AppServices;
  for (const key of Object.keys(factories) as (keyof AppServices)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => {
        if (key in overrides) return overrides[key];
        if (!values.has(key)) values.set(key, factories[key](services));
        return values.get(key);
      },
    });
  }
  made.set(services, values);
  return services;
}

/**
 * Drops members that belong to one session; the next use makes them afresh. Whoever still holds the old one (a
 * purchase under way) keeps it, and no newcomer joins it.
 */
export function forgetServices(services: AppServices, keys: readonly (keyof AppServices)[]): void {
  const values = made.get(services);
  for (const key of keys) values?.delete(key);
}

/** Ends the members made so far that hold on to something (the auth state's session-expiry callback). */
export function disposeServices(services: AppServices): void {
  const values = made.get(services);
  for (const value of values?.values() ?? []) {
    if (typeof value === 'object' && value !== null && 'dispose' in value && typeof value.dispose === 'function') {
      (value.dispose as () => void).call(value);
    }
  }
  values?.clear();
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failure shows at once with "Réessayer"; retrying silently would keep a skeleton up on a bad network.
        retry: false,
        // Every call goes out and fails with its own French message. By default a browser that reports itself
        // offline holds queries back, unsent and without an error, until it is back online: a skeleton or a
        // spinner that never ends.
        networkMode: 'always',
        // Screens refresh on pull and after changes; refetching on focus would double the requests on web.
        refetchOnWindowFocus: false,
        // When the network returns, the screen shown catches up first and the others as they are shown
        // (useCatchUpWhenShown), rather than every list of every tab at once on a link just back.
        refetchOnReconnect: false,
        // Data stays as long as a screen watches it; the company's keys are dropped once unwatched (see
        // `companyQueryDefaults`).
        staleTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the services to every screen below, and their query client to TanStack Query. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}

type StoreKey = {
  [K in keyof AppServices]: AppServices[K] extends ReadableStore<unknown> ? K : never;
}[keyof AppServices];

type StoreValue<S> = S extends ReadableStore<infer T> ? T : never;

/**
 * Watches a store of the services (by its member name, or a function that picks it): draws again at each change
 * and gives the value and the store.
 */
export function useServiceStore<K extends StoreKey>(key: K): readonly [StoreValue<AppServices[K]>, AppServices[K]];
export function useServiceStore<S extends ReadableStore<unknown>>(
  pick: (services: AppServices) => S,
): readonly [StoreValue<S>, S];
export function useServiceStore(
  which: StoreKey | ((services: AppServices) => ReadableStore<unknown>),
): readonly [unknown, ReadableStore<unknown>] {
  const services = useAppServices();
  const store: ReadableStore<unknown> = typeof which === 'function' ? which(services) : services[which];
  return [useStore(store), store] as const;
}
