/*
 * Renders the shared PendingScreen titled Livreurs, without props or state.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function DriversScreen() {
  return <PendingScreen title="Livreurs" testID="drivers-screen" />;
}
