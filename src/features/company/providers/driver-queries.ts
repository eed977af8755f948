import { queryOptions } from '@tanstack/react-query';

import type { ProviderRef } from '@/core/state/provider-container';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';

export const DRIVERS = 'drivers';
export const DRIVER_DETAIL = 'driverDetail';

/** The lists of every status share DRIVERS, so one invalidation reaches them all. */
export const driverKeys = {
  lists: [DRIVERS] as const,
  list: (status: string | null) => [DRIVERS, status] as const,
  details: [DRIVER_DETAIL] as const,
  detail: (id: number) => [DRIVER_DETAIL, id] as const,
};

/** `status` null lists every driver. */
export const driversProvider = (ref: ProviderRef, status: string | null = null) =>
  queryOptions({
    queryKey: driverKeys.list(status),
    queryFn: () => ref.read(companyRepositoryProvider).getDrivers({ status }),
    gcTime: 0,
    retry: false,
  });

export const driverDetailProvider = (ref: ProviderRef, id: number) =>
  queryOptions({
    queryKey: driverKeys.detail(id),
    queryFn: () => ref.read(companyRepositoryProvider).getDriver(id),
    gcTime: 0,
    retry: false,
  });
