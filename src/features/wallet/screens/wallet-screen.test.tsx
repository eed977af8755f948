/*
 * Renders the wallet screen on real app services over a stubbed repository, then reads and presses
 * it as a user would. Each test goes through `show`, which merges its own repository methods over
 * working defaults and hands the repository back so that calls can be counted. The top-up flow is
 * a mock, and one test lends it the real implementation for a single call to follow a credit
 * through to the history. Replies that must stay pending are promises whose resolver the test
 * keeps and calls at its end. The services of the latest render stay in `shown`, for the test that
 * buys from outside the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/api-exception';
import { type CompanyRepository } from '@/root/app/company-repository';
import { type TransactionPage } from '@/features/wallet/wallet-api';
import { PackageModel } from '@/features/packages/package-model';
import { TransactionModel, WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';
import { readPage } from '@/shared/paging/page';
import { runTopupFlow } from '@/features/wallet/topup/run-topup-flow';
import { startPackagePurchase } from '@/features/dispatch/dispatch-queries';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { type AppServices, AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { WalletScreen } from './wallet-screen';

// The rest of the module stays real because the screen also takes `useScreenContext` from it; with
// `runTopupFlow` alone in the mock, rendering would fail on an undefined hook.
jest.mock('@/features/wallet/topup/run-topup-flow', () => ({
  ...jest.requireActual('@/features/wallet/topup/run-topup-flow'),
  runTopupFlow: jest.fn(),
}));
// The embedded web view has no native module under Jest; the flow itself is replaced here anyway.
jest.mock('@/features/wallet/payment/payment-web-view-screen', () => ({
  PaymentWebViewScreen: { open: jest.fn() },
}));
// `useFocusEffect` does nothing here, so work that waits for the screen to gain focus does not run
// in these tests.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));

const topup = jest.mocked(runTopupFlow);
/**
 * Stands between the thousands in the expected amounts: 3000 is looked up as "3", this character,
 * then "000 FCFA".
 */
const NNBSP = '\u202F';
/**
 * Given as initial metrics, so the provider draws its children at once instead of waiting for a
 * native measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** History page `n` as the repository reads the server's reply. */
function page(n: number, lastPage = 1): TransactionPage {
  // `n` must be a single digit: it completes the day, so page 1 is dated 2026-03-11 and page 2
  // 2026-03-12. The month's 1500 is set apart from the one 500 row, and nothing here adds the rows
  // up.
  const reply = {
    data: [{ type: 'package_access', amount: 500, status: 'completed', created_at: `2026-03-1${n}T10:00:00` }],
    meta: { last_page: lastPage },
    summary: { spent_this_month: 1500 },
  };
  return {
    ...readPage(reply, n, (json) => TransactionModel.fromJson(json)),
    summary: WalletMonthSummary.fromJson(reply.summary),
  };
}

/**
 * Set by each `show`, so it is null until the first render and then holds the services of the
 * latest one.
 */
let shown: AppServices | null = null;

/**
 * By default the balance is 3000, the access fee 500 and the history one page long. The spread
 * comes last, so a method passed in `repo` replaces its default entirely.
 */
async function show(repo: Partial<CompanyRepository>) {
  const repository = {
    getWallet: jest.fn(async () => WalletModel.fromJson({ wallet: { balance: 3000, access_fee: 500 } })),
    getTransactions: jest.fn(async (n: number) => page(n)),
    ...repo,
  } as unknown as CompanyRepository & Record<string, jest.Mock>;
  const container = createAppServices({ companyRepository: repository });
  shown = container;
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <WalletScreen />
        <OverlayHost />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  return repository;
}

// The reset also drops implementations, so a flow left unresolved by one test cannot answer the
// next. The overlay store is imported rather than made by `show`, so a dialog still open would
// outlast its test.
afterEach(async () => {
  topup.mockReset();
  await act(() => overlayStore.closeAll());
});

