import { queryOptions } from '@tanstack/react-query';

import type { ProviderRef } from '@/core/state/provider-container';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';
import { AppConfig } from '@/features/company/data/models/app-config';

export const ZONES = 'zones';
export const APP_CONFIG = 'appConfig';

export const companyKeys = {
  zones: [ZONES] as const,
  appConfig: [APP_CONFIG] as const,
};

export const zonesProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: companyKeys.zones,
    queryFn: () => ref.read(companyRepositoryProvider).getZones(),
    gcTime: 0,
    retry: false,
  });

/** Never fails: without the server's configuration the support sheet and legal pages use the built-in one. */
export const appConfigProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: companyKeys.appConfig,
    queryFn: async () => {
      try {
        return await ref.read(companyRepositoryProvider).getAppConfig();
      } catch {
        return AppConfig.defaults;
      }
    },
    gcTime: 0,
    retry: false,
  });
