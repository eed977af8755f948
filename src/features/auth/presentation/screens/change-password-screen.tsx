/*
 * Fills the password change page with the shared pending page.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function ChangePasswordScreen() {
  return <PendingScreen title="Mot de passe" testID="change-password-screen" />;
}
