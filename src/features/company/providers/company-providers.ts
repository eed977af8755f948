import { queryOptions } from '@tanstack/react-query';

import type { ProviderRef } from '@/core/state/provider-container';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';
import { AppConfig } from '@/features/company/data/models/app-config';

// Key roots: invalidating a root reaches every parameter of a family.
export const WALLET = 'wallet';
export const COMPANY_STATS = 'companyStats';
export const NOTIFICATIONS = 'notifications';
export const DRIVERS = 'drivers';
export const DRIVER_DETAIL = 'driverDetail';
export const ZONES = 'zones';
export const APP_CONFIG = 'appConfig';

// gcTime 0: a value nobody watches is dropped at once and loads again when next shown, so no screen ever opens
// on data from an earlier visit.

export const walletProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: [WALLET],
    queryFn: () => ref.read(companyRepositoryProvider).getWallet(),
    gcTime: 0,
    retry: false,
  });

export const companyStatsProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: [COMPANY_STATS],
    queryFn: () => ref.read(companyRepositoryProvider).getStats(),
    gcTime: 0,
    retry: false,
  });

export const notificationsProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: [NOTIFICATIONS],
    queryFn: () => ref.read(companyRepositoryProvider).getNotifications(),
    gcTime: 0,
    retry: false,
  });

/** `status` null lists every driver. */
export const driversProvider = (ref: ProviderRef, status: string | null = null) =>
  queryOptions({
    queryKey: [DRIVERS, status],
    queryFn: () => ref.read(companyRepositoryProvider).getDrivers({ status }),
    gcTime: 0,
    retry: false,
  });

export const driverDetailProvider = (ref: ProviderRef, id: number) =>
  queryOptions({
    queryKey: [DRIVER_DETAIL, id],
    queryFn: () => ref.read(companyRepositoryProvider).getDriver(id),
    gcTime: 0,
    retry: false,
  });

export const zonesProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: [ZONES],
    queryFn: () => ref.read(companyRepositoryProvider).getZones(),
    gcTime: 0,
    retry: false,
  });

/** Never fails: without the server's configuration the support sheet and legal pages use the built-in one. */
export const appConfigProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: [APP_CONFIG],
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
