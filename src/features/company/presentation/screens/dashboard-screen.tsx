/*
 * Shows the pending placeholder under the home title, "Accueil".
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function DashboardScreen() {
  return <PendingScreen title="Accueil" testID="dashboard-screen" />;
}
