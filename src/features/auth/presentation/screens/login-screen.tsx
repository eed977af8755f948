/*
 * Fills the login page with the shared pending page alone.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function LoginScreen() {
  return <PendingScreen title="Connexion" testID="login-screen" />;
}