describe('WalletScreen', () => {
  it('shows the balance, what it buys, the month spending and the history', async () => {
    await show({});
    expect(await screen.findByText(`3${NNBSP}000 FCFA`)).toBeTruthy();
    // 3000 divided by the fee of 500 gives the 6.
    expect(screen.getByText(`soit environ 6 accès à 500 FCFA`)).toBeTruthy();
    expect(screen.getByText(`ce mois : 1${NNBSP}500 FCFA d'accès`)).toBeTruthy();
    expect(await screen.findByText("Achat d'accès")).toBeTruthy();
    // 10000 is the amount the screen selects at the start; nothing has been pressed yet.
    expect(screen.getByText(`Payer 10${NNBSP}000 FCFA par Mobile Money`)).toBeTruthy();
    // The screen's title, then its sections, the history's days among them, as headings.
    expect(screen.getByRole('heading', { name: 'Portefeuille' })).toHaveProp('aria-level', 1);
    const headings = screen.getAllByRole('heading').map((h) => [h.props.children, h.props['aria-level']]);
    // `every` also holds for an empty array, hence the count below: the title and at least two
    // headings under it must be there.
    expect(headings.slice(1).every(([, level]) => level === 2)).toBe(true);
    expect(headings.length).toBeGreaterThanOrEqual(3);
  });

  it('in test mode offers the test top-up with its badge and note', async () => {
    // A balance of 300 does not cover one access at 500, so the card asks for a top-up instead of
    // giving a number of accesses.
    await show({
      getWallet: jest.fn(async () =>
        WalletModel.fromJson({ wallet: { balance: 300, access_fee: 500, topup: { mode: 'virtual' } } }),
      ),
    });
    expect(await screen.findByText(`Créditer 10${NNBSP}000 FCFA (test)`)).toBeTruthy();
    expect(screen.getByText("Rechargez pour acheter l'accès à un colis (500 FCFA).")).toBeTruthy();
    expect(screen.getByText('Recharge de test')).toBeTruthy();
    expect(screen.getByText('Mode test : le montant est ajouté tout de suite, sans paiement réel.')).toBeTruthy();
  });

  it('a wallet that fails to load offers a retry and leaves the history working', async () => {
    const repository = await show({
      getWallet: jest
        .fn()
        .mockRejectedValueOnce(new ApiException('Serveur indisponible.'))
        .mockResolvedValue(WalletModel.fromJson({ wallet: { balance: 3000, access_fee: 500 } })),
    });
    expect(await screen.findByText('Solde indisponible')).toBeTruthy();
    expect(await screen.findByText("Achat d'accès")).toBeTruthy();
    // `getByText` fails on two matches, so this also requires that the history shows no retry of
    // its own.
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText(`3${NNBSP}000 FCFA`)).toBeTruthy();
    expect(repository.getWallet).toHaveBeenCalledTimes(2);
  });

  it('a failed first history page shows the error view, and "Réessayer" loads it', async () => {
    const getTransactions = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Serveur indisponible.'))
      .mockImplementation(async (n: number) => page(n));
    await show({ getTransactions });
    expect(await screen.findByText('Serveur indisponible.')).toBeTruthy();
    // No page has been read at this point, which alone would draw the skeletons; the error has to
    // win over that state.
    expect(screen.queryByTestId('history-loading')).toBeNull();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText("Achat d'accès")).toBeTruthy();
    expect(getTransactions).toHaveBeenCalledTimes(2);
  });

  it('starts the flow with the selected amount, "Autre" with none, and reloads the history after a credit', async () => {
    const repository = await show({
      topupWallet: jest.fn(async () => ({ kind: 'credited' as const, balance: 13000 })),
    });
    // The first history load is call 1, so the second call awaited below can only be a reload.
    await screen.findByText(`3${NNBSP}000 FCFA`);
    // The real flow: what a credit reloads is the top-up's own business, not the screen's.
    topup.mockImplementationOnce(jest.requireActual('@/features/wallet/topup/run-topup-flow').runTopupFlow);
    await fireEvent.press(screen.getByText(`Payer 10${NNBSP}000 FCFA par Mobile Money`));
    await fireEvent.press(await screen.findByText('OK'));
    await waitFor(() => expect(repository.getTransactions).toHaveBeenCalledTimes(2));
    // The flow receives the screen context, the services and then its options, hence index 2.
    expect(topup.mock.calls[0]?.[2]).toEqual({ amount: 10000 });

    await fireEvent.press(screen.getByText('Autre'));
    // The real implementation was lent for one call, so this second run needs its own result. It
    // starts only if the first has ended: while the busy flag is set, `topUp` returns at once.
    topup.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByText('Choisir un autre montant'));
    await waitFor(() => expect(topup).toHaveBeenCalledTimes(2));
    expect(topup.mock.calls[1]?.[2]).toEqual({ amount: null });
  });

  it('a second tap while a flow runs starts nothing; meanwhile the button says it is busy and disabled', async () => {
    await show({});
    await screen.findByText(`3${NNBSP}000 FCFA`);
    expect(screen.getByRole('button', { name: 'Autre', selected: false })).toBeOnTheScreen();
    let finish: (credited: boolean) => void = () => {};
    // The flow stays open until the test calls `finish`, which keeps the screen in its busy state
    // for the checks.
    topup.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await fireEvent.press(screen.getByTestId('topup-button'));
    const busy = await screen.findByRole('button', { name: 'Recharge en cours' });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    // The disabled button and the screen's busy flag both stand in the way of this press; the
    // count shows that no second flow began.
    await fireEvent.press(screen.getByTestId('topup-button'));
    expect(topup).toHaveBeenCalledTimes(1);
    // Ends the flow inside `act`, so the state change that frees the button is applied before the
    // test is over.
    await act(async () => finish(false));
  });

  it('loads the next page near the end of the list, once while it loads', async () => {
    let release: () => void = () => {};
    const repository = await show({
      getTransactions: jest.fn(async (n: number) => {
        // Holds page 2 back, so the second scroll event arrives while it is still loading.
        if (n === 2) await new Promise<void>((resolve) => (release = resolve));
        return page(n, 3);
      }),
    });
    // This button is drawn when more pages exist and none is loading or failed, the same
    // conditions under which scrolling loads a page.
    await screen.findByText("Afficher plus d'historique");
    // What remains below the window is 1000 - (500 + 300) = 200, under the paging distance of 300.
    const scroll = {
      nativeEvent: {
        contentOffset: { y: 500 },
        contentSize: { height: 1000 },
        layoutMeasurement: { height: 300 },
      },
    };
    await fireEvent.scroll(screen.getByTestId('wallet-list'), scroll);
    await fireEvent.scroll(screen.getByTestId('wallet-list'), scroll);
    // Page 1 and page 2, once each; a repeated request from the second scroll would make three.
    expect(repository.getTransactions).toHaveBeenCalledTimes(2);
    await act(async () => release());
  });

  it('lists the movement of a purchase made on another tab while it stays open', async () => {
    const bought = PackageModel.fromJson({ id: 7, status: 'claimed', access_fee: 500 });
    const purchase = {
      type: 'package_access',
      amount: 500,
      status: 'completed',
      package: { id: 7, route: 'Cocody → Plateau' },
      created_at: '2026-03-12T10:00:00',
    };
    const withPurchase = {
      ...readPage({ data: [purchase], meta: { last_page: 1 } }, 1, (json) => TransactionModel.fromJson(json)),
      summary: WalletMonthSummary.empty,
    };
    // The first load gets the old page and the next one the purchase, so the new row can appear
    // only after a reload.
    const getTransactions = jest.fn().mockResolvedValueOnce(page(1)).mockResolvedValueOnce(withPurchase);
    await show({
      getTransactions,
      claimPackage: jest.fn(async () => ({ kind: 'bought' as const, package: bought, balance: 2500 })),
    });
    await screen.findByText(`3${NNBSP}000 FCFA`);
    expect(screen.queryByText('Accès · Cocody → Plateau')).toBeNull();

    // The packages tab buys while the wallet tab stays alive behind it.
    await act(async () => {
      // Uses the services the screen was rendered with; with others, the purchase would not reach
      // the queries this screen watches.
      await startPackagePurchase(shown as AppServices, 7, 'key-1');
    });
    expect(await screen.findByText('Accès · Cocody → Plateau')).toBeOnTheScreen();
  });
});
