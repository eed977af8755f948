/*
 * Renders the wallet screen over a mocked repository and counts how often it asks about pending
 * payments. The mocks go into the app services, the screen is drawn inside them, and the checks
 * are compared with the loads of history and balance. The router is replaced, so focus comes and
 * goes only when a test runs the callback the screen gave to useFocusEffect. The first tests run
 * in real time; the last group uses fake timers to step through the schedule and its ten-minute
 * window.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useFocusEffect } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type CompanyRepository } from '@/root/app/company-repository';
import { type TransactionPage } from '@/features/wallet/wallet-api';
import { TransactionModel, WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';
import { readPage } from '@/shared/paging/page';
import { WalletScreen } from '@/features/wallet/screens/wallet-screen';
import { type AppServices, AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { PENDING_CHECK_WINDOW_MS } from './pending-payments';

jest.mock('@/features/wallet/payment/payment-web-view-screen', () => ({
  PaymentWebViewScreen: { open: jest.fn() },
}));
// By default this useFocusEffect only records its callback. The first round then comes from the
// loaded page or from a payment the flow left pending, not from focus.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));

const focusEffect = jest.mocked(useFocusEffect);
/**
 * The narrow no-break space between groups of digits; with an ordinary space the texts and button
 * names looked up below would not match.
 */
const NNBSP = '\u202F';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const HOUR = 3600_000;

/**
 * The date is counted back from the current time, so a top-up stays on the same side of the
 * one-day limit whenever the tests run.
 */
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
  const reply = { data: rows, meta: { last_page: 1 }, summary: { spent_this_month: 0 } };
  return { ...readPage(reply, 1, (json) => TransactionModel.fromJson(json)), summary: WalletMonthSummary.empty };
}

/**
 * Entries in `repo` replace the default wallet reply. The cast hides the methods that are not
 * given, so a test must supply each one its path through the screen calls.
 */
async function show(
  repo: Partial<Record<keyof CompanyRepository, jest.Mock>>,
  before: (container: AppServices) => void = () => {},
) {
  const repository = {
    getWallet: jest.fn(async () => WalletModel.fromJson({ wallet: { balance: 3000 } })),
    ...repo,
  } as unknown as CompanyRepository & Record<string, jest.Mock>;
  const container = createAppServices({ companyRepository: repository });
  // Runs before the first render, so what it puts in the services is already there when the
  // screen's effects start.
  before(container);
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <WalletScreen />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  return repository;
}

