/*
 * Renders the shared PendingScreen titled Notifications, without props or state.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function NotificationsScreen() {
  return <PendingScreen title="Notifications" testID="notifications-screen" />;
}
