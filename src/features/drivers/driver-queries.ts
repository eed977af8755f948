import { useMutation } from '@tanstack/react-query';

import { type DriverChanges, type NewDriver } from '@/features/drivers/drivers-api';
import type { DriverModel } from '@/features/drivers/driver-model';
import { type AppServices, useAppServices } from '@/core/state/app-services';

import { refreshStats } from '@/features/account/stats-queries';
import { companyQuery } from '@/core/state/company-query';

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
export const driversProvider = (services: AppServices, status: string | null = null) =>
  companyQuery({
    queryKey: driverKeys.list(status),
    queryFn: () => services.companyRepository.getDrivers({ status }),
    retry: false,
  });

export const driverDetailProvider = (services: AppServices, id: number) =>
  companyQuery({
    queryKey: driverKeys.detail(id),
    queryFn: () => services.companyRepository.getDriver(id),
    retry: false,
  });

/** Hands a driver to its detail, whose top then shows before the detail arrives. */
export function seedDriverDetail(services: AppServices, driver: DriverModel): void {
  services.queryClient.setQueryData(driverKeys.card(driver.id), driver);
}

/** The driver handed over by the screen that opened the detail; null after a reload or a deep link. */
export function seededDriver(services: AppServices, id: number): DriverModel | null {
  return services.queryClient.getQueryData<DriverModel>(driverKeys.card(id)) ?? null;
}

/** The lists of drivers, of every status, load again. */
export function refreshDrivers(services: AppServices): Promise<void> {
  return services.queryClient.invalidateQueries({ queryKey: driverKeys.lists });
}

/** One driver's detail loads again; `null`: every detail open. */
export function refreshDriver(services: AppServices, id: number | null): Promise<void> {
  return services.queryClient.invalidateQueries({ queryKey: id === null ? driverKeys.details : driverKeys.detail(id) });
}

/** Every driver of the company as the server has them now, whatever is cached. */
export function readDrivers(services: AppServices): Promise<readonly DriverModel[]> {
  return services.queryClient.fetchQuery({ ...driversProvider(services), staleTime: 0 });
}

/** Invites a driver; the lists and the dashboard counts load again. */
export function useCreateDriver() {
  const services = useAppServices();
  return useMutation({
    mutationFn: (driver: NewDriver) => services.companyRepository.createDriver(driver),
    onSuccess: () => {
      void refreshDrivers(services);
      void refreshStats(services);
    },
  });
}

/** Changes a driver's vehicle; the driver's record and the lists load again. */
export function useUpdateDriver() {
  const services = useAppServices();
  return useMutation({
    mutationFn: ({ driverId, changes }: { driverId: number; changes: DriverChanges }) =>
      services.companyRepository.updateDriver(driverId, changes),
    onSuccess: (driver, { driverId }) => {
      void refreshDriver(services, driverId);
      void refreshDrivers(services);
    },
  });
}

/** Removes a driver from the team; the lists and the dashboard counts load again. */
export function useRemoveDriver() {
  const services = useAppServices();
  return useMutation({
    mutationFn: (driverId: number) => services.companyRepository.removeDriver(driverId),
    onSuccess: () => {
      void refreshDrivers(services);
      void refreshStats(services);
    },
  });
}
