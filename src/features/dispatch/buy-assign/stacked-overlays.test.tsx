/*
 * Runs the buy-and-assign sheet through both kinds of top-up and checks that whatever opens over
 * it is really visible. Setup renders the overlay host with app services built on a scripted
 * repository, then opens the sheet for a package the wallet cannot yet pay for. From there the
 * tests press buttons and read the screen, while the payment check stays pending until a test
 * replies to it. Overlays live in a shared store, so it is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { repositoryWithReplies } from '@/testing/server-replies';
import { DriverModel } from '@/features/drivers/driver-model';
import { PackageModel } from '@/features/packages/package-model';
import { WalletModel } from '@/features/wallet/wallet-model';
import { PaymentWebViewScreen } from '@/features/wallet/payment/payment-web-view-screen';
import { PaymentWebViewResult } from '@/features/wallet/payment/payment-web-view-types';
import { HeldReplies } from '@/shared/paging/testing/held-replies';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore, showAppPage } from '@/shared/overlays/overlay-store';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { showBuyAssignSheet } from './show-buy-assign-sheet';

// The flows as an iPhone runs them: one modal per presenter, so an overlay opened over another shows only if the
// host stacks them in one window.
jest.mock('react-native/Libraries/Modal/Modal', () => ({
  __esModule: true,
  default: jest.requireActual('@/shared/overlays/testing/ios-modal').default,
}));
// The payment page is the real full-screen overlay, with the operator's page reduced to its way back.
jest.mock('@/features/wallet/payment/payment-web-view-screen', () => ({
  PaymentWebViewScreen: { open: jest.fn() },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The narrow no-break space that groups thousands in the displayed amounts; an ordinary space in
 * the expected text would not match.
 */
const NNBSP = '\u202F';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Restricts a query to elements that are not hidden, so text still mounted under another overlay
 * does not count as found.
 */
const visible = { includeHiddenElements: false } as const;
/**
 * Carries no status: each reply adds its own, so the same package can be published, claimed or
 * assigned.
 */
const pkgJson = { id: 7, access_fee: 1500, pickup: { commune: 'Cocody' }, delivery: { commune: 'Yopougon' } };
const awa = DriverModel.fromJson({
  id: 3,
  status: 'available',
  user: { full_name: 'Awa Koné' },
  last_seen_at: '2027-01-04T08:00:00Z',
});

const wallet = (balance: number, topup: Record<string, unknown> | null = null) =>
  WalletModel.fromJson({ wallet: { balance, topup } });

/**
 * The mode decides both the wallet's top-up limits and the shape of the top-up reply: a new
 * balance at once for virtual, a payment address and transaction for payment. The first wallet
 * read gives 200 and later ones 5200, so the sheet opens short and can pay once the balance is
 * read again. The claim then leaves 5200 - 1500 = 3700.
 */
async function setUp(topupMode: 'virtual' | 'payment') {
  const checks = new HeldReplies<[string], Record<string, unknown>>();
  const limits = topupMode === 'virtual' ? { mode: 'virtual', min_amount: 1000, max_amount: 50000 } : null;
  // The money and package calls answer with the server's reply bodies, read as the repository reads them.
  const repository = repositoryWithReplies(
    {
      topupWallet: jest.fn(async () =>
        topupMode === 'virtual'
          ? { wallet_balance: 5200 }
          : { payment_url: 'https://pay.example/1', transaction_id: 'TOP1' },
      ),
      checkPayment: checks.fn,
      claimPackage: jest.fn(async () => ({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 3700 })),
      assignPackage: jest.fn(async () => ({ package: { ...pkgJson, status: 'assigned' } })),
    },
    {
      getWallet: jest.fn().mockResolvedValueOnce(wallet(200, limits)).mockResolvedValue(wallet(5200, limits)),
      getStats: jest.fn(async () => ({})),
      getDrivers: jest.fn(async () => [awa]),
      getPackage: jest.fn(async () => PackageModel.fromJson({ ...pkgJson, status: 'claimed' })),
    },
  );
  const container = createAppServices({ companyRepository: repository });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <OverlayHost />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  await act(() => {
    // The promise is not awaited, so setup can return while the sheet is still open.
    void showBuyAssignSheet(PackageModel.fromJson({ ...pkgJson, status: 'published' }));
  });
  return { checks, repository };
}

