/*
 * Renders the shared PendingScreen titled Colis, without props or state.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function PackagesScreen() {
  return <PendingScreen title="Colis" testID="packages-screen" />;
}
