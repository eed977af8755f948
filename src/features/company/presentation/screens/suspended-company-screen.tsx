/*
 * Renders the shared PendingScreen titled Compte suspendu, without props or state.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function SuspendedCompanyScreen() {
  return <PendingScreen title="Compte suspendu" testID="suspended-company-screen" />;
}
