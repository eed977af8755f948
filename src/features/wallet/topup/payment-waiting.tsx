/*
 * Waits for a payment to reach an outcome while a dialog tells the user to confirm it on their
 * phone. waitForPayment opens the dialog without awaiting it, then polls the payment's status
 * alongside. Either side can end the wait: a final result or the time limit closes the dialog, and
 * "Fermer" cancels the polling. The cancellation object and the small dialog record are what the
 * two sides share.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import {
  endsPaymentChecks,
  type PaymentCheckResult,
  PollCancellation,
  pollPaymentStatus,
} from '@/features/wallet/payment-rules';
import { checkPayment } from '@/features/wallet/wallet-queries';
import { LoadingSpinner } from '@/shared/components/loading-spinner';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { showAppDialog } from '@/shared/overlays/overlay-store';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';
import type { AppServices } from '@/core/state/app-services';

const theme = AppTheme.lightTheme;

function WaitingDialog({ onClose }: { onClose: () => void }) {
  const titleProps = useOverlayTitleProps();
  return (
    <View>
      <View style={styles.waiting} accessibilityLiveRegion="polite">
        <LoadingSpinner size="large" color={AppColors.ink} />
        <Text style={styles.waitingTitle} {...titleProps}>
          Vérification du paiement…
        </Text>
        <Text style={styles.waitingBody}>
          Validez le paiement sur votre téléphone si ce n&apos;est pas encore fait. La confirmation peut prendre
          jusqu&apos;à 2 minutes.
        </Text>
      </View>
      <View style={styles.actions}>
        <ZarvoPressable variant="text" label="Fermer" onPress={onClose} />
      </View>
    </View>
  );
}

/** Polls the payment behind a waiting dialog that only "Fermer" closes; resolves with the final or last result. */
export async function waitForPayment(services: AppServices, transactionId: string): Promise<PaymentCheckResult> {
  const cancellation = new PollCancellation();
  // The close function exists only once the dialog's builder has run, so it is kept here for the
  // code after the polling.
  const dialog: { close: (() => void) | null; shown: boolean } = { close: null, shown: true };

  void showAppDialog<null>(
    (close) => {
      dialog.close = () => close(null);
      return (
        <WaitingDialog
          onClose={() => {
            // Cancelled before closing, so the code after the polling sees the cancellation and
            // does not close the dialog a second time.
            cancellation.cancel();
            close(null);
          }}
        />
      );
    },
    { dismissible: false },
  ).then(() => {
    // Also reached when something else closes the dialog, such as the overlay store closing
    // everything; the polling goes on in that case.
    dialog.shown = false;
  });

  // One check every 3 seconds for 2 minutes comes to about 40 checks at most. A payment still
  // undecided by then comes back with its last result, which the caller has to handle as pending.
  const result = await pollPaymentStatus({
    cancellation,
    check: () => checkPayment(services, transactionId),
    stopOn: endsPaymentChecks,
    intervalMs: 3000,
    timeoutMs: 2 * 60 * 1000,
  });

  if (!cancellation.isCancelled && dialog.shown) dialog.close?.();
  return result;
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', gap: 12 },
  waitingTitle: { ...theme.text.subtitle, fontFamily: theme.text.label.fontFamily, textAlign: 'center' },
  waitingBody: { ...theme.text.bodySecondary, color: AppColors.textMuted, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
