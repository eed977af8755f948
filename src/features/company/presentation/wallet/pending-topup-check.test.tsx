/*
 * Tests what the wallet screen is expected to do with top-ups left pending: which ones it checks,
 * what it reloads when one settles, and what starts another round. Rows shaped like the server's
 * go through the real page and model parsers, and show renders the screen over a mocked repository
 * in a container of its own. The tests then compare call counts and visible text.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useFocusEffect } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderContainer } from '@/core/state/provider-container';
import { ProviderScope } from '@/core/state/provider-scope';
import {
  companyRepositoryProvider,
  type CompanyRepository,
  type TransactionPage,
} from '@/features/company/data/company-repository';
import { TransactionModel, WalletModel, WalletMonthSummary } from '@/features/company/data/models/wallet-model';
import { readPage } from '@/features/company/data/page';
import { WalletScreen } from '@/features/company/presentation/screens/wallet-screen';

jest.mock('@/features/company/presentation/payment/payment-web-view-screen', () => ({
  PaymentWebViewScreen: { open: jest.fn() },
}));
// This useFocusEffect never runs its callback by itself; the last test takes the callback out and
// calls it.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));

const focusEffect = jest.mocked(useFocusEffect);
const NNBSP = '\u202F';
/**
 * Initial metrics let SafeAreaProvider render its children at once, without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const HOUR = 3600_000;

function topup(id: string, status: string, ageMs: number, test = false) {
  return {
    type: 'wallet_topup',
    transaction_id: id,
    amount: 10000,
    status,
    is_test_mode: test,
    created_at: new Date(Date.now() - ageMs).toISOString(),
  };
}

/** The first history page as the repository reads the server's reply. */
function page(rows: unknown[]): TransactionPage {
  // A last_page of 1 leaves no further page to load, so a second getTransactions call means a
  // reload.
  const reply = { data: rows, meta: { last_page: 1 }, summary: { spent_this_month: 0 } };
  return { ...readPage(reply, 1, (json) => TransactionModel.fromJson(json)), summary: WalletMonthSummary.empty };
}

/**
 * The spread comes last, so a test's own getWallet replaces the default. Methods a test does not
 * give are missing, and calling one would throw.
 */
async function show(repo: Partial<Record<keyof CompanyRepository, jest.Mock>>) {
  const repository = {
    getWallet: jest.fn(async () => WalletModel.fromJson({ wallet: { balance: 3000 } })),
    ...repo,
  } as unknown as CompanyRepository & Record<string, jest.Mock>;
  const container = new ProviderContainer({ overrides: [[companyRepositoryProvider, repository]] });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope container={container}>
        <WalletScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return repository;
}

/**
 * TOP-NEW alone is expected to be checked: TOP-OLD is 25 hours old, TOP-TEST is in test mode and
 * TOP-DONE has settled. The rows place the age limit between 1 and 25 hours without fixing it.
 */
const firstPage = [
  topup('TOP-NEW', 'pending', HOUR),
  topup('TOP-OLD', 'pending', 25 * HOUR),
  topup('TOP-TEST', 'pending', HOUR, true),
  topup('TOP-DONE', 'completed', 2 * HOUR),
];

describe('WalletScreen, payments left pending', () => {
  it('checks each recent pending Mobile Money top-up once, and reloads the balance and history when it settled', async () => {
    const checkPayment = jest.fn(async () => ({ status: 'completed', wallet_balance: 13000 }));
    // The first load gets the pending list, any later one the list with TOP-NEW completed.
    const getTransactions = jest
      .fn()
      .mockResolvedValueOnce(page(firstPage))
      .mockResolvedValue(page([topup('TOP-NEW', 'completed', HOUR), ...firstPage.slice(1)]));
    const getWallet = jest
      .fn()
      .mockResolvedValueOnce(WalletModel.fromJson({ wallet: { balance: 3000 } }))
      .mockResolvedValue(WalletModel.fromJson({ wallet: { balance: 13000 } }));
    await show({ checkPayment, getTransactions, getWallet });

    // The check's reply and the second wallet both say 13000, so this shows that the balance
    // changed, not which of them supplied it.
    expect(await screen.findByText(`13${NNBSP}000 FCFA`)).toBeTruthy();
    await waitFor(() => expect(getTransactions).toHaveBeenCalledTimes(2));
    expect(checkPayment.mock.calls).toEqual([['TOP-NEW']]);
    // Two rows: TOP-DONE from the start, and TOP-NEW after the reload.
    expect(await screen.findAllByText(/réussie/)).toHaveLength(2);
  });

  it('a payment still pending is not asked about again until the user refreshes: no polling', async () => {
    const checkPayment = jest.fn(async () => ({ status: 'pending' }));
    const getTransactions = jest.fn(async () => page(firstPage));
    const repository = await show({ checkPayment, getTransactions });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(1));
    // Leaves 50 ms of real time in which an unwanted repeat could show up before the counts are
    // read again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(checkPayment).toHaveBeenCalledTimes(1);
    expect(getTransactions).toHaveBeenCalledTimes(1);
    expect(repository.getWallet).toHaveBeenCalledTimes(1);

    const list = screen.getByTestId('wallet-list');
    await act(async () => {
      // Calls the handler straight from the list's refreshControl prop, in place of a pull
      // gesture.
      (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(2));
  });

  it('showing the tab again starts a new round, as opening it does', async () => {
    const checkPayment = jest.fn(async () => ({ status: 'pending' }));
    await show({ checkPayment, getTransactions: jest.fn(async () => page(firstPage)) });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(1));
    // The last call holds the callback of the latest render.
    const onFocus = focusEffect.mock.lastCall?.[0];
    expect(onFocus).toBeDefined();
    // The braces keep a cleanup function returned by the callback from reaching act.
    await act(() => {
      onFocus?.();
    });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(2));
  });
});
