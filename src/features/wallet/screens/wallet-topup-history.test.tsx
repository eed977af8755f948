/*
 * Follows a top-up from the button or from another tab to the wallet's history and balance, with
 * the real flow and only the payment page and the router replaced. A small in-memory server holds
 * the balance and the rows: the top-up changes them, and the wallet and history calls read them
 * afresh. The screen therefore shows a change only once it has asked again. `show` waits for the
 * old balance before a test acts, so what appears later comes from a reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type TransactionPage } from '@/features/wallet/wallet-api';
import { TransactionModel, WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';
import { readPage } from '@/shared/paging/page';
import { repositoryWithReplies } from '@/testing/server-replies';
import { PaymentWebViewScreen } from '@/features/wallet/payment/payment-web-view-screen';
import { PaymentWebViewResult } from '@/features/wallet/payment/payment-web-view-types';
import { runTopupFlow } from '@/features/wallet/topup/run-topup-flow';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { WalletScreen } from './wallet-screen';

// `open` returns nothing until a test gives it an implementation, which only the payment case
// needs: the credited reply carries no payment address.
jest.mock('@/features/wallet/payment/payment-web-view-screen', () => ({
  PaymentWebViewScreen: { open: jest.fn() },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));

const openPage = jest.mocked(PaymentWebViewScreen.open);
const NNBSP = '\u202F';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Always a single last page, so the list never asks for a second one.
 */
function page(rows: unknown[]): TransactionPage {
  const reply = { data: rows, meta: { last_page: 1 } };
  return { ...readPage(reply, 1, (json) => TransactionModel.fromJson(json)), summary: WalletMonthSummary.empty };
}

/**
 * Carries the same transaction id as the payment reply, so the row and the payment are one top-up.
 */
const topupRow = (status: string) => ({
  type: 'wallet_topup',
  transaction_id: 'TOP1',
  amount: 10000,
  status,
  created_at: new Date().toISOString(),
});

/**
 * The wallet tab with a server that records each top-up: the movement enters the history and, once credited,
 * the balance. `reply`: what the server answers to the top-up.
 */
async function show(reply: 'credited' | 'payment') {
  // Both stubs below read this object at call time: a reload after the credit gets 13000, while
  // data already fetched keeps 3000.
  const server = { balance: 3000, rows: [] as unknown[] };
  const repository = repositoryWithReplies(
    {
      topupWallet: jest.fn(async () => {
        if (reply === 'payment') {
          // The movement is recorded as pending before the payment address is returned, and the
          // balance stays at 3000 because nothing is credited yet.
          server.rows = [topupRow('pending')];
          return { payment_url: 'https://pay.example/1', transaction_id: 'TOP1' };
        }
        server.balance = 13000;
        server.rows = [topupRow('completed')];
        return { wallet_balance: server.balance };
      }),
      checkPayment: jest.fn(async () => ({ status: 'pending' })),
    },
    {
      getWallet: jest.fn(async () => WalletModel.fromJson({ wallet: { balance: server.balance } })),
      getTransactions: jest.fn(async () => page(server.rows)),
      getStats: jest.fn(async () => ({})),
    },
  );
  const container = createAppServices({ companyRepository: repository });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <WalletScreen />
        <OverlayHost />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  // The first load must be over before the top-up; otherwise it could itself pick up the new row
  // and the test would pass without a reload.
  await screen.findByText(`3${NNBSP}000 FCFA`);
  expect(screen.queryByText('Recharge Mobile Money')).toBeNull();
  return container;
}

afterEach(async () => {
  await act(() => overlayStore.closeAll());
  // Drops the implementation whose promise a test resolves by hand, so it does not carry over to
  // the next test.
  openPage.mockReset();
});

describe('the wallet screen after a top-up that reached the server', () => {
  it('started on it: lists the credit and shows the new balance', async () => {
    await show('credited');
    await fireEvent.press(screen.getByText(`Payer 10${NNBSP}000 FCFA par Mobile Money`));
    await fireEvent.press(await screen.findByText('OK'));
    expect(await screen.findByText('Recharge Mobile Money')).toBeOnTheScreen();
    // The starting 3000 plus the 10000 topped up.
    expect(screen.getByText(`13${NNBSP}000 FCFA`)).toBeOnTheScreen();
  });

  it('started on another tab while it stays open: lists the credit too', async () => {
    const container = await show('credited');
    let result: Promise<boolean> = Promise.resolve(false);
    await act(() => {
      // The promise is stored rather than returned, so `act` does not wait for the whole flow and
      // the dialog's OK can be pressed first; its end is awaited afterwards.
      result = runTopupFlow({ isShown: () => true }, container, { amount: 10000 });
    });
    await fireEvent.press(await screen.findByText('OK'));
    await act(() => result);
    expect(await screen.findByText('Recharge Mobile Money')).toBeOnTheScreen();
    expect(screen.getByText(`13${NNBSP}000 FCFA`)).toBeOnTheScreen();
  });

  it('a Mobile Money payment lists its top-up as waiting while its page is still open', async () => {
    let closePage: (result: PaymentWebViewResult) => void = () => {};
    // Keeps the payment page open until `closePage` is called, so the flow is held at that step.
    openPage.mockImplementation(() => new Promise((resolve) => (closePage = resolve)));
    await show('payment');
    await fireEvent.press(screen.getByText(`Payer 10${NNBSP}000 FCFA par Mobile Money`));
    // Checked before `closePage`: the waiting row must come from a reload made while the page is
    // open, not from one made after it closes.
    expect(await screen.findByText(/en attente/)).toBeOnTheScreen();
    await act(async () => closePage(PaymentWebViewResult.closed));
    // The payment is still pending after the page closes, so the flow's remaining dialogs are
    // dismissed one after the other, "Fermer" and then "OK".
    await fireEvent.press(await screen.findByText('Fermer'));
    await fireEvent.press(await screen.findByText('OK'));
  });
});
