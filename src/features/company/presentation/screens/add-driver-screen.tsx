/*
 * Shows the pending placeholder under the title for adding a driver.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function AddDriverScreen() {
  return <PendingScreen title="Ajouter un livreur" testID="add-driver-screen" />;
}
