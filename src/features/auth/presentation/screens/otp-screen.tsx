/*
 * Fills the code page with the shared pending page alone.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function OtpScreen() {
  return <PendingScreen title="Vérification" testID="otp-screen" />;
}
