import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { ApiException } from '@/core/network/api-exception';
import type { ProviderRef } from '@/core/state/provider-container';
import { AppTheme } from '@/core/theme/app-theme';
import { Formatters } from '@/core/utils/formatters';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';
import {
  endsPaymentChecks,
  PaymentCheckResult,
  PollCancellation,
  pollPaymentStatus,
  TopupPaymentStatus,
} from '@/features/company/data/payment-rules';
import { PaymentWebViewScreen } from '@/features/company/presentation/payment/payment-web-view-screen';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { ScreenContext } from '@/features/company/presentation/payment/payment-web-view-types';
import { statsKeys } from '@/features/company/providers/stats-queries';
import { paymentCheckProvider, walletKeys } from '@/features/company/providers/wallet-queries';
import type { IoniconName } from '@/shared/components/icon-name';
import { AppDialog } from '@/shared/overlays/app-dialog';
import { showAppDialog, showAppSheet } from '@/shared/overlays/overlay-store';
import { useOverlayTitleProps } from '@/shared/overlays/overlay-title';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import { LoadingSpinner } from '@/shared/components/loading-spinner';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

import { requestTopup } from './request-topup';
import { PENDING_TOPUP_ICON } from './topup-icons';
import { TopupAmountSheet } from './topup-amount-sheet';

export type { ScreenContext } from '@/features/company/presentation/payment/payment-web-view-types';

const theme = AppTheme.lightTheme;

const UNEXPECTED_REPLY = 'Réponse inattendue du serveur. Réessayez.';
const GENERIC_FAILURE = 'Une erreur est survenue. Réessayez.';

/** The calling screen as a `ScreenContext`: shown from mount to unmount. */
export function useScreenContext(): ScreenContext {
  const isShown = useStillShown();
  return useMemo(() => ({ isShown }), [isShown]);
}

export interface TopupRequest {
  /** The amount to top up; without it the amount sheet asks. */
  readonly amount?: number | null;
  /** What the amount sheet starts with. */
  readonly suggestedAmount?: number | null;
}

/**
 * The one way the app credits the wallet. Resolves to true when the wallet was credited; never throws, every
 * failure ends in a snackbar. The wallet and the statistics load again after every attempt that reached the
 * server.
 */
export async function runTopupFlow(
  context: ScreenContext,
  ref: ProviderRef,
  { amount = null, suggestedAmount = null }: TopupRequest = {},
): Promise<boolean> {
  let chosen = amount;
  if (chosen === null) {
    chosen = await showAppSheet<number>((close) => (
      <TopupAmountSheet suggestedAmount={suggestedAmount} onSubmit={close} />
    ));
  }
  if (chosen === null || !context.isShown()) return false;

  try {
    const start = await requestTopup(ref.read(companyRepositoryProvider), chosen);
    if (!context.isShown()) return false;

    switch (start.kind) {
      case 'credited': {
        const result = new PaymentCheckResult(TopupPaymentStatus.completed, chosen, start.balance);
        await showTopupResult(result, { requestedAmount: chosen, virtual: true });
        return true;
      }
      case 'payment': {
        await PaymentWebViewScreen.open(context, start.paymentUrl);
        if (!context.isShown()) return false;
        const result = await waitForPayment(ref, start.transactionId);
        if (context.isShown()) await showTopupResult(result, { requestedAmount: chosen });
        return result.status === TopupPaymentStatus.completed;
      }
      default:
        appSnackbar.show({ message: UNEXPECTED_REPLY, duration: 4000 });
        return false;
    }
  } catch (failure) {
    appSnackbar.show({
      message: failure instanceof ApiException ? failure.firstError : GENERIC_FAILURE,
      duration: 4000,
    });
    return false;
  } finally {
    // Whatever happened once the server was asked, the balance shown must be the server's again.
    void ref.queryClient.invalidateQueries({ queryKey: walletKeys.balance });
    void ref.queryClient.invalidateQueries({ queryKey: statsKeys.all });
  }
}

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
export async function waitForPayment(ref: ProviderRef, transactionId: string): Promise<PaymentCheckResult> {
  const cancellation = new PollCancellation();
  const dialog: { close: (() => void) | null; shown: boolean } = { close: null, shown: true };

  void showAppDialog<null>(
    (close) => {
      dialog.close = () => close(null);
      return (
        <WaitingDialog
          onClose={() => {
            cancellation.cancel();
            close(null);
          }}
        />
      );
    },
    { dismissible: false },
  ).then(() => {
    dialog.shown = false;
  });

  const result = await pollPaymentStatus({
    cancellation,
    check: () => ref.queryClient.fetchQuery(paymentCheckProvider(ref, transactionId)),
    stopOn: endsPaymentChecks,
    intervalMs: 3000,
    timeoutMs: 2 * 60 * 1000,
  });

  if (!cancellation.isCancelled && dialog.shown) dialog.close?.();
  return result;
}

/** The lines of a completed top-up: what was credited and the new balance, each when known. */
export function completedTopupBody(result: PaymentCheckResult, requestedAmount: number | null, virtual: boolean) {
  const lines: string[] = [];
  const credited = result.amount ?? requestedAmount;
  if (credited !== null) {
    lines.push(
      `Votre portefeuille a été crédité de ${Formatters.currency(credited)}${virtual ? ', sans paiement réel.' : '.'}`,
    );
  }
  if (result.walletBalance !== null) lines.push(`Nouveau solde : ${Formatters.currency(result.walletBalance)}.`);
  return lines.join('\n');
}

const RESULT_LOOK: Record<TopupPaymentStatus, { icon: IoniconName; color: string }> = {
  [TopupPaymentStatus.completed]: { icon: 'checkmark-circle-outline', color: AppColors.success },
  [TopupPaymentStatus.failed]: { icon: 'close-circle-outline', color: AppColors.danger },
  [TopupPaymentStatus.pending]: { icon: PENDING_TOPUP_ICON, color: AppColors.warning },
};

/** Tells how the top-up ended; completes when the dialog is closed. */
export async function showTopupResult(
  result: PaymentCheckResult,
  { requestedAmount = null, virtual = false }: { requestedAmount?: number | null; virtual?: boolean } = {},
): Promise<void> {
  let title: string;
  let body: string;
  switch (result.status) {
    case TopupPaymentStatus.completed:
      title = virtual ? 'Recharge de test réussie' : 'Recharge réussie';
      body = completedTopupBody(result, requestedAmount, virtual);
      break;
    case TopupPaymentStatus.failed:
      title = 'Paiement non abouti';
      body = "Le paiement a été refusé ou annulé. Votre portefeuille n'a pas été crédité.";
      break;
    default:
      title = 'Paiement en cours de traitement';
      body =
        "La confirmation de l'opérateur n'est pas encore arrivée. Si vous avez validé le paiement, votre portefeuille sera crédité dans quelques minutes.";
  }
  const look = RESULT_LOOK[result.status];
  await showAppDialog<null>((close) => (
    <AppDialog
      title={title}
      icon={<Ionicons name={look.icon} size={44} color={look.color} />}
      actions={[{ label: 'OK', onPress: () => close(null) }]}
    >
      {body !== '' ? <Text style={styles.resultBody}>{body}</Text> : null}
    </AppDialog>
  ));
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', gap: 12 },
  waitingTitle: { ...theme.text.titleMedium, fontFamily: theme.text.labelLarge.fontFamily, textAlign: 'center' },
  waitingBody: { ...theme.text.bodyMedium, color: AppColors.textMuted, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  resultBody: { ...theme.text.bodyMedium, textAlign: 'center' },
});
