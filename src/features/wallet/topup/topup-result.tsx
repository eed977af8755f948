/*
 * Tells the user in a dialog how a top-up ended, and resolves once that dialog is closed. When a
 * checked status exists, it selects the title, body, icon and colour, and nothing is returned.
 * When no answer came, a second dialog offers a retry and returns the choice; starting the new
 * attempt is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { Formatters } from '@/core/utils/formatters';
import { type PaymentCheckResult, TopupPaymentStatus } from '@/features/wallet/payment-rules';
import type { IoniconName } from '@/shared/components/icon-name';
import { AppDialog } from '@/shared/overlays/app-dialog';
import { showAppDialog } from '@/shared/overlays/overlay-store';

import { topupUnsureMessage, TOPUP_UNSURE_TITLE } from '@/features/wallet/request-topup';
import { PENDING_TOPUP_ICON } from './topup-icons';

const theme = AppTheme.lightTheme;

/** The lines of a completed top-up: what was credited and the new balance, each when known. */
export function completedTopupBody(result: PaymentCheckResult, requestedAmount: number | null, virtual: boolean) {
  const lines: string[] = [];
  // The amount the server reports wins over the one asked for: a reply of 5000 to a request for
  // 10000 shows 5000. Only a missing amount falls back to the request, so a reported 0 is shown as
  // 0.
  const credited = result.amount ?? requestedAmount;
  if (credited !== null) {
    lines.push(
      `Votre portefeuille a été crédité de ${Formatters.currency(credited)}${virtual ? ', sans paiement réel.' : '.'}`,
    );
  }
  // The balance line does not depend on the first one. If neither figure is known, the result is
  // an empty string, which the dialog has to allow for.
  if (result.walletBalance !== null) lines.push(`Nouveau solde : ${Formatters.currency(result.walletBalance)}.`);
  return lines.join('\n');
}

/**
 * Typed as a full record, so a status added to the type does not compile until it has a look here.
 */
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
    // Takes the pending status, and as the default branch it also guarantees that `title` and
    // `body` are assigned on all paths.
    default:
      title = 'Paiement en cours de traitement';
      body =
        "La confirmation de l'opérateur n'est pas encore arrivée. Si vous avez validé le paiement, votre portefeuille sera crédité dans quelques minutes.";
  }
  const look = RESULT_LOOK[result.status];
  // An empty body can come only from a completed top-up without figures; the text element is then
  // left out, so no blank line appears under the title.
  await showAppDialog<null>((close) => (
    <AppDialog
      title={title}
      icon={<Ionicons aria-hidden name={look.icon} size={44} color={look.color} />}
      actions={[{ label: 'OK', onPress: () => close(null) }]}
    >
      {body !== '' ? <Text style={styles.resultBody}>{body}</Text> : null}
    </AppDialog>
  ));
}

/**
 * Tells that the top-up may have been made although no answer came. Resolves true when the user asks to try
 * again (the same attempt, which cannot be made twice), false when the dialog is closed.
 */
export async function showTopupUnsure(amount: number): Promise<boolean> {
  const again = await showAppDialog<boolean>((close) => (
    <AppDialog
      title={TOPUP_UNSURE_TITLE}
      icon={<Ionicons name="help-circle-outline" size={44} color={AppColors.warning} />}
      actions={[
        { label: 'Fermer', onPress: () => close(false) },
        { label: 'Réessayer', onPress: () => close(true) },
      ]}
    >
      <Text style={styles.resultBody}>{topupUnsureMessage(amount)}</Text>
    </AppDialog>
  ));
  // Only an explicit press on the retry button counts as consent. A dialog that closes with some
  // other value, or with none, is read as false.
  return again === true;
}

const styles = StyleSheet.create({
  resultBody: { ...theme.text.bodySecondary, textAlign: 'center' },
});