afterEach(async () => {
  await act(() => overlayStore.closeAll());
  // Drops the implementation the payment test installs, so it cannot leak into another test.
  jest.mocked(PaymentWebViewScreen.open).mockReset();
});

it('runs under the iOS platform', () => {
  expect(Platform.OS).toBe('ios');
});

it('buy → top-up → payment page → waiting → result, each over the sheet, then the purchase goes on', async () => {
  jest.mocked(PaymentWebViewScreen.open).mockImplementation(async () => {
    const result = await showAppPage<PaymentWebViewResult>((close) => (
      <Pressable onPress={() => close(PaymentWebViewResult.returned)}>
        <Text>Page de paiement</Text>
      </Pressable>
    ));
    // A page that ends without a result counts as closed by the user.
    return result ?? PaymentWebViewResult.closed;
  });
  const { checks } = await setUp('payment');

  // The amount sheet opens over the buy-and-assign sheet.
  const missing = `Il manque 1${NNBSP}300 FCFA pour acheter ce colis.`;
  // The fee of 1500 less the balance of 200 leaves 1300 missing.
  expect(await screen.findByText(missing, visible)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Recharger le portefeuille'));
  expect(await screen.findByTestId('topup-amount-field', visible)).toBeOnTheScreen();
  // Null here means covered or gone, since the query skips hidden elements.
  expect(screen.queryByText(missing, visible)).toBeNull();
  await fireEvent.press(screen.getByText('Continuer vers le paiement'));

  // The payment page, then the waiting dialog, over the sheet.
  await fireEvent.press(await screen.findByText('Page de paiement', visible));
  expect(await screen.findByText('Vérification du paiement…', visible)).toBeOnTheScreen();
  // The check must have been called before the test can reply to it.
  await waitFor(() => expect(checks.calls).toHaveLength(1));
  // Sheet, amount form and waiting dialog must share one modal, as a second one would not show on
  // iOS.
  expect(screen.getAllByTestId('ios-modal')).toHaveLength(1);

  // The result dialog, over the sheet; its OK brings the sheet back with the new balance.
  await act(() => checks.last.reply({ status: 'completed', amount: 5000, wallet_balance: 5200 }));
  expect(await screen.findByText('Recharge réussie', visible)).toBeOnTheScreen();
  expect(screen.queryByText('Vérification du paiement…', visible)).toBeNull();
  await fireEvent.press(screen.getByText('OK'));
  // This figure comes from the wallet read that follows the top-up flow; 5200 covers the fee of
  // 1500, so the purchase can go on.
  expect(await screen.findByText(`5${NNBSP}200 FCFA`, visible)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Confirmer et choisir un livreur'));
  expect(await screen.findByText('À quel livreur le confier ?', visible)).toBeOnTheScreen();
});

// Virtual mode credits the wallet directly, so no payment page or pending check takes part.
it('a test top-up from the sheet ends with its result dialog over the sheet', async () => {
  await setUp('virtual');
  await fireEvent.press(await screen.findByText('Recharger le portefeuille'));
  await fireEvent.press(await screen.findByText('Créditer (test)', visible));
  expect(await screen.findByText('Recharge de test réussie', visible)).toBeOnTheScreen();
  expect(screen.queryByText(`Il manque 1${NNBSP}300 FCFA pour acheter ce colis.`, visible)).toBeNull();
  await fireEvent.press(screen.getByText('OK'));
  expect(await screen.findByText(`5${NNBSP}200 FCFA`, visible)).toBeOnTheScreen();
  // With nothing missing any more, the sheet offers the purchase again.
  expect(screen.getByText('Confirmer et choisir un livreur', visible)).toBeOnTheScreen();
});
