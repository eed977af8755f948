/*
 * Reads the notifications through a cached query and marks them read on the server; both share one
 * key, so a successful mark refetches the list on screen.
 */
import { queryOptions, useMutation } from '@tanstack/react-query';
import { type AppServices, useAppServices } from '@/core/state/app-services';

export const NOTIFICATIONS = 'notifications';

export const notificationKeys = { all: [NOTIFICATIONS] as const };

export const notificationsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: notificationKeys.all,
    queryFn: () => services.companyRepository.getNotifications(),
    gcTime: 0,
    retry: false,
  });

/** Marks every notification read; the list loads again so the marks go. */
export function useMarkNotificationsRead() {
  const services = useAppServices();
  return useMutation({
    mutationFn: () => services.companyRepository.markNotificationsRead(),
    // Returning the promise keeps the mutation pending until the refetch of a mounted list ends.
    onSuccess: () => services.queryClient.invalidateQueries({ queryKey: notificationKeys.all }),
  });
}
