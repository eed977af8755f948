/*
 * Tells the user that the company is awaiting verification and offers a status check, sign-out and
 * the support contacts. The check reloads the user through the auth store and speaks up only if
 * the company is still pending. It does not navigate itself, so leaving this screen after a status
 * change depends on the guard reacting to the store.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { SupportContacts } from '@/features/account/profile/support-sheet';
import { useServiceStore } from '@/core/state/app-services';

import { AccountStatusLayout, StatusParagraph } from './account-status-layout';

const styles = StyleSheet.create({ contacts: { marginTop: 20 } });

/** Holds the administrator of a company that the platform has not verified yet. */
export function PendingVerificationScreen() {
  const [, authStore] = useServiceStore('auth');
  // Checked after the request, so no message appears once the user has been moved elsewhere.
  const isShown = useStillShown();

  const refresh = async () => {
    // Must be awaited before the store is read below; otherwise the old status would be reported
    // as the result.
    await authStore.refreshUser();
    // A new status moves the user on through the guard; a failed refresh also leaves the company pending.
    if (isShown() && authStore.get().user?.isCompanyPending === true) {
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
      onSignOut={() => void authStore.logout()}
    >
      <StatusParagraph gap={12}>
        Votre entreprise est en cours de vérification par notre équipe. Vous recevrez une notification une fois le
        processus terminé.
      </StatusParagraph>
      <StatusParagraph gap={8}>
        L&apos;équipe Zarvo contrôle le nom, le téléphone et la zone de votre entreprise. Dès qu&apos;elle est validée,
        la place de marché s&apos;ouvre ici même ; « Rafraîchir le statut » le vérifie à tout moment. Si l&apos;attente
        vous paraît longue, contactez le support :
      </StatusParagraph>
      <View style={styles.contacts}>
        <SupportContacts />
      </View>
    </AccountStatusLayout>
  );
}
