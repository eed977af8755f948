import { useMemo } from 'react';

import { ApiException } from '@/core/network/api-exception';
import type { TopupStart } from '@/features/company/data/company-repository';
import { PaymentCheckResult, TopupPaymentStatus } from '@/features/company/data/payment-rules';
import { PaymentWebViewScreen } from '@/features/company/presentation/payment/payment-web-view-screen';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { ScreenContext } from '@/features/company/presentation/payment/payment-web-view-types';
import { walletProvider } from '@/features/company/providers/wallet-queries';
import { refreshAfterWalletMovement } from '@/features/company/providers/refresh-after-package-change';
import { showAppSheet } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import type { AppServices } from '@/core/state/app-services';

import { waitForPayment } from './payment-waiting';
import { sendTopup, type TopupSent } from './request-topup';
import { TopupAmountSheet } from './topup-amount-sheet';
import { showTopupResult, showTopupUnsure } from './topup-result';

export type { ScreenContext } from '@/features/company/presentation/payment/payment-web-view-types';

const UNEXPECTED_REPLY = 'Réponse inattendue du serveur. Réessayez.';
const GENERIC_FAILURE = 'Une erreur est survenue. Réessayez.';
const RESULT_WAITS_FOR_BALANCE_MS = 4000;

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

  // The card behind the result dialog shows the new balance before the dialog speaks of it.
  let refreshed = false;
  const refreshBeforeResult = async () => {
    refreshed = true;
    // Bounded: on a slow link the dialog comes anyway, and the card follows when its reply arrives.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      refreshAfterWalletMovement(services),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, RESULT_WAITS_FOR_BALANCE_MS);
      }),
    ]);
    clearTimeout(timer);
  };
  try {
    const sent = await sendUntilAnswered(context, services, chosen);
    if (sent === null || !context.isShown()) return false;
    const start: TopupStart = sent.start;

    switch (start.kind) {
      case 'credited': {
        // A copy of an earlier answer tells the balance as it was then: the wallet is read again instead.
        const balance = sent.replayed ? await currentBalance(services) : start.balance;
        const result = new PaymentCheckResult(TopupPaymentStatus.completed, chosen, balance);
        await refreshBeforeResult();
        if (context.isShown()) await showTopupResult(result, { requestedAmount: chosen, virtual: true });
        return true;
      }
      case 'payment': {
        await PaymentWebViewScreen.open(context, start.paymentUrl);
        if (!context.isShown()) return false;
        const result = await waitForPayment(services, start.transactionId);
        // Still pending when the waiting ended: the wallet screen goes on asking while it is shown.
        if (result.status === TopupPaymentStatus.pending) {
          services.topupAttempts.awaitPayment(start.transactionId, Date.now());
        }
        if (result.status === TopupPaymentStatus.completed) await refreshBeforeResult();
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
    if (!refreshed) void refreshAfterWalletMovement(services);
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
  const repository = services.companyRepository;
  const attempts = services.topupAttempts;
  const attempt = attempts.attemptFor(amount);
  for (;;) {
    const sent = await sendTopup(repository, attempts, attempt);
    if (sent.kind === 'answered') return sent;
    void refreshAfterWalletMovement(services);
    if (!context.isShown()) return null;
    const again = await showTopupUnsure(amount);
    if (!again || !context.isShown()) return null;
  }
}

async function currentBalance(services: AppServices): Promise<number | null> {
  try {
    return (await services.queryClient.fetchQuery({ ...walletProvider(services), staleTime: 0 })).balance;
  } catch {
    return null;
  }
}
