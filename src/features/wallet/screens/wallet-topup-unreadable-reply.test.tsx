import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { hostileValue, NESTED } from '@/core/utils/testing/nested-json';
import { type CompanyRepository } from '@/root/app/company-repository';
import { WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { SnackbarHost } from '@/shared/overlays/snackbar-host';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { WalletScreen } from './wallet-screen';

// The real top-up flow behind the wallet's button, fed the failures a hostile reply turns into.

jest.mock('@/features/wallet/payment/payment-web-view-screen', () => ({
  PaymentWebViewScreen: { open: jest.fn() },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));

/**
 * The amount on the button groups its digits with a narrow no-break space. Text queries given a
 * string match it exactly, so an ordinary space here would find nothing.
 */
const NNBSP = '\u202F';
const PAY = `Payer 10${NNBSP}000 FCFA par Mobile Money`;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** What the API client throws for a 200 reply nested 5 000 levels deep. */
function refusedByTheClient(): unknown {
  const data = hostileValue({ payment_url: 'https://pay.example/1', transaction_id: NESTED });
  try {
    // asMap is called directly on a hand-built response, so the tests carry the error the real
    // client raises rather than an imitation of it.
    new ApiClient({ onSessionExpired: () => {} }).asMap({ status: 200, data } as AxiosResponse);
  } catch (failure) {
    return failure;
  }
  // Stands outside the try, so the catch cannot hand it back as if it were the client's failure: a
  // client that accepts the reply stops the test here.
  throw new Error('the client read a reply nested 5 000 levels deep');
}

async function show(failure: unknown) {
  // Rejects with the same failure on each call, so a repeat made by the flow itself fails as well.
  const topupWallet = jest.fn(async () => {
    throw failure;
  });
  const repository = {
    getWallet: jest.fn(async () => WalletModel.fromJson({ wallet: { balance: 3000, access_fee: 500 } })),
    getTransactions: jest.fn(async (page: number) => ({
      items: [],
      page,
      lastPage: 1,
      summary: WalletMonthSummary.empty,
    })),
    getStats: jest.fn(async () => ({})),
    topupWallet,
  } as unknown as CompanyRepository;
  // Only the repository is supplied here; the other services are the ones createAppServices
  // builds.
  const container = createAppServices({ companyRepository: repository });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <WalletScreen />
        <OverlayHost />
        <SnackbarHost />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  return topupWallet;
}

afterEach(async () => {
  // The overlay and snackbar stores are module-level and outlive a rendered tree, so whatever one
  // test leaves open would show up in the next.
  await act(() => overlayStore.closeAll());
  await act(() => appSnackbar.hide());
});

describe('a top-up whose reply cannot be read', () => {
  // Failures are given as functions, so each is built inside its own test. The first case goes
  // through handleBadResponse and ends in the generic message; the second constructs the exception
  // itself and keeps its own message despite the unreadable field error.
  it.each<[string, () => unknown, string]>([
    [
      'a refusal (422) nested 5 000 levels deep',
      () =>
        ApiException.handleBadResponse({
          status: 422,
          data: hostileValue({ message: 'Données invalides.', errors: { amount: [NESTED] } }),
        }),
      'Réponse inattendue du serveur.',
    ],
    [
      'a refusal whose first field error nests 5 000 levels deep',
      () =>
        new ApiException('Données invalides.', {
          statusCode: 422,
          errors: hostileValue({ amount: [NESTED] }) as Record<string, unknown>,
        }),
      'Données invalides.',
    ],
  ])('after %s says so and gives the button back', async (label, failure, message) => {
    const topupWallet = await show(failure());
    await fireEvent.press(await screen.findByText(PAY));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    const button = screen.getByTestId('topup-button');
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    expect(screen.getByText(PAY)).toBeOnTheScreen();

    // A second tap starts a second attempt (an unreadable 200 is itself asked once more, with the same key).
    const firstAttempt = topupWallet.mock.calls.length;
    // Clears the first message, so the search after the second tap can only succeed on a new one.
    await act(async () => appSnackbar.hide());
    await fireEvent.press(screen.getByText(PAY));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Compared with the first tap's count rather than a fixed number: one call per tap gives 2,
    // two calls per tap give 4.
    expect(topupWallet).toHaveBeenCalledTimes(2 * firstAttempt);
  });

  // A reply that arrives but cannot be read may still be a credit: the flow says so instead of blaming the server,
  // and the next tap is the same attempt, with the same key.
  it('after a reply nested 5 000 levels deep says the top-up may have gone through and gives the button back', async () => {
    const topupWallet = await show(refusedByTheClient());
    await fireEvent.press(await screen.findByText(PAY));

    expect(await screen.findByText('Recharge non confirmée')).toBeOnTheScreen();
    // The notice has to be closed before the button behind it is tapped again.
    await fireEvent.press(screen.getByText('Fermer'));
    const button = screen.getByTestId('topup-button');
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();

    const firstAttempt = topupWallet.mock.calls.length;
    await fireEvent.press(screen.getByText(PAY));
    expect(await screen.findByText('Recharge non confirmée')).toBeOnTheScreen();
    // The key is the second argument of each top-up call.
    const keys = topupWallet.mock.calls.map((call: unknown[]) => call[1]);
    expect(keys).toHaveLength(2 * firstAttempt);
    // One distinct value across both taps: a new key on the second tap would make the set hold
    // two.
    expect(new Set(keys).size).toBe(1);
  });
});
