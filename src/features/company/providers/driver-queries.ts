import { queryOptions, useMutation } from '@tanstack/react-query';

import type { ProviderRef } from '@/core/state/provider-container';
import { useProviderRef } from '@/core/state/provider-scope';
import {
  companyRepositoryProvider,
  type DriverChanges,
  type NewDriver,
} from '@/features/company/data/company-repository';
import type { DriverModel } from '@/features/company/data/models/driver-model';

import { refreshStats } from './stats-queries';

export const DRIVERS = 'drivers';
export const DRIVER_DETAIL = 'driverDetail';
export const DRIVER_CARD = 'driverCard';

/** The lists of every status share DRIVERS, so one invalidation reaches them all. */
export const driverKeys = {
  lists: [DRIVERS] as const,
  list: (status: string | null) => [DRIVERS, status] as const,
  details: [DRIVER_DETAIL] as const,
  detail: (id: number) => [DRIVER_DETAIL, id] as const,
  /** The driver as the list that opened the detail showed it. */
  card: (id: number) => [DRIVER_CARD, id] as const,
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

/** Hands a driver to its detail, whose top then shows before the detail arrives. */
export function seedDriverDetail(ref: ProviderRef, driver: DriverModel): void {
  ref.queryClient.setQueryData(driverKeys.card(driver.id), driver);
}

/** The driver handed over by the screen that opened the detail; null after a reload or a deep link. */
export function seededDriver(ref: ProviderRef, id: number): DriverModel | null {
  return ref.queryClient.getQueryData<DriverModel>(driverKeys.card(id)) ?? null;
}

/** The lists of drivers, of every status, load again. */
export function refreshDrivers(ref: ProviderRef): Promise<void> {
  return ref.queryClient.invalidateQueries({ queryKey: driverKeys.lists });
}

/** One driver's detail loads again; `null`: every detail open. */
export function refreshDriver(ref: ProviderRef, id: number | null): Promise<void> {
  return ref.queryClient.invalidateQueries({ queryKey: id === null ? driverKeys.details : driverKeys.detail(id) });
}

/** Every driver of the company as the server has them now, whatever is cached. */
export function readDrivers(ref: ProviderRef): Promise<readonly DriverModel[]> {
  return ref.queryClient.fetchQuery({ ...driversProvider(ref), staleTime: 0 });
}

/** Invites a driver; the lists and the dashboard counts load again. */
export function useCreateDriver() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: (driver: NewDriver) => ref.read(companyRepositoryProvider).createDriver(driver),
    onSuccess: () => {
      void refreshDrivers(ref);
      void refreshStats(ref);
    },
  });
}

/** Changes a driver's vehicle; the driver's record and the lists load again. */
export function useUpdateDriver() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: ({ driverId, changes }: { driverId: number; changes: DriverChanges }) =>
      ref.read(companyRepositoryProvider).updateDriver(driverId, changes),
    onSuccess: (driver, { driverId }) => {
      void refreshDriver(ref, driverId);
      void refreshDrivers(ref);
    },
  });
}

/** Removes a driver from the team; the lists and the dashboard counts load again. */
export function useRemoveDriver() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: (driverId: number) => ref.read(companyRepositoryProvider).removeDriver(driverId),
    onSuccess: () => {
      void refreshDrivers(ref);
      void refreshStats(ref);
    },
  });
}
