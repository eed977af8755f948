/*
 * Fills the registration page with the shared pending page alone.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function RegisterScreen() {
  return <PendingScreen title="Créer un compte" testID="register-screen" />;
}
