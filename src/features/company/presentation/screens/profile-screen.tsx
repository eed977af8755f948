/*
 * Renders the shared PendingScreen titled Profil, without props or state.
 */
import { PendingScreen } from '@/shared/components/pending-screen';

export function ProfileScreen() {
  return <PendingScreen title="Profil" testID="profile-screen" />;
}
