/*
 * Runs the whole top-up flow against fake server replies, with the real overlay host on screen so
 * that the tests press the same buttons as a user. setUp builds the container and records which
 * queries are invalidated; start launches the flow and hands back its unfinished promise. A test
 * then answers the sheet or dialogs, and only afterwards awaits the result, since the flow does
 * not end before the user closes its last dialog. Overlays, the snackbar and the payment page mock
 * are shared by the module, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/api-exception';
import { repositoryWithReplies, type ServerReplies } from '@/testing/server-replies';
import { WalletModel } from '@/features/wallet/wallet-model';
import { PaymentWebViewScreen } from '@/features/wallet/payment/payment-web-view-screen';
import { PaymentWebViewResult } from '@/features/wallet/payment/payment-web-view-types';
import { COMPANY_STATS } from '@/features/account/stats-queries';
import { WALLET, WALLET_HISTORY } from '@/features/wallet/wallet-queries';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import { type AppServices, AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { runTopupFlow } from './run-topup-flow';

// The payment page is replaced by a bare mock: each test that reaches it decides how it ends, and
// the others can check that it was not opened.
jest.mock('@/features/wallet/payment/payment-web-view-screen', () => ({
  PaymentWebViewScreen: { open: jest.fn() },
}));

const openPage = jest.mocked(PaymentWebViewScreen.open);
/**
 * The narrow no-break space that French number formatting puts between thousands; an ordinary
 * space in the expected text would not match.
 */
const NNBSP = '\u202F';
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * A calling screen that stays on display throughout; the last test uses one that goes away.
 */
const shown = { isShown: () => true };

function wallet(topup: Record<string, unknown> | null = null) {
  return WalletModel.fromJson({ wallet: { balance: 2000, topup } });
}

/** The top-up calls answer with the server's reply bodies, read as the repository reads them. */
async function setUp(
  {
    topupWallet = jest.fn(async () => ({ wallet_balance: 12000 })),
    checkPayment = jest.fn(async () => ({ status: 'completed', amount: 10000, wallet_balance: 12000 })),
  }: ServerReplies = {},
  walletValue = wallet(),
) {
  // The test looks at the calls as the server saw them.
  const repository = { topupWallet, checkPayment, getWallet: jest.fn(async () => walletValue) };
  // The top-up calls pass through the reply reading, so tests supply raw bodies such as
  // wallet_balance, while getWallet and getStats are given as ready-made methods.
  const reading = repositoryWithReplies(
    { topupWallet, checkPayment },
    { getWallet: repository.getWallet, getStats: jest.fn(async () => ({})) },
  );
  const container = createAppServices({ companyRepository: reading });
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <OverlayHost />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  // Holds the first segment of each invalidated query key, in call order, so a test can compare
  // the reloads and their sequence.
  const invalidated: unknown[] = [];
  const spy = jest.spyOn(container.queryClient, 'invalidateQueries');
  // Replaces the real invalidation, so nothing is fetched again because of it; only the request to
  // reload is recorded.
  spy.mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey?.[0]);
  });
  return { repository, container, invalidated };
}

/** Starts it inside act(); its end comes back unawaited, in a box, since it settles only when the user is done. */
async function start(container: AppServices, request: Parameters<typeof runTopupFlow>[2]) {
  // A starting value that is overwritten inside act(); TypeScript cannot tell that the callback
  // has run before the return below.
  let result: Promise<boolean> = Promise.resolve(false);
  await act(() => {
    result = runTopupFlow(shown, container, request);
  });
  // Wrapped in an object because an async function that returns a promise waits for it. The caller
  // would then hang here until a dialog is closed, which it could not do before this returns.
  return { result };
}

afterEach(async () => {
  // Closing the overlays also ends any flow still waiting on one of them, so it cannot carry over
  // into the next test.
  await act(() => overlayStore.closeAll());
  await act(() => appSnackbar.hide());
  // A reset drops the resolved value as well as the calls, so a page outcome set by one test does
  // not reach another.
  openPage.mockReset();
  jest.useRealTimers();
});