/**
 * Only TOP-NEW qualifies for a check: TOP-OLD is 25 hours old and the limit is 24, TOP-TEST is a
 * test payment, and TOP-DONE is no longer pending.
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
    // The first load still shows TOP-NEW as pending; later loads show it completed, so the new
    // text can only come from a reload.
    const getTransactions = jest
      .fn()
      .mockResolvedValueOnce(page(firstPage))
      .mockResolvedValue(page([topup('TOP-NEW', 'completed', HOUR), ...firstPage.slice(1)]));
    const getWallet = jest
      .fn()
      .mockResolvedValueOnce(WalletModel.fromJson({ wallet: { balance: 3000 } }))
      .mockResolvedValue(WalletModel.fromJson({ wallet: { balance: 13000 } }));
    await show({ checkPayment, getTransactions, getWallet });

    expect(await screen.findByText(`13${NNBSP}000 FCFA`)).toBeTruthy();
    await waitFor(() => expect(getTransactions).toHaveBeenCalledTimes(2));
    // Comparing the whole list of calls proves both that the other three were left out and that
    // TOP-NEW was asked about once.
    expect(checkPayment.mock.calls).toEqual([['TOP-NEW']]);
    // TOP-NEW after the reload, and TOP-DONE, which was completed from the start.
    expect(await screen.findAllByText(/réussie/)).toHaveLength(2);
  });

  it('a payment still pending is not asked about again at once; a refresh asks at once', async () => {
    const checkPayment = jest.fn(async () => ({ status: 'pending' }));
    const getTransactions = jest.fn(async () => page(firstPage));
    const repository = await show({ checkPayment, getTransactions });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(1));
    // Long enough for an immediate repeat to show, and far below the 5 seconds before the next
    // scheduled check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(checkPayment).toHaveBeenCalledTimes(1);
    expect(getTransactions).toHaveBeenCalledTimes(1);
    // An answer of "pending" changes nothing, so neither the history nor the balance is loaded a
    // second time.
    expect(repository.getWallet).toHaveBeenCalledTimes(1);

    const list = screen.getByTestId('wallet-list');
    await act(async () => {
      // Calls the handler of the list's refresh control directly, in place of a pull gesture. The
      // zero timeout after it lets the promises it started run on inside act.
      (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(2));
  });

  it('drawing the screen again (an amount picked) starts no new round', async () => {
    // As the router does: the focus effect runs again whenever its callback changes.
    focusEffect.mockImplementation((effect) => useEffect(effect, [effect]));
    const checkPayment = jest.fn(async () => ({ status: 'pending' }));
    await show({ checkPayment, getTransactions: jest.fn(async () => page(firstPage)) });
    await waitFor(() => expect(checkPayment).toHaveBeenCalled());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The count is read here and not assumed, so the test depends only on what the two presses
    // add.
    const asked = checkPayment.mock.calls.length;
    await fireEvent.press(await screen.findByRole('button', { name: `5${NNBSP}000` }));
    await fireEvent.press(screen.getByRole('button', { name: `25${NNBSP}000` }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(checkPayment).toHaveBeenCalledTimes(asked);
    // Puts back the mock that does nothing; the tests after this one run the focus callback by
    // hand.
    focusEffect.mockReset();
  });

  it('showing the tab again starts a new round, as opening it does', async () => {
    const checkPayment = jest.fn(async () => ({ status: 'pending' }));
    await show({ checkPayment, getTransactions: jest.fn(async () => page(firstPage)) });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(1));
    // The callback from the latest render, which the mock stored without running.
    const onFocus = focusEffect.mock.lastCall?.[0];
    expect(onFocus).toBeDefined();
    await act(() => {
      // Running it drops the timer of the current round and starts a new one, whose first check
      // does not wait for the schedule.
      onFocus?.();
    });
    await waitFor(() => expect(checkPayment).toHaveBeenCalledTimes(2));
  });

  describe('while the screen is shown', () => {
    // Jest's fake timers replace Date as well, so the elapsed time a round measures moves together
    // with its timeouts.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The async form also lets promises settle between timers. This is needed because the next
    // timeout is set only after the answers of the current check have arrived.
    const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

    it('asks again on a gentle schedule until the payment settles, then balance and history load together', async () => {
      const checkPayment = jest
        .fn()
        .mockResolvedValueOnce({ status: 'pending' })
        .mockResolvedValueOnce({ status: 'pending' })
        .mockResolvedValue({ status: 'completed', wallet_balance: 13000 });
      const getTransactions = jest
        .fn()
        .mockResolvedValueOnce(page([topup('TOP-NEW', 'pending', HOUR)]))
        .mockResolvedValue(page([topup('TOP-NEW', 'completed', HOUR)]));
      const getWallet = jest
        .fn()
        .mockResolvedValueOnce(WalletModel.fromJson({ wallet: { balance: 3000 } }))
        .mockResolvedValue(WalletModel.fromJson({ wallet: { balance: 13000 } }));
      await show({ checkPayment, getTransactions, getWallet });
      // Moves no time, but lets the first page load and the round make its first check.
      await wait(0);
      expect(checkPayment).toHaveBeenCalledTimes(1);
      // The first gap is 5 seconds: nothing at 4, the second check at 5. The next gap is 10
      // seconds, so the third check comes 15 seconds after the start.
      await wait(4000);
      expect(checkPayment).toHaveBeenCalledTimes(1);
      await wait(1000);
      expect(checkPayment).toHaveBeenCalledTimes(2);
      await wait(10000);
      expect(checkPayment).toHaveBeenCalledTimes(3);
      await wait(0);
      expect(screen.getByText(`13${NNBSP}000 FCFA`)).toBeTruthy();
      expect(screen.getByText(/réussie/)).toBeTruthy();
      expect(getTransactions).toHaveBeenCalledTimes(2);
      // Settled: nothing more to ask.
      await wait(60000);
      expect(checkPayment).toHaveBeenCalledTimes(3);
    });

    it('asks about a payment the flow left pending even before the history lists it', async () => {
      const checkPayment = jest.fn(async () => ({ status: 'completed', wallet_balance: 13000 }));
      // The history stays empty throughout, so the id can only come from the payments the flow
      // registered.
      const getTransactions = jest.fn(async () => page([]));
      await show({ checkPayment, getTransactions }, (container) =>
        container.topupAttempts.awaitPayment('TOP-CLOSED', Date.now()),
      );
      await wait(0);
      expect(checkPayment.mock.calls).toEqual([['TOP-CLOSED']]);
      // The first load, then the one that follows the settled payment.
      expect(getTransactions).toHaveBeenCalledTimes(2);
    });

    it('stops when another tab is shown, and stops for good once the window is over', async () => {
      const checkPayment = jest.fn(async () => ({ status: 'pending' }));
      await show({ checkPayment, getTransactions: jest.fn(async () => page(firstPage)) });
      await wait(0);
      const onFocus = focusEffect.mock.lastCall?.[0] as () => (() => void) | undefined;
      let blur: (() => void) | undefined;
      // Starts a round in place of the one the page began, and keeps the cleanup the router would
      // call when the tab is left.
      await act(() => {
        blur = onFocus();
      });
      await wait(0);
      const asked = checkPayment.mock.calls.length;
      await act(() => blur?.());
      // Two minutes span several gaps of at most 30 seconds, so a timer left running would show up
      // as further checks.
      await wait(120000);
      expect(checkPayment).toHaveBeenCalledTimes(asked);

      await act(() => {
        blur = onFocus();
      });
      // Checks fall at 0, 5, 15 and 30 seconds, then every 30 seconds up to 600, which makes 23.
      // The extra minute goes past the end of the window.
      await wait(PENDING_CHECK_WINDOW_MS + 60000);
      const total = checkPayment.mock.calls.length;
      expect(total).toBeGreaterThan(asked + 5);
      // With the round ended no timer is left; it takes a new focus, a refresh or another such
      // event to start one.
      await wait(10 * 60000);
      expect(checkPayment).toHaveBeenCalledTimes(total);
    });
  });
});
