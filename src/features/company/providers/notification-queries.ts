import { queryOptions, useMutation } from '@tanstack/react-query';

import type { ProviderRef } from '@/core/state/provider-container';
import { useProviderRef } from '@/core/state/provider-scope';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';

export const NOTIFICATIONS = 'notifications';

export const notificationKeys = { all: [NOTIFICATIONS] as const };

export const notificationsProvider = (ref: ProviderRef) =>
  queryOptions({
    queryKey: notificationKeys.all,
    queryFn: () => ref.read(companyRepositoryProvider).getNotifications(),
    gcTime: 0,
    retry: false,
  });

/** Marks every notification read; the list loads again so the marks go. */
export function useMarkNotificationsRead() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: () => ref.read(companyRepositoryProvider).markNotificationsRead(),
    onSuccess: () => refreshNotifications(ref),
  });
}

/** The notifications load again (a pull, a retry, a push message). */
export function refreshNotifications(ref: ProviderRef): Promise<void> {
  return ref.queryClient.invalidateQueries({ queryKey: notificationKeys.all });
}