describe('the amount sheet', () => {
  it('opens pre-filled with the suggested amount, its chip selected', async () => {
    const { container } = await setUp();
    await start(container, { suggestedAmount: 5000 });
    expect(await screen.findByDisplayValue('5000')).toBeTruthy();
    expect(screen.getByRole('button', { name: `5${NNBSP}000 FCFA`, selected: true })).toBeTruthy();
    expect(screen.getByText('Minimum 1 000 FCFA · Mobile Money ou carte, via CinetPay')).toBeTruthy();
  });

  it('in test mode shows the ceiling and refuses an amount above it', async () => {
    // The smaller of the two limits counts: 3000 remaining today is below the 50000 maximum, so
    // 3000 is the ceiling shown and 5000 is refused.
    const { container, repository } = await setUp(
      {},
      wallet({ mode: 'virtual', min_amount: 1000, remaining_today: 3000, max_amount: 50000 }),
    );
    await start(container, {});
    expect(
      await screen.findByText(
        `Sans paiement réel : le montant est crédité aussitôt · 1${NNBSP}000 FCFA à 3${NNBSP}000 FCFA`,
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: `5${NNBSP}000 FCFA` }));
    await fireEvent.press(screen.getByText('Créditer (test)'));
    expect(screen.getByText(`Montant maximum : 3${NNBSP}000 FCFA.`)).toBeTruthy();
    expect(repository.topupWallet).not.toHaveBeenCalled();
    // Editing the amount takes the error away at once, without another press on the button.
    await fireEvent.changeText(screen.getByTestId('topup-amount-field'), '2000');
    expect(screen.queryByText(`Montant maximum : 3${NNBSP}000 FCFA.`)).toBeNull();
  });

  it('reads only the digits of what was typed', async () => {
    const { container, repository } = await setUp();
    const { result } = await start(container, {});
    // The spaces and the letter are dropped, which leaves 12500 as the amount sent.
    await fireEvent.changeText(await screen.findByTestId('topup-amount-field'), '12 500 F');
    await fireEvent.press(screen.getByText('Continuer vers le paiement'));
    await waitFor(() => expect(repository.topupWallet).toHaveBeenCalledWith(12500, expect.any(String)));
    await fireEvent.press(await screen.findByText('OK'));
    await expect(result).resolves.toBe(true);
  });

  it('dismissed, sends nothing and reloads nothing', async () => {
    const { container, repository, invalidated } = await setUp();
    const { result } = await start(container, {});
    await screen.findByTestId('topup-amount-field');
    // Closing the sheet from outside gives the flow a null amount, and it stops before it creates
    // an attempt or sends anything.
    await act(() => overlayStore.closeAll());
    await expect(result).resolves.toBe(false);
    expect(repository.topupWallet).not.toHaveBeenCalled();
    expect(invalidated).toEqual([]);
  });
});

