import { useMemo } from 'react';

import { ApiException } from '@/core/network/api-exception';
import { runMutation } from '@/core/state/run-mutation';
import { type TopupStart } from '@/features/wallet/wallet-api';
import { PaymentCheckResult, TopupPaymentStatus } from '@/features/wallet/payment-rules';
import { PaymentWebViewScreen } from '@/features/wallet/payment/payment-web-view-screen';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { ScreenContext } from '@/features/wallet/payment/payment-web-view-types';
import type { TopupSent } from '@/features/wallet/request-topup';
import {
  readWalletBalance,
  refreshAfterPaymentSettled,
  refreshWallet,
  topupMutation,
} from '@/features/wallet/wallet-queries';
import { showAppSheet } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import type { AppServices } from '@/core/state/app-services';

import { waitForPayment } from './payment-waiting';
import { TopupAmountSheet } from './topup-amount-sheet';
import { showTopupResult, showTopupUnsure } from './topup-result';

export type { ScreenContext } from '@/features/wallet/payment/payment-web-view-types';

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
 * failure ends in a snackbar or a dialog, so the caller's busy state is always released. The wallet, its history
 * and the statistics load again after every attempt that reached the server.
 */
export async function runTopupFlow(
  context: ScreenContext,
  services: AppServices,
  request: TopupRequest = {},
): Promise<boolean> {
  try {
    return await topupSteps(context, services, request);
  } catch {
    // The steps end every failure they foresee in their own message; this is the word for any other.
    appSnackbar.show({ message: GENERIC_FAILURE, duration: 4000 });
    return false;
  }
}

async function topupSteps(
  context: ScreenContext,
  services: AppServices,
  { amount = null, suggestedAmount = null }: TopupRequest,
): Promise<boolean> {
  let chosen = amount;
  if (chosen === null) {
    chosen = await showAppSheet<number>((close) => (
      <TopupAmountSheet suggestedAmount={suggestedAmount} onSubmit={close} />
    ));
  }
  if (chosen === null || !context.isShown()) return false;

  // Every sending reloads the wallet as a mutation; a credit is handed back once the card shows it, so the
  // result dialog never speaks of a balance the card behind it does not show yet.
  try {
    const sent = await sendUntilAnswered(context, services, chosen);
    if (sent === null || !context.isShown()) return false;
    const start: TopupStart = sent.start;

    switch (start.kind) {
      case 'credited': {
        // A copy of an earlier answer tells the balance as it was then: the wallet is read again instead.
        const balance = sent.replayed ? await readWalletBalance(services) : start.balance;
        const result = new PaymentCheckResult(TopupPaymentStatus.completed, chosen, balance);
        if (context.isShown()) await showTopupResult(result, { requestedAmount: chosen, virtual: true });
        return true;
      }
      case 'payment':
        return await payOnPage(context, services, chosen, start);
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
  }
}

/** The payment page, then the checks behind the waiting dialog; true when the payment completed. */
async function payOnPage(
  context: ScreenContext,
  services: AppServices,
  amount: number,
  start: Extract<TopupStart, { kind: 'payment' }>,
): Promise<boolean> {
  let settledShown = false;
  try {
    await PaymentWebViewScreen.open(context, start.paymentUrl);
    if (!context.isShown()) return false;
    const result = await waitForPayment(services, start.transactionId);
    // Still pending when the waiting ended: the wallet screen goes on asking while it is shown.
    if (result.status === TopupPaymentStatus.pending) {
      services.topupAttempts.awaitPayment(start.transactionId, Date.now());
    }
    if (result.status === TopupPaymentStatus.completed) {
      settledShown = true;
      await refreshAfterPaymentSettled(services);
    }
    if (context.isShown()) await showTopupResult(result, { requestedAmount: amount });
    return result.status === TopupPaymentStatus.completed;
  } finally {
    // Paid, refused or still pending, the page may have changed the wallet: the balance shown is the server's.
    if (!settledShown) void refreshWallet(services);
  }
}

/**
 * Sends the top-up until the server answers it. When no answer comes even to the resend, the wallet is read
 * again (the balance and its history, so the two agree) and the user is told the top-up may have been made,
 * with a retry that sends the same attempt. Null when the user stops there or the screen went away.
 */
async function sendUntilAnswered(
  context: ScreenContext,
  services: AppServices,
  amount: number,
): Promise<Extract<TopupSent, { kind: 'answered' }> | null> {
  const attempt = services.topupAttempts.attemptFor(amount);
  for (;;) {
    const sent = await runMutation(services, topupMutation(services), attempt);
    if (sent.kind === 'answered') return sent;
    if (!context.isShown()) return null;
    const again = await showTopupUnsure(amount);
    if (!again || !context.isShown()) return null;
  }
}
