import { PendingScreen } from '@/shared/components/pending-screen';

export function PendingVerificationScreen() {
  return <PendingScreen title="Vérification en cours" testID="pending-verification-screen" />;
}
