import { mutationOptions, useMutation } from '@tanstack/react-query';

import { type CompanyFields } from '@/features/account/account-api';
import { AppConfig } from '@/features/account/app-config';
import { type AppServices, useAppServices } from '@/core/state/app-services';

import { refreshStats } from './stats-queries';
import { companyQuery } from '@/core/state/company-query';

export const ZONES = 'zones';
export const APP_CONFIG = 'appConfig';

export const companyKeys = {
  zones: [ZONES] as const,
  appConfig: [APP_CONFIG] as const,
};

export const zonesProvider = (services: AppServices) =>
  companyQuery({
    queryKey: companyKeys.zones,
    queryFn: () => services.companyRepository.getZones(),
    retry: false,
  });

/** The zones load again (the picker's retry). */
export function refreshZones(services: AppServices): Promise<void> {
  return services.queryClient.invalidateQueries({ queryKey: companyKeys.zones });
}

/** Never fails: without the server's configuration the support sheet and legal pages use the built-in one. */
export const appConfigProvider = (services: AppServices) =>
  companyQuery({
    queryKey: companyKeys.appConfig,
    queryFn: async () => {
      try {
        return await services.companyRepository.getAppConfig();
      } catch {
        return AppConfig.defaults;
      }
    },
    retry: false,
  });

/**
 * Sets the company up. The signed-in user then has a company, so the guard moves on once the user is read
 * again; the screen does not navigate.
 */
export function useSetupCompany() {
  const services = useAppServices();
  return useMutation({
    mutationFn: ({ fields, logoPath }: { fields: CompanyFields; logoPath: string | null }) =>
      services.companyRepository.setupCompany(fields, logoPath),
    onSuccess: () => services.auth.refreshUser(),
  });
}

/** Saves the company's profile; the signed-in user, who carries the company, is read again. */
export function useUpdateProfile() {
  const services = useAppServices();
  return useMutation({
    mutationFn: ({ fields, logoPath }: { fields: CompanyFields; logoPath: string | null }) =>
      services.companyRepository.updateProfile(fields, { logoPath }),
    onSuccess: () => services.auth.refreshUser(),
  });
}

/** Saves the company's zone; the dashboard counts and the signed-in user, who carries the zone, load again. */
export const setZoneMutation = (services: AppServices) =>
  mutationOptions({
    mutationFn: (zoneId: number) => services.companyRepository.setZone(zoneId),
    onSuccess: async () => {
      void refreshStats(services);
      await services.auth.refreshUser();
    },
  });
