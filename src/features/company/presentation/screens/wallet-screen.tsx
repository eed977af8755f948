/*
 * Renders the shared PendingScreen titled Portefeuille, without props or state.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function WalletScreen() {
  return <PendingScreen title="Portefeuille" testID="wallet-screen" />;
}
