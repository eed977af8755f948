import { PendingScreen } from '@/shared/components/pending-screen';

export function SetupCompanyScreen() {
  return <PendingScreen title="Votre entreprise" testID="setup-company-screen" />;
}
