import { notificationsProvider } from '@/features/account/notification-queries';
import { companyStatsProvider } from '@/features/account/stats-queries';
import type { AppServices } from '@/core/state/app-services';

/**
 * Long enough for the home screen to be drawn and watch what was asked for it; its own watch then decides how
 * long the values live.
 */
const UNTIL_SHOWN_MS = 30_000;

/**
 * The home screen's first requests, sent as soon as a verified company is signed in rather than once its screen
 * is drawn: on a slow phone the screen's code and the requests then travel together.
 */
export function prefetchDashboard(services: AppServices): void {
  const client = services.queryClient;
  void client.prefetchQuery({ ...companyStatsProvider(services), gcTime: UNTIL_SHOWN_MS });
  void client.prefetchQuery({ ...notificationsProvider(services), gcTime: UNTIL_SHOWN_MS });
}
