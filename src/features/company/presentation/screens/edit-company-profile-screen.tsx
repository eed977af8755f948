import { PendingScreen } from '@/shared/components/pending-screen';

export function EditCompanyProfileScreen() {
  return <PendingScreen title="Modifier le profil" testID="edit-company-profile-screen" />;
}
