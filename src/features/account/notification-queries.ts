import { useMutation } from '@tanstack/react-query';

import { companyQuery } from '@/core/state/company-query';
import { type AppServices, useAppServices } from '@/core/state/app-services';

export const NOTIFICATIONS = 'notifications';

export const notificationKeys = { all: [NOTIFICATIONS] as const };

export const notificationsProvider = (services: AppServices) =>
  companyQuery({
    queryKey: notificationKeys.all,
    queryFn: () => services.companyRepository.getNotifications(),
    retry: false,
  });

/** Marks every notification read; the list loads again so the marks go. */
export function useMarkNotificationsRead() {
  const services = useAppServices();
  return useMutation({
    mutationFn: () => services.companyRepository.markNotificationsRead(),
    onSuccess: () => refreshNotifications(services),
  });
}

/** The notifications load again (a pull, a retry, a push message). */
export function refreshNotifications(services: AppServices): Promise<void> {
  return services.queryClient.invalidateQueries({ queryKey: notificationKeys.all });
}