describe('runTopupFlow', () => {
  it('test mode: reports the credit and the new balance, returns true and reloads the wallet and stats', async () => {
    const { container, repository, invalidated } = await setUp({
      topupWallet: jest.fn(async () => ({ wallet_balance: 25000 })),
    });
    const { result } = await start(container, { amount: 10000 });
    expect(await screen.findByText('Recharge de test réussie')).toBeTruthy();
    // The balance behind the dialog was asked for before the dialog spoke of the new one.
    expect(invalidated).toEqual([WALLET, WALLET_HISTORY, COMPANY_STATS]);
    expect(
      screen.getByText(
        `Votre portefeuille a été crédité de 10${NNBSP}000 FCFA, sans paiement réel.\nNouveau solde : 25${NNBSP}000 FCFA.`,
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe(true);
    expect(repository.topupWallet).toHaveBeenCalledWith(10000, expect.any(String));
    // Same list as before the dialog was closed: the credit reloads the data once, not again on
    // "OK".
    expect(invalidated).toEqual([WALLET, WALLET_HISTORY, COMPANY_STATS]);
  });

  it.each([
    ['no transaction_id', { payment_url: 'https://pay.example/1' }],
    ['an empty payment_url', { payment_url: '', transaction_id: 'TOP1' }],
    ['nothing usable', { message: 'ok' }],
  ])('a reply with %s gives the unexpected-reply snackbar and no payment page', async (label, reply) => {
    // All of these replies are answers, so the flow neither resends nor asks the user; it ends in
    // its unexpected-reply branch.
    const { container, invalidated } = await setUp({ topupWallet: jest.fn(async () => reply) });
    // No dialog opens on this path, so the result can be awaited without pressing anything.
    await expect((await start(container, { amount: 10000 })).result).resolves.toBe(false);
    expect(appSnackbar.current()?.message).toBe('Réponse inattendue du serveur. Réessayez.');
    expect(openPage).not.toHaveBeenCalled();
    // The reload belongs to sending the request, not to understanding its answer: the server may
    // have changed the wallet all the same.
    expect(invalidated).toEqual([WALLET, WALLET_HISTORY, COMPANY_STATS]);
  });

  // The first case expects the message of the amount field and not the exception's general one,
  // "Données invalides."; the second expects the text of an unknown error, "boom", to stay hidden.
  it.each([
    [
      'the first field error of a server refusal',
      new ApiException('Données invalides.', {
        statusCode: 422,
        errors: { amount: ['Montant minimum : 1 000 FCFA.'] },
      }),
      'Montant minimum : 1 000 FCFA.',
    ],
    ['a generic line for any other failure', new TypeError('boom'), 'Une erreur est survenue. Réessayez.'],
  ])('a failed request shows %s and still reloads the wallet', async (label, failure, message) => {
    const { container, invalidated } = await setUp({
      topupWallet: jest.fn(async () => {
        throw failure;
      }),
    });
    await expect((await start(container, { amount: 10000 })).result).resolves.toBe(false);
    expect(appSnackbar.current()?.message).toBe(message);
    expect(invalidated).toEqual([WALLET, WALLET_HISTORY, COMPANY_STATS]);
  });

  it('a lost reply is sent once more with the same key, and the flow goes on with the answer', async () => {
    // An ApiException without a status code plays the lost reply. One loss is made up for by the
    // automatic resend, so the user only has to press "OK" on the result.
    const topupWallet = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Connexion lente. Vérifiez votre connexion internet.'))
      .mockResolvedValueOnce({ wallet_balance: 12000 });
    const { container } = await setUp({ topupWallet });
    const { result } = await start(container, { amount: 10000 });
    await fireEvent.press(await screen.findByText('OK'));
    await expect(result).resolves.toBe(true);
    const [first, second] = topupWallet.mock.calls as [number, string][];
    expect(topupWallet).toHaveBeenCalledTimes(2);
    // Compares the whole argument list, so both the amount and the key must be repeated.
    expect(second).toEqual(first);
  });

  const lost = () => new ApiException('Connexion lente. Vérifiez votre connexion internet.');
  // The key is the second argument of topupWallet, after the amount.
  const keysOf = (calls: unknown[][]) => calls.map((call) => call[1]);

  it('when the request and its resend get no answer: says it may have been made, reads the wallet and its history again, and "Réessayer" sends the same attempt', async () => {
    // The first two calls are the request and its automatic resend, and losing both brings up the
    // question. The third is the one sent by "Réessayer".
    const topupWallet = jest
      .fn()
      .mockRejectedValueOnce(lost())
      .mockRejectedValueOnce(lost())
      .mockResolvedValueOnce({ wallet_balance: 2000 });
    // The wallet holds 12000 while the late reply says 2000, so the balance in the final dialog
    // shows which of the two was used.
    const { container, invalidated } = await setUp(
      { topupWallet },
      WalletModel.fromJson({ wallet: { balance: 12000 } }),
    );
    const { result } = await start(container, { amount: 10000 });
    expect(await screen.findByText('Recharge non confirmée')).toBeTruthy();
    expect(
      screen.getByText(
        `La connexion s'est interrompue avant la réponse : la recharge de 10${NNBSP}000 FCFA a peut-être été enregistrée. Vérifiez votre solde, ou réessayez : elle ne sera pas faite deux fois.`,
      ),
    ).toBeTruthy();
    // Checked while the question is still open: the user is told to verify the balance, so it has
    // to be reloading already. The order and any further keys are left open.
    expect(invalidated).toEqual(expect.arrayContaining([WALLET, WALLET_HISTORY]));

    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Recharge de test réussie')).toBeTruthy();
    // The answer to a resend may be a copy of an old one: the balance shown is the wallet's, read again.
    expect(
      screen.getByText(
        `Votre portefeuille a été crédité de 10${NNBSP}000 FCFA, sans paiement réel.\nNouveau solde : 12${NNBSP}000 FCFA.`,
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe(true);
    const keys = keysOf(topupWallet.mock.calls);
    // Three sendings with a single key, which is what lets the server recognise them as one
    // top-up.
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
  });

  it('closed on "Recharge non confirmée", the next top-up of that amount is the same attempt; another amount is a new one', async () => {
    // The last reply is not limited to one call, because it serves both the repeated 10000 and the
    // later 5000.
    const topupWallet = jest
      .fn()
      .mockRejectedValueOnce(lost())
      .mockRejectedValueOnce(lost())
      .mockResolvedValue({ wallet_balance: 12000 });
    const { container } = await setUp({ topupWallet });
    const { result: first } = await start(container, { amount: 10000 });
    // Giving up here does not settle the attempt, so it stays open in the container's
    // topupAttempts with its key.
    await fireEvent.press(await screen.findByText('Fermer'));
    await expect(first).resolves.toBe(false);

    const { result: again } = await start(container, { amount: 10000 });
    await fireEvent.press(await screen.findByText('OK'));
    await expect(again).resolves.toBe(true);
    // The open attempt is reused only for an equal amount, so 5000 gets a new key.
    const { result: other } = await start(container, { amount: 5000 });
    await fireEvent.press(await screen.findByText('OK'));
    await expect(other).resolves.toBe(true);

    // Calls a and b are the first flow's request and resend, c is the second flow for 10000, and d
    // is the 5000 top-up.
    const [a, b, c, d] = keysOf(topupWallet.mock.calls);
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
  });

  it('real payment: opens the page, polls, and reports a completed payment without a balance line', async () => {
    // What the page resolves with does not decide the outcome: the flow checks the payment after
    // "returned" just as after "closed".
    openPage.mockResolvedValue(PaymentWebViewResult.returned);
    // The transaction id is a number here and the check below expects the string "42". The status
    // reply has no balance, so the dialog leaves out the balance line.
    const { container, repository } = await setUp({
      topupWallet: jest.fn(async () => ({ payment_url: 'https://pay.example/1', transaction_id: 42 })),
      checkPayment: jest.fn(async () => ({ status: 'completed' })),
    });
    const { result } = await start(container, { amount: 10000 });
    expect(await screen.findByText('Recharge réussie')).toBeTruthy();
    expect(screen.getByText(`Votre portefeuille a été crédité de 10${NNBSP}000 FCFA.`)).toBeTruthy();
    expect(openPage).toHaveBeenCalledWith(shown, 'https://pay.example/1');
    expect(repository.checkPayment).toHaveBeenCalledWith('42');
    await fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe(true);
  });

  // Two ways for the checks to end without a completed payment. A refusal is final, while a 404
  // says nothing about the money, so it is shown as still being processed.
  it.each([
    ['a refused payment', { status: 'failed' }, 'Paiement non abouti'],
    [
      'a 404 on the status check',
      new ApiException('Introuvable.', { statusCode: 404 }),
      'Paiement en cours de traitement',
    ],
  ])('%s ends with its dialog and returns false', async (label, check, title) => {
    openPage.mockResolvedValue(PaymentWebViewResult.closed);
    const { container, repository } = await setUp({
      topupWallet: jest.fn(async () => ({ payment_url: 'https://pay.example/1', transaction_id: 'TOP1' })),
      checkPayment: jest.fn(async () => {
        // The table holds either a reply body or an error; an error has to be thrown to act as a
        // failed request.
        if (check instanceof Error) throw check;
        return check;
      }),
    });
    const { result } = await start(container, { amount: 10000 });
    expect(await screen.findByText(title)).toBeTruthy();
    // A single check shows that both answers end the polling, with no second try after the
    // interval.
    expect(repository.checkPayment).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe(false);
  });

  it('"Fermer" on the waiting dialog stops polling at once and shows the pending dialog', async () => {
    openPage.mockResolvedValue(PaymentWebViewResult.closed);
    // The status never changes from pending, so short of the two-minute limit only "Fermer" can
    // end the wait.
    const { container, repository } = await setUp({
      topupWallet: jest.fn(async () => ({ payment_url: 'https://pay.example/1', transaction_id: 'TOP1' })),
      checkPayment: jest.fn(async () => ({ status: 'pending' })),
    });
    const { result } = await start(container, { amount: 10000 });
    expect(await screen.findByText('Vérification du paiement…')).toBeTruthy();
    // Waits for the first check before closing, so that the count of one at the end proves no
    // further check followed.
    await waitFor(() => expect(repository.checkPayment).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByText('Fermer'));
    expect(await screen.findByText('Paiement en cours de traitement')).toBeTruthy();
    expect(screen.queryByText('Vérification du paiement…')).toBeNull();
    await fireEvent.press(screen.getByText('OK'));
    await expect(result).resolves.toBe(false);
    expect(repository.checkPayment).toHaveBeenCalledTimes(1);
    // Left to the wallet screen, which goes on asking while it is shown.
    expect(container.topupAttempts.awaitedPayments(Date.now())).toEqual(['TOP1']);
  });

  it('a screen gone while the request ran returns false without dialogs but still reloads', async () => {
    const { container, invalidated } = await setUp();
    // Read afresh by isShown on each call, so changing it makes the screen disappear partway
    // through the flow.
    let visible = true;
    const context = { isShown: () => visible };
    let result: Promise<boolean> = Promise.resolve(false);
    await act(() => {
      result = runTopupFlow(context, container, { amount: 10000 });
      // The flow has already run up to its first await: with the amount given, it passed its first
      // check of the screen and began the sending. The screen is therefore gone only when the
      // answer arrives.
      visible = false;
    });
    await expect(result).resolves.toBe(false);
    expect(screen.queryByText('Recharge de test réussie')).toBeNull();
    // The top-up did reach the server, so the data reloads even though no one is left to see a
    // dialog.
    expect(invalidated).toEqual([WALLET, WALLET_HISTORY, COMPANY_STATS]);
  });
});
