import { useNotifier } from '@/core/state/provider-scope';
import { AppColors } from '@/core/constants/app-colors';
import { authProvider } from '@/features/auth/providers/auth-notifier';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { AccountStatusLayout, StatusParagraph } from './account-status-layout';

/** Holds the administrator of a company that the platform has not verified yet. */
export function PendingVerificationScreen() {
  const [, notifier] = useNotifier(authProvider);
  const isShown = useStillShown();

  const refresh = async () => {
    await notifier.refreshUser();
    // A new status moves the user on through the guard; a failed refresh also leaves the company pending.
    if (isShown() && notifier.state.user?.isCompanyPending === true) {
      appSnackbar.show({ message: 'Votre entreprise est toujours en cours de vérification.', duration: 4000 });
    }
  };

  return (
    <AccountStatusLayout
      testID="pending-verification-screen"
      icon="hourglass-outline"
      tone={{ background: AppColors.warningSoft, foreground: AppColors.warning }}
      title="En attente de vérification"
      onRefresh={() => void refresh()}
      onSignOut={() => void notifier.logout()}
    >
      <StatusParagraph gap={12}>
        Votre entreprise est en cours de vérification par notre équipe. Vous recevrez une notification une fois le
        processus terminé.
      </StatusParagraph>
    </AccountStatusLayout>
  );
}
