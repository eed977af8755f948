import { ApiClient, SessionExpiryRelay } from '@/core/network/api-client';
import { connectivity } from '@/core/network/connectivity';
import { deviceKeyValueStore } from '@/core/persistence/key-value-store';
import { QueryCachePersistence } from '@/core/persistence/query-cache-persistence';
import { type AppServices, buildServices, createQueryClient, disposeServices } from '@/core/state/app-services';
import { authServiceFactories } from '@/features/auth/auth-services';

import { companyServiceFactories } from './company-area';

/** Stand-ins for members: a test's fake has only the methods its test reaches, so it is not checked. */
export type AppServiceOverrides = { readonly [K in keyof AppServices]?: unknown };

/**
 * The services of one run: the app makes them once at start, each test its own, with fakes in `overrides`
 * (`createAppServices({ companyRepository: fake })`).
 */
export function createAppServices(overrides: AppServiceOverrides = {}): AppServices {
  return buildServices(
    {
      queryClient: () => createQueryClient(),
      sessionExpiryRelay: () => new SessionExpiryRelay(),
      apiClient: (services) => new ApiClient({ onSessionExpired: () => services.sessionExpiryRelay.notifyExpired() }),
      companyData: (services) =>
        new QueryCachePersistence(services.queryClient, deviceKeyValueStore, () => !connectivity.online),
      ...authServiceFactories,
      ...companyServiceFactories,
    },
    overrides as Partial<AppServices>,
  );
}

/** Ends a test's services: what they made lets go, and their cache is emptied. */
export function disposeAppServices(services: AppServices): void {
  disposeServices(services);
  services.queryClient.clear();
}
