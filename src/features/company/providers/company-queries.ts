import { mutationOptions, queryOptions, useMutation } from '@tanstack/react-query';

import type { ProviderRef } from '@/core/state/provider-container';
import { useProviderRef } from '@/core/state/provider-scope';
import { authProvider } from '@/features/auth/providers/auth-notifier';
import { type CompanyFields, companyRepositoryProvider } from '@/features/company/data/company-repository';
import { AppConfig } from '@/features/company/data/models/app-config';

import { refreshStats } from './stats-queries';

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

/** The zones load again (the picker's retry). */
export function refreshZones(ref: ProviderRef): Promise<void> {
  return ref.queryClient.invalidateQueries({ queryKey: companyKeys.zones });
}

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

/**
 * Sets the company up. The signed-in user then has a company, so the guard moves on once the user is read
 * again; the screen does not navigate.
 */
export function useSetupCompany() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: ({ fields, logoPath }: { fields: CompanyFields; logoPath: string | null }) =>
      ref.read(companyRepositoryProvider).setupCompany(fields, logoPath),
    onSuccess: () => ref.read(authProvider).refreshUser(),
  });
}

/** Saves the company's profile; the signed-in user, who carries the company, is read again. */
export function useUpdateProfile() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: ({ fields, logoPath }: { fields: CompanyFields; logoPath: string | null }) =>
      ref.read(companyRepositoryProvider).updateProfile(fields, { logoPath }),
    onSuccess: () => ref.read(authProvider).refreshUser(),
  });
}

/** Saves the company's zone; the dashboard counts and the signed-in user, who carries the zone, load again. */
export const setZoneMutation = (ref: ProviderRef) =>
  mutationOptions({
    mutationFn: (zoneId: number) => ref.read(companyRepositoryProvider).setZone(zoneId),
    onSuccess: async () => {
      void refreshStats(ref);
      await ref.read(authProvider).refreshUser();
    },
  });
