import { useMemo } from 'react';

import { ApiException } from '@/core/network/api-exception';
import type { ProviderRef } from '@/core/state/provider-container';
import { companyRepositoryProvider } from '@/features/company/data/company-repository';
import { PaymentCheckResult, TopupPaymentStatus } from '@/features/company/data/payment-rules';
import { PaymentWebViewScreen } from '@/features/company/presentation/payment/payment-web-view-screen';
import { useStillShown } from '@/shared/hooks/use-still-shown';
import type { ScreenContext } from '@/features/company/presentation/payment/payment-web-view-types';
import { refreshAfterWalletMovement } from '@/features/company/providers/refresh-after-package-change';
import { showAppSheet } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { waitForPayment } from './payment-waiting';
import { requestTopup } from './request-topup';
import { TopupAmountSheet } from './topup-amount-sheet';
import { showTopupResult } from './topup-result';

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
 * failure ends in a snackbar. The wallet, its history and the statistics load again after every attempt that
 * reached the server.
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

  // The card behind the result dialog shows the new balance before the dialog speaks of it.
  let refreshed = false;
  const refreshBeforeResult = async () => {
    refreshed = true;
    // Bounded: on a slow link the dialog comes anyway, and the card follows when its reply arrives.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      refreshAfterWalletMovement(ref),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, RESULT_WAITS_FOR_BALANCE_MS);
      }),
    ]);
    clearTimeout(timer);
  };
  try {
    const start = await requestTopup(ref.read(companyRepositoryProvider), chosen);
    if (!context.isShown()) return false;

    switch (start.kind) {
      case 'credited': {
        const result = new PaymentCheckResult(TopupPaymentStatus.completed, chosen, start.balance);
        await refreshBeforeResult();
        if (context.isShown()) await showTopupResult(result, { requestedAmount: chosen, virtual: true });
        return true;
      }
      case 'payment': {
        await PaymentWebViewScreen.open(context, start.paymentUrl);
        if (!context.isShown()) return false;
        const result = await waitForPayment(ref, start.transactionId);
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
    if (!refreshed) void refreshAfterWalletMovement(ref);
  }
}
