/*
 * Drives the purchase and assignment sheet as a user does: a test opens it over a fake repository,
 * presses the texts it draws, and checks what is shown next. The helper open mounts the overlay
 * host inside a service container and hands back the promise of the sheet's result, which settles
 * when the sheet closes. Beside the screen, the tests watch three things: the calls made to the
 * repository, the key sent with them, which tells a resend from a new action, and the state left
 * in the query cache.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/api-exception';
import { type CompanyRepository } from '@/root/app/company-repository';
import { repositoryWithReplies, type ServerReplies } from '@/testing/server-replies';
import { DriverModel } from '@/features/drivers/driver-model';
import { PackageModel } from '@/features/packages/package-model';
import { WalletModel } from '@/features/wallet/wallet-model';
import { runTopupFlow } from '@/features/wallet/topup/run-topup-flow';
import { packageKeys } from '@/features/packages/package-queries';
import { HeldReplies, settle } from '@/shared/paging/testing/held-replies';
import { refreshWallet } from '@/features/wallet/wallet-queries';
import { nameReadsDrawnText } from '@/shared/components/testing/spoken-name';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import type { BuyAssignResult } from './buy-assign-sheet';
import { showBuyAssignSheet } from './show-buy-assign-sheet';

// Jest moves this call above the imports, so the runTopupFlow imported above is already the mock.
// The real top-up flow does not run: a test picks its outcome and checks the arguments it was
// given.
jest.mock('@/features/wallet/topup/run-topup-flow', () => ({ runTopupFlow: jest.fn() }), {
  virtual: true,
});
// Navigation is replaced by a push that does nothing, so the sheet can be rendered without a
// mounted router.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const topup = jest.mocked(runTopupFlow);
/**
 * Narrow no-break space, written as an escape because an editor shows it like an ordinary one. The
 * expected amounts use it between thousands, as in 2 000, and a plain space before FCFA.
 */
const NNBSP = '\u202F';
/**
 * Given to SafeAreaProvider as its starting metrics. Without them it waits for a native
 * measurement before drawing its children, and a test has no native side to send one.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function wallet(balance: number): WalletModel {
  return WalletModel.fromJson({ wallet: { balance } });
}

/**
 * A package for sale by default, with a fee of 1500. The overrides are spread last and replace
 * whole top-level fields: passing a new pickup drops the default one instead of merging with it,
 * and access_fee: null removes the fee.
 */
function pkg(json: Record<string, unknown> = {}): PackageModel {
  return PackageModel.fromJson({
    id: 7,
    status: 'published',
    access_fee: 1500,
    pickup: { commune: 'Cocody' },
    delivery: { commune: 'Yopougon' },
    ...json,
  });
}

/**
 * The driver who raises no question: available, and with a last_seen_at that marks an account
 * already used. Take either away and a single press on the tile may no longer be enough to assign.
 */
const awa = DriverModel.fromJson({
  id: 3,
  status: 'available',
  user: { full_name: 'Awa Koné' },
  last_seen_at: '2027-01-04T08:00:00Z',
});

/** The purchase and the assignment answer with the server's reply bodies, read as the repository reads them. */
function fakeRepository({
  claimPackage = jest.fn(async () => ({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 })),
  assignPackage = jest.fn(async () => ({ package: { ...pkgJson, status: 'assigned' } })),
  ...others
}: ServerReplies & Partial<Record<Exclude<keyof CompanyRepository, keyof ServerReplies>, unknown>> = {}) {
  // The first argument holds raw reply bodies, the second holds methods that answer with models
  // already built. The defaults tell one consistent story: a wallet of 2000 less a fee of 1500
  // leaves the 500 in the purchase reply. The caller's methods are spread last, so they win over
  // the defaults. Note that getPackage finds the package claimed unless a test says otherwise,
  // which decides what a re-read after a failure concludes.
  return repositoryWithReplies(
    { claimPackage, assignPackage },
    {
      getWallet: jest.fn(async () => wallet(2000)),
      getDrivers: jest.fn(async () => [awa]),
      getPackage: jest.fn(async () => pkg({ status: 'claimed' })),
      ...others,
    },
  );
}

/**
 * Carries no status on purpose: the replies add the one that fits, claimed after a purchase and
 * assigned after an assignment. It is declared after fakeRepository but read when a reply is made,
 * and by then it is set.
 */
const pkgJson = { id: 7, access_fee: 1500, pickup: { commune: 'Cocody' }, delivery: { commune: 'Yopougon' } };

/** Starts it inside act(); its end comes back unawaited, in a box, since it settles only when the user is done. */
async function open(
  repository: CompanyRepository,
  item: PackageModel = pkg(),
  container = createAppServices({ companyRepository: repository }),
) {
  // The host is mounted before the sheet is asked for. showBuyAssignSheet receives just the
  // package, so the services reach the sheet through the provider around the host.
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider services={container}>
        <OverlayHost />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  // A starting value for the compiler, which cannot tell that the callback below has run by the
  // time result is returned.
  let result: Promise<BuyAssignResult | null> = Promise.resolve(null);
  // The braces matter: an arrow that returned the promise would make act wait for it, and it does
  // not settle before the sheet closes, so the test would hang here.
  await act(() => {
    result = showBuyAssignSheet(item);
  });
  return { result };
}

// The overlay store is shared by the whole file, so a sheet left open would still be there in the
// next test. Closing it changes what is on screen, hence act. The reset also removes the outcome a
// test gave to the top-up mock, not just its recorded calls.
afterEach(async () => {
  await act(() => overlayStore.closeAll());
  topup.mockReset();
});

describe('BuyAssignSheet, confirm step', () => {
  // The amount after the purchase is the balance less the fee of 1500: 2000 gives 500 and 1500
  // gives 0. The second row is the limit case, where a balance equal to the fee is enough to buy.
  it.each([
    [2000, `2${NNBSP}000 FCFA`, `500 FCFA`],
    [1500, `1${NNBSP}500 FCFA`, `0 FCFA`],
  ])('with a balance of %i shows the amounts and the confirm button', async (balance, shown, after) => {
    await open(fakeRepository({ getWallet: jest.fn(async () => wallet(balance)) }));
    // The wallet loads asynchronously, so the first check waits with findByText. Once the balance
    // is drawn, the other lines are read at once.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The sign before the fee is the typographic minus U+2212, not a hyphen.
    expect(screen.getByText(`\u2212 1${NNBSP}500 FCFA`)).toBeOnTheScreen();
    expect(screen.getByText('Solde après')).toBeOnTheScreen();
    expect(screen.getByText(after)).toBeOnTheScreen();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  // The shortfall is the fee less the balance: 1500 - 200 = 1300, and 12000 - 4700 = 7300. The
  // suggested top-up covers it in both rows, 5000 for the first and 8000 for the second, so the
  // second row shows that the suggestion grows with what is missing.
  it.each([
    [1500, 200, `Il manque 1${NNBSP}300 FCFA pour acheter ce colis.`, 5000],
    [12000, 4700, `Il manque 7${NNBSP}300 FCFA pour acheter ce colis.`, 8000],
  ])(
    'with a fee of %i and a balance of %i tells what is missing and suggests a top-up',
    async (fee, balance, notice, suggested) => {
      // The flow ends without a credit; this test is about the arguments it is started with, not
      // about what follows.
      topup.mockResolvedValue(false);
      await open(fakeRepository({ getWallet: jest.fn(async () => wallet(balance)) }), pkg({ access_fee: fee }));
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      expect(screen.queryByText('Solde après')).toBeNull();
      expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
      await fireEvent.press(screen.getByText('Recharger le portefeuille'));
      await act(settle);
      expect(topup).toHaveBeenCalledWith({ isShown: expect.any(Function) }, expect.anything(), {
        suggestedAmount: suggested,
      });
    },
  );

  // The value returned by the top-up flow must not decide whether the balance is read again: a
  // payment whose answer was lost may still have been credited.
  it.each([
    ['completed', true],
    ['whose answer was lost', false],
  ])('reloads the balance after a top-up %s and lets the purchase go on', async (_, credited) => {
    // The first read gives 200, less than the fee of 1500, so the sheet offers the top-up. The
    // second gives 6200, and the purchase becomes possible. The new balance on screen therefore
    // comes from a second read.
    const getWallet = jest.fn().mockResolvedValueOnce(wallet(200)).mockResolvedValueOnce(wallet(6200));
    topup.mockResolvedValue(credited);
    await open(fakeRepository({ getWallet }));
    await fireEvent.press(await screen.findByText('Recharger le portefeuille'));
    expect(await screen.findByText(`6${NNBSP}200 FCFA`)).toBeOnTheScreen();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  it('shows the balance the wallet holds now: a top-up settled elsewhere while it is open lets the purchase go on', async () => {
    const getWallet = jest.fn().mockResolvedValueOnce(wallet(200)).mockResolvedValue(wallet(6200));
    const repository = fakeRepository({ getWallet });
    // The container is built here and passed to open so that the test can refresh the wallet in
    // the very cache the sheet reads. With the one open builds by itself, it would have no handle
    // on it.
    const container = createAppServices({ companyRepository: repository });
    await open(repository, pkg(), container);
    expect(await screen.findByText(`Il manque 1${NNBSP}300 FCFA pour acheter ce colis.`)).toBeOnTheScreen();
    // The wallet screen saw a pending Mobile Money payment settle: the wallet loads again.
    await act(() => refreshWallet(container));
    expect(await screen.findByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
    expect(screen.getByText(`6${NNBSP}200 FCFA`)).toBeOnTheScreen();
  });

  // With no fee known there is nothing to subtract, so the line for the balance after the purchase
  // disappears. An unknown fee does not block the purchase either.
  it('without a fee reads "selon la zone" and still offers the purchase', async () => {
    await open(fakeRepository(), pkg({ access_fee: null }));
    expect(await screen.findByText('selon la zone')).toBeOnTheScreen();
    expect(screen.queryByText('Solde après')).toBeNull();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  // A balance that failed to load is unknown, not zero: treated as zero, it would show a shortfall
  // and hide the confirm button.
  it('reads "indisponible" when the balance cannot be loaded, and the purchase stays possible', async () => {
    await open(fakeRepository({ getWallet: jest.fn(async () => Promise.reject(new Error('offline'))) }));
    expect(await screen.findByText('indisponible')).toBeOnTheScreen();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  // Two ways for the re-read to show that the package is gone: it is no longer visible to this
  // company, or it is visible but has left the sale. Both must end on the same message. The rows
  // hold functions and not promises, so the rejection is created when the sheet asks.
  it.each([
    [
      'held by another company (404)',
      () => Promise.reject(new ApiException('Colis introuvable.', { statusCode: 404 })),
    ],
    ['no longer for sale', async () => pkg({ status: 'expired' })],
  ])(
    'after a 422 and a re-read that finds it %s, says another company bought it and offers only "Fermer"',
    async (_, reread) => {
      // A 422 does not say by itself who holds the package; the sheet settles it by reading
      // package 7 again.
      const claimPackage = jest.fn(async () =>
        Promise.reject(new ApiException('Ce colis n’est plus disponible.', { statusCode: 422 })),
      );
      const getPackage = jest.fn(reread);
      await open(fakeRepository({ claimPackage, getPackage }));
      await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
      expect(await screen.findByText("Une autre entreprise vient de l'acheter.")).toBeOnTheScreen();
      expect(getPackage).toHaveBeenCalledWith(7);
      expect(screen.getByText('Fermer')).toBeOnTheScreen();
      // Neither buying nor topping up can help any more, so neither button may remain.
      expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
      expect(screen.queryByText('Recharger le portefeuille')).toBeNull();
    },
  );

  // The error carries a balance of 300, and 1500 - 300 gives the 1200 announced as missing. The
  // fake wallet still answers 2000, so that figure can come from nowhere but the error. The
  // server's own sentence gives way to the one with the amount.
  it('after a 402 shows the balance the server sent and what is missing', async () => {
    const claimPackage = jest.fn(async () =>
      Promise.reject(new ApiException('Solde insuffisant.', { statusCode: 402, data: { balance: 300 } })),
    );
    await open(fakeRepository({ claimPackage }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText(`Il manque 1${NNBSP}200 FCFA pour acheter ce colis.`)).toBeOnTheScreen();
    expect(screen.queryByText('Solde insuffisant.')).toBeNull();
  });

  it('after a 402 that tells no balance, keeps showing the balance last read', async () => {
    const claimPackage = jest.fn(async () =>
      Promise.reject(new ApiException('Solde insuffisant.', { statusCode: 402 })),
    );
    await open(fakeRepository({ claimPackage }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    // The 2000 is on screen before the press, so looking for it straight away would pass without
    // testing anything. The test first waits for the purchase to be sent, then lets its failure
    // run its course, and then checks that the balance is still there.
    await waitFor(() => expect(claimPackage).toHaveBeenCalled());
    await act(settle);
    expect(screen.getByText(`2${NNBSP}000 FCFA`)).toBeOnTheScreen();
    expect(screen.queryByText('indisponible')).toBeNull();
  });

  // Failures that leave the outcome of a purchase open. The first has no status code because no
  // reply came. The last has a 200: the server answered, but the body could not be read, so
  // success cannot be assumed from the code.
  const lost = new ApiException('Connexion lente. Vérifiez votre connexion internet.');
  const refused422 = new ApiException('Ce colis n’est plus disponible.', { statusCode: 422 });
  const serverDown = new ApiException('Serveur indisponible.', { statusCode: 500 });
  const unreadable = new ApiException('Réponse inattendue du serveur.', { statusCode: 200 });

  it.each([
    ['a lost reply', lost],
    ['a 5xx', serverDown],
    ['an unreadable reply', unreadable],
    ['a 422', refused422],
  ])('after %s, a re-read that finds the package ours moves on as a purchase', async (_, failure) => {
    // The purchase fails at every call, so the step to the drivers can come from the re-read
    // alone, which by default finds the package claimed.
    const claimPackage = jest.fn(async () => Promise.reject(failure));
    // A read of 2000 before the purchase and 500 for those after it. No purchase reply arrives to
    // carry the new balance, so it has to be asked of the wallet.
    const getWallet = jest.fn().mockResolvedValueOnce(wallet(2000)).mockResolvedValue(wallet(500));
    const { result } = await open(fakeRepository({ claimPackage, getWallet }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    // The reply's balance was lost: the line shows the server's own figure.
    expect(await screen.findByText('Accès acheté · solde 500 FCFA')).toBeOnTheScreen();
    expect(await screen.findByText('Awa Koné')).toBeOnTheScreen();
    await act(() => overlayStore.closeAll());
    expect((await result)?.package.status).toBe('claimed');
  });

  // A package still for sale after a lost reply is not proof of failure, since the request may yet
  // arrive. The sheet must therefore avoid both the bare network error and a fresh confirm button,
  // and offer a retry of the same purchase.
  it('after a lost or late reply with the package still for sale, says it may have been bought and resends the same action', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    // Still for sale when read after the time-out: the request may not have reached the server yet.
    const getPackage = jest
      .fn()
      .mockResolvedValueOnce(pkg())
      .mockResolvedValue(pkg({ status: 'claimed' }));
    await open(fakeRepository({ claimPackage, getPackage }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText(/l'achat a peut-être abouti/)).toBeOnTheScreen();
    expect(screen.queryByText('Connexion lente. Vérifiez votre connexion internet.')).toBeNull();
    expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    // The second argument of claimPackage is the key of the action. It must be a string, and the
    // same one in both calls, so that the server can recognise the resend as the purchase it may
    // already have made instead of charging for another.
    const [first, second] = claimPackage.mock.calls as [number, string][];
    expect(first?.[1]).toEqual(expect.any(String));
    expect(second?.[1]).toBe(first?.[1]);
  });

  // Differs from the case above in that the re-read fails as well, so nothing at all is known
  // about the package. The conclusion must be the same: unsure, with a retry that keeps the key.
  it('when neither the purchase nor the re-read answers, never offers "Confirmer": only a retry of the same purchase', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    // The re-read is lost too; after the retry the server's copy of the package answers.
    const getPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValue(pkg({ status: 'claimed' }));
    await open(fakeRepository({ claimPackage, getPackage }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText(/l'achat a peut-être abouti/)).toBeOnTheScreen();
    expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    const keys = (claimPackage.mock.calls as [number, string][]).map((call) => call[1]);
    expect(keys[1]).toBe(keys[0]);
  });

  // A server that recognises the key may replay its first answer, which can be out of date. Here
  // the resend says claimed while the package reads as published, and the package wins.
  it('a resend answered as bought is checked against the package: found back on sale, it is not called bought', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    // The server's copy of its first answer; the purchase has ended since and the package is for sale again.
    const getPackage = jest.fn(async () => pkg());
    await open(fakeRepository({ claimPackage, getPackage }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    await screen.findByText(/l'achat a peut-être abouti/);
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText(/Votre achat de ce colis a pris fin sans livreur/)).toBeOnTheScreen();
    expect(screen.queryByText('À quel livreur le confier ?')).toBeNull();
    // One read after the lost reply and one to check the answer to the resend.
    expect(getPackage).toHaveBeenCalledTimes(2);
  });

  // The key has to outlive the sheet: closing it and opening another one on the same package must
  // lead back to the unsure state, not to a new purchase.
  it('closed after a purchase with no answer, leaves the package read again; opened again, offers to resend that purchase, with its key', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    const getPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValue(pkg({ status: 'claimed' }));
    const repository = fakeRepository({ claimPackage, getPackage });
    const container = createAppServices({ companyRepository: repository });
    // Stands for a detail screen that has already loaded the package. Without an entry in the
    // cache there would be no query state to find invalidated after the sheet closes.
    container.queryClient.setQueryData(packageKeys.detail(7), pkg());
    await open(repository, pkg(), container);
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    await screen.findByText(/l'achat a peut-être abouti/);
    await act(() => overlayStore.closeAll());
    // The package screen under the sheet reads the package again: a purchase that landed late shows as made.
    expect(container.queryClient.getQueryState(packageKeys.detail(7))?.isInvalidated).toBe(true);

    // Opened directly and not through open, because the host is already mounted and the container
    // must stay the same. The first package, still marked for sale, is passed on purpose: the
    // sheet has to remember the pending purchase by itself.
    await act(() => {
      void showBuyAssignSheet(pkg());
    });
    expect(await screen.findByText(/l'achat a peut-être abouti/)).toBeOnTheScreen();
    expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    const keys = (claimPackage.mock.calls as [number, string][]).map((call) => call[1]);
    // Comparing whole arrays checks two things at once: there were exactly two sends, and both had
    // the same key.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  // A 403 is a clear no: nothing was bought, so the package is not read again and the confirm
  // button stays. Pressing it starts a new action, which needs a new key; with the old one it
  // would count as a resend of the refused purchase.
  it('a known refusal ends the action: the next try is a new one', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Accès refusé.', { statusCode: 403 }))
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    const getPackage = jest.fn(async () => pkg());
    await open(fakeRepository({ claimPackage, getPackage }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
    expect(getPackage).not.toHaveBeenCalled();
    expect(screen.getByText(`2${NNBSP}000 FCFA`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Confirmer et choisir un livreur'));
    await screen.findByText('À quel livreur le confier ?');
    const keys = (claimPackage.mock.calls as [number, string][]).map((call) => call[1]);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('sends one purchase for two quick taps', async () => {
    // Keeps the purchase unanswered until the test replies, so the second press falls while the
    // first is still under way. A mock that answered at once could let the sheet move on before
    // it.
    const claims = new HeldReplies<[number, string | null], Record<string, unknown>>();
    const repository = fakeRepository({ claimPackage: claims.fn });
    await open(repository);
    const button = await screen.findByText('Confirmer et choisir un livreur');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(claims.calls).toHaveLength(1);
  });
});

describe('BuyAssignSheet, after a purchase', () => {
  // The whole path with no obstacle. The balance of 500 is the one in the purchase reply, and
  // pressing Colis suivant closes the sheet with wantsNext set, which is how the caller learns
  // that the user wants another package.
  it('moves to the ranked drivers with the new balance, then to the done step', async () => {
    const { result } = await open(fakeRepository());
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    expect(screen.getByText('Accès acheté · solde 500 FCFA')).toBeOnTheScreen();
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Colis suivant'));
    const closed = await result;
    expect(closed?.wantsNext).toBe(true);
    expect(closed?.package.status).toBe('assigned');
  });

  // Closing the sheet at the driver step does not undo the purchase, so the result still carries
  // the claimed package; wantsNext stays false because no button asked for the next one.
  it('returns the bought package when the sheet is dismissed', async () => {
    const { result } = await open(fakeRepository());
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    await screen.findByText('À quel livreur le confier ?');
    await act(() => overlayStore.closeAll());
    const closed = await result;
    expect(closed?.package.status).toBe('claimed');
    expect(closed?.wantsNext).toBe(false);
  });

  // Null tells the caller that nothing changed, as opposed to a result holding a package.
  it('returns nothing when dismissed before any purchase', async () => {
    const { result } = await open(fakeRepository());
    await screen.findByText('Confirmer et choisir un livreur');
    await act(() => overlayStore.closeAll());
    expect(await result).toBeNull();
  });

  // The purchase belongs to the package and not to the sheet that started it. Closing that sheet
  // leaves its promise pending until the server replies, and a second sheet on the same package
  // joins the purchase under way instead of offering its own.
  it('a purchase dismissed in flight goes on: it resolves with the bought package, and a sheet opened meanwhile follows it', async () => {
    const claims = new HeldReplies<[number, string | null], Record<string, unknown>>();
    const repository = fakeRepository({ claimPackage: claims.fn });
    const { result } = await open(repository);
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    await act(() => overlayStore.closeAll());

    // Opened again on the same (stale, for-sale) package while the purchase is under way: no second payment.
    let reopened: Promise<BuyAssignResult | null> = Promise.resolve(null);
    await act(() => {
      reopened = showBuyAssignSheet(pkg());
    });
    // While the purchase runs, the confirm button shows as busy, so the test waits for the sheet's
    // title and then finds the button by its busy state. Pressing it must leave the count of
    // purchases at one.
    await screen.findByText("Acheter l'accès");
    expect(screen.getByRole('button', { busy: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { busy: true }));
    expect(claims.calls).toHaveLength(1);

    // A single reply serves both sheets: the closed one resolves with the claimed package, and the
    // open one moves on to the drivers and resolves when it is closed in turn.
    await act(() => claims.last.reply({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 }));
    expect((await result)?.package.status).toBe('claimed');
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    await act(() => overlayStore.closeAll());
    expect((await reopened)?.package.status).toBe('claimed');
  });

  // The second sheet did not start the purchase, yet it has to handle its failure. The re-read
  // fails too, so the outcome is unsure and the retry must go out with the key the first sheet
  // used.
  it('a sheet following a purchase that ends with no answer resends that purchase, with its key', async () => {
    const claims = new HeldReplies<[number, string | null], Record<string, unknown>>();
    const lost = new ApiException('Connexion lente. Vérifiez votre connexion internet.');
    const getPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValue(pkg({ status: 'claimed' }));
    await open(fakeRepository({ claimPackage: claims.fn, getPackage }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    await act(() => overlayStore.closeAll());
    await act(() => {
      void showBuyAssignSheet(pkg());
    });
    await screen.findByText("Acheter l'accès");
    await act(() => claims.last.fail(lost));
    await fireEvent.press(await screen.findByText('Réessayer'));
    // After the retry, last is the second request; the first one was already failed above.
    await act(() => claims.last.reply({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 }));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    expect(claims.calls.map((call) => call.args[1])).toEqual([claims.calls[0]?.args[1], claims.calls[0]?.args[1]]);
  });
});

describe('BuyAssignSheet, driver step', () => {
  // A package bought earlier: with this status the sheet skips the purchase and opens on the
  // drivers.
  const claimed = pkg({ status: 'claimed' });

  it('opens on the drivers for a bought package', async () => {
    await open(fakeRepository(), claimed);
    expect(await screen.findByText('Awa Koné')).toBeOnTheScreen();
    expect(screen.getByText("Disponibles d'abord, puis les plus proches de la collecte.")).toBeOnTheScreen();
  });

  // The spoken name of a tile must hold what the eye reads, in the same order. The comparison
  // takes the name, the drawn texts and the verdict together, so a text added to the tile but left
  // out of its name makes it fail.
  it.each([
    ['available', 'Disponible'],
    ['busy', 'Occupé'],
    ['offline', 'Hors ligne'],
  ])('names a tile of a driver %s with everything it draws, the availability included', async (status, shown) => {
    const driver = DriverModel.fromJson({
      id: 3,
      status,
      vehicle_type: 'moto',
      last_seen_at: '2027-01-04T08:00:00Z',
      user: { full_name: 'Awa Koné' },
    });
    await open(fakeRepository({ getDrivers: jest.fn(async () => [driver]) }), claimed);
    const tile = await screen.findByRole('button', { name: /^Awa Koné/ });
    expect(nameReadsDrawnText(tile)).toEqual({
      name: `Awa Koné, Moto, ${shown}`,
      drawn: ['Awa Koné', 'Moto', shown],
      holds: true,
    });
  });

  it('invites to add a driver when the company has none', async () => {
    await open(fakeRepository({ getDrivers: jest.fn(async () => []) }), claimed);
    expect(await screen.findByText('Ajouter un livreur')).toBeOnTheScreen();
  });

  // A 422 leads to a re-read here as well. By default it finds the package claimed and without a
  // driver, so the refusal stands: its message is shown and the list remains for another choice.
  it('keeps the list after a failed assignment, with the message', async () => {
    const assignPackage = jest.fn(async () =>
      Promise.reject(new ApiException('Livreur indisponible.', { statusCode: 422 })),
    );
    await open(fakeRepository({ assignPackage }), claimed);
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Livreur indisponible.')).toBeOnTheScreen();
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
  });

  // Unlike awa, he has no last_seen_at, so the done step speaks of his first sign-in. The JSON is
  // kept apart so that a later test can build the same driver with a last_seen_at.
  const bakaryJson = { id: 4, status: 'available', user: { full_name: 'Bakary Traoré' } };
  const bakary = DriverModel.fromJson(bakaryJson);
  // A package the server holds as assigned. The driver's id is written in both places where a
  // reply carries it, so that they agree.
  const withDriver = (driverId: number, name: string) =>
    pkg({
      status: 'assigned',
      assignment: { driver_id: driverId, driver: { id: driverId, user: { full_name: name } } },
    });

  // The press is on driver 3 but the package turns out to be with driver 4. The sheet must present
  // the server's choice, say that nothing was changed, and return that copy, so the caller does
  // not show the driver who was pressed.
  it('refused because the package already has a driver: reads it again and shows the server’s driver', async () => {
    const assignPackage = jest.fn(async () =>
      Promise.reject(
        new ApiException('Ce colis a déjà un livreur ou ne peut plus être assigné.', {
          statusCode: 422,
          data: { code: 'invalid_state' },
        }),
      ),
    );
    const getPackage = jest.fn(async () => withDriver(4, 'Bakary Traoré'));
    const { result } = await open(
      fakeRepository({ assignPackage, getPackage, getDrivers: jest.fn(async () => [awa, bakary]) }),
      claimed,
    );
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Confié à Bakary Traoré')).toBeOnTheScreen();
    expect(screen.getByText("Ce colis avait déjà un livreur : il n'a pas été changé.")).toBeOnTheScreen();
    expect(screen.queryByText('Ce colis a déjà un livreur ou ne peut plus être assigné.')).toBeNull();
    // The done step speaks of the listed driver the server named, who has never signed in.
    expect(screen.getByText(/il verra le colis à sa première connexion/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Fermer'));
    // The package screen under the sheet takes the server's copy, with its driver.
    expect((await result)?.package.assignment?.driverId).toBe(4);
  });

  // Driver 9 is not among the company's listed drivers, so the name has to come from the package
  // that was read again. When that has no name either, a general wording takes its place.
  it.each([
    ['names the driver from the server’s copy', withDriver(9, 'Moussa Diallo'), 'Confié à Moussa Diallo'],
    [
      'without a name there, says "votre livreur"',
      pkg({ status: 'assigned', assignment: { driver_id: 9 } }),
      'Confié à votre livreur',
    ],
  ])('refused for a driver the list does not hold: %s', async (_, reread, shown) => {
    const assignPackage = jest.fn(async () =>
      Promise.reject(new ApiException('Ce colis a déjà un livreur.', { statusCode: 422 })),
    );
    const getPackage = jest.fn(async () => reread);
    await open(fakeRepository({ assignPackage, getPackage }), claimed);
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText("Ce colis avait déjà un livreur : il n'a pas été changé.")).toBeOnTheScreen();
  });

  // The first re-read finds no driver yet, which leaves the assignment unsure. The second follows
  // the answer to the resend and finds driver 3, the one who was pressed, so the sheet reports
  // success and not a package that already had a driver.
  it('with no answer, says it may have been assigned; the same driver again resends with its key', async () => {
    const assignPackage = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Connexion lente. Vérifiez votre connexion internet.'))
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'assigned' } });
    const getPackage = jest.fn().mockResolvedValueOnce(claimed).mockResolvedValue(withDriver(3, 'Awa Koné'));
    await open(fakeRepository({ assignPackage, getPackage }), claimed);
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText(/le colis a peut-être été confié à ce livreur/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Awa Koné'));
    expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
    expect(screen.queryByText("Ce colis avait déjà un livreur : il n'a pas été changé.")).toBeNull();
    // The key is the third argument of assignPackage, after the package and the driver.
    const keys = (assignPackage.mock.calls as [number, number, string][]).map((call) => call[2]);
    expect(keys).toEqual([keys[0], keys[0]]);
    // The resend's answer may be a copy of the first: it was checked against the package.
    expect(getPackage).toHaveBeenCalledTimes(2);
  });

  const lost = new ApiException('Connexion lente. Vérifiez votre connexion internet.');
  // Keys of the assignments in the order they were sent; two equal ones mean that the second was a
  // resend.
  const keysSent = (assignPackage: jest.Mock) =>
    (assignPackage.mock.calls as [number, number, string][]).map((call) => call[2]);

  // The last column says whether the next press reuses the key. It does while the first request
  // may still take effect: the package could not be read, or it still waits for a driver, even
  // with an earlier assignment attached. A package back on sale, or held with no driver named,
  // closes that attempt, so the sheet shows a plain error and the next press is a new action.
  it.each([
    ['cannot be read', () => Promise.reject(lost), /le colis a peut-être été confié à ce livreur/, true],
    ['is waiting for a driver', async () => claimed, /le colis a peut-être été confié à ce livreur/, true],
    [
      'is waiting for a driver, with the assignment it had before',
      async () => pkg({ status: 'claimed', assignment: { driver_id: 4 } }),
      /le colis a peut-être été confié à ce livreur/,
      true,
    ],
    ['is back on sale', async () => pkg(), /^Une erreur est survenue. Réessayez.$/, false],
    [
      'is held with no driver named',
      async () => pkg({ status: 'assigned' }),
      /^Une erreur est survenue. Réessayez.$/,
      false,
    ],
  ])(
    'with no answer and a package that %s, tells so; the same driver again resends only an action still unsure',
    async (_, reread, shown, sameKey) => {
      const assignPackage = jest
        .fn()
        .mockRejectedValueOnce(lost)
        .mockResolvedValueOnce({ package: { ...pkgJson, status: 'assigned' } });
      // The row's function answers the first re-read, as a value or as a rejection. Later reads
      // find driver 3, so the second press can end well whichever key it uses.
      const getPackage = jest.fn().mockImplementationOnce(reread).mockResolvedValue(withDriver(3, 'Awa Koné'));
      await open(fakeRepository({ assignPackage, getPackage }), claimed);
      await fireEvent.press(await screen.findByText('Awa Koné'));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('Connexion lente. Vérifiez votre connexion internet.')).toBeNull();
      // The list stays open to a new try.
      await fireEvent.press(screen.getByText('Awa Koné'));
      expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
      const [first, second] = keysSent(assignPackage);
      expect(second === first).toBe(sameKey);
    },
  );

  // A resend answered as done may be a replay, so the package has the last word. If it shows no
  // driver, the attempt is closed and the third press takes a new key; if it cannot be read, the
  // doubt remains and the key is kept.
  it.each([
    ['shows no driver', async () => claimed, /^Une erreur est survenue. Réessayez.$/, false],
    ['cannot be read', () => Promise.reject(lost), /le colis a peut-être été confié à ce livreur/, true],
  ])(
    'a resend answered as done, with a package that %s, is not called done; only a still unsure one keeps its key',
    async (_, reread, shown, sameKey) => {
      const done = { package: { ...pkgJson, status: 'assigned' } };
      const assignPackage = jest.fn().mockRejectedValueOnce(lost).mockResolvedValue(done);
      // Three moments in order: the read after the lost reply, the row's answer for the check of
      // the resend, then a package with driver 3.
      const getPackage = jest
        .fn()
        .mockResolvedValueOnce(claimed)
        .mockImplementationOnce(reread)
        .mockResolvedValue(withDriver(3, 'Awa Koné'));
      await open(fakeRepository({ assignPackage, getPackage }), claimed);
      await fireEvent.press(await screen.findByText('Awa Koné'));
      await screen.findByText(/le colis a peut-être été confié à ce livreur/);
      await fireEvent.press(screen.getByText('Awa Koné'));
      // The unsure message is already on screen from the first failure and comes back in the
      // second row, so searching for the text could succeed too early. The second read of the
      // package marks the point from which the check means something.
      await waitFor(() => expect(getPackage).toHaveBeenCalledTimes(2));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('Confié à Awa Koné')).toBeNull();
      await fireEvent.press(screen.getByText('Awa Koné'));
      expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
      const [first, second, third] = keysSent(assignPackage);
      expect(second).toBe(first);
      expect(third === first).toBe(sameKey);
    },
  );

  // The same 422 as in the case that keeps the list, now followed by a second press. The refusal
  // is certain, so reusing its key would tie the new attempt to an answer already given.
  it('a known refusal ends the action: the same driver again is a new assignment, with a new key', async () => {
    const assignPackage = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Livreur indisponible.', { statusCode: 422 }))
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'assigned' } });
    await open(fakeRepository({ assignPackage }), claimed);
    await fireEvent.press(await screen.findByText('Awa Koné'));
    await screen.findByText('Livreur indisponible.');
    await fireEvent.press(screen.getByText('Awa Koné'));
    expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
    const [first, second] = keysSent(assignPackage);
    expect(second).not.toBe(first);
  });

  // The key belongs to a package and driver together. Choosing driver 4 after a lost answer for
  // driver 3 is a different request, and sent under the first key it could be taken for the old
  // one.
  it('with no answer for one driver, another driver is a new assignment with its own key, taken at its word', async () => {
    const assignPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'assigned' } });
    const getPackage = jest.fn(async () => claimed);
    // Given a last_seen_at, so that pressing him assigns at once. Without it the sheet would first
    // ask about a driver who has not signed in yet.
    const signedIn = DriverModel.fromJson({ ...bakaryJson, last_seen_at: '2027-01-04T08:00:00Z' });
    const { result } = await open(
      fakeRepository({ assignPackage, getPackage, getDrivers: jest.fn(async () => [awa, signedIn]) }),
      claimed,
    );
    await fireEvent.press(await screen.findByText('Awa Koné'));
    await screen.findByText(/le colis a peut-être été confié à ce livreur/);
    await fireEvent.press(screen.getByText('Bakary Traoré'));
    expect(await screen.findByText('Confié à Bakary Traoré')).toBeOnTheScreen();
    expect(screen.queryByText("Ce colis avait déjà un livreur : il n'a pas été changé.")).toBeNull();
    const calls = assignPackage.mock.calls as [number, number, string][];
    expect(calls.map((call) => call[1])).toEqual([3, 4]);
    expect(calls[1]?.[2]).not.toBe(calls[0]?.[2]);
    // A first answer is not a copy of an earlier one: it is not checked against the package.
    expect(getPackage).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Fermer'));
    expect((await result)?.package.status).toBe('assigned');
  });

  // The reply is held back so that the state in between can be observed: a spinner is shown and a
  // second press on the same driver sends nothing. The reply then ends the assignment as usual.
  it('while an assignment is under way, shows the tapped driver busy and sends nothing for a second tap', async () => {
    const assigns = new HeldReplies<[number, number, string | null], Record<string, unknown>>();
    await open(fakeRepository({ assignPackage: assigns.fn }), claimed);
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(screen.getByTestId('assigning-spinner')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Awa Koné'));
    expect(assigns.calls).toHaveLength(1);
    await act(() => assigns.last.reply({ package: { ...pkgJson, status: 'assigned' } }));
    expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
  });

  // The purchase made in this sheet is a change the caller has to hear about, even though the
  // package has since gone back on sale. The result therefore holds the latest copy, published,
  // and not the claimed one from the purchase.
  it('bought, then refused a driver with the package found back on sale: the sheet swiped away reports that copy', async () => {
    const assignPackage = jest.fn(async () => Promise.reject(new ApiException('Délai dépassé.', { statusCode: 422 })));
    const { result } = await open(fakeRepository({ assignPackage, getPackage: jest.fn(async () => pkg()) }));
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Délai dépassé.')).toBeOnTheScreen();
    await act(() => overlayStore.closeAll());
    const closed = await result;
    expect(closed?.package.status).toBe('published');
    expect(closed?.wantsNext).toBe(false);
  });

  // The same refusal and the same re-read as above, but this sheet bought nothing, so closing it
  // gives null.
  it('opened on a bought package, refused a driver and swiped away, reports nothing', async () => {
    const assignPackage = jest.fn(async () => Promise.reject(new ApiException('Délai dépassé.', { statusCode: 422 })));
    const { result } = await open(fakeRepository({ assignPackage, getPackage: jest.fn(async () => pkg()) }), claimed);
    await fireEvent.press(await screen.findByText('Awa Koné'));
    await screen.findByText('Délai dépassé.');
    await act(() => overlayStore.closeAll());
    expect(await result).toBeNull();
  });

  it('shows a failed driver list with a retry', async () => {
    // The first load fails and the second succeeds, so the driver can appear only if Réessayer
    // asks for the list again.
    const getDrivers = jest.fn().mockRejectedValueOnce(new ApiException('Pas de réseau.')).mockResolvedValueOnce([awa]);
    await open(fakeRepository({ getDrivers }), claimed);
    await fireEvent.press(await screen.findByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Awa Koné')).toBeOnTheScreen());
  });
});

describe('BuyAssignSheet, what it leaves to the screens under it', () => {
  // Built on the prefix the package lists share. Query keys match by prefix, so an invalidation of
  // packageKeys.lists reaches this entry without the sheet knowing about the filters that follow.
  const listKey = [...packageKeys.lists, 'mine', 'claimed'];
  const refused = (status: number) =>
    jest.fn(async () => Promise.reject(new ApiException('Refusé.', { statusCode: status })));

  /** Opens the sheet over a package list and a detail already read; the detail is the package for sale. */
  async function openOver(repository: CompanyRepository, item: PackageModel) {
    // The test keeps the container to read its cache afterwards. No list screen is mounted here,
    // so nothing loads the list again and its invalidated flag stays readable.
    const container = createAppServices({ companyRepository: repository });
    container.queryClient.setQueryData(listKey, { pages: [], pageParams: [] });
    container.queryClient.setQueryData(packageKeys.detail(7), pkg());
    await open(repository, item, container);
    return container;
  }

  // The last two columns are the status expected in the cached detail and whether the list must be
  // stale. When the package was sold to others, the 404 brings no copy to store, so the detail
  // keeps its published one while the list is invalidated. After a plain refusal nothing moved,
  // and both stay as they were.
  it.each([
    ['goes through', {}, 'À quel livreur le confier ?', 'claimed', true],
    [
      'ends with the package sold to another company',
      {
        claimPackage: refused(422),
        getPackage: jest.fn(async () => Promise.reject(new ApiException('Colis introuvable.', { statusCode: 404 }))),
      },
      "Une autre entreprise vient de l'acheter.",
      'published',
      true,
    ],
    ['is refused', { claimPackage: refused(403) }, 'Refusé.', 'published', false],
  ])('a purchase that %s: the detail and the lists under it follow', async (_, replies, shown, detail, stale) => {
    const container = await openOver(fakeRepository(replies), pkg());
    await fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Gives a late invalidation the time to arrive. Without this pause, the row that expects an
    // untouched list could pass too soon.
    await act(settle);
    expect(container.queryClient.getQueryData<PackageModel>(packageKeys.detail(7))?.status).toBe(detail);
    expect(container.queryClient.getQueryState(listKey)?.isInvalidated).toBe(stale);
  });

  // openOver stores the detail as published while the sheet opens on a claimed package, so finding
  // claimed in the second row means the detail was replaced. The list goes stale when the package
  // ends up with a driver, by this assignment or by an earlier one, and not after a refusal that
  // leaves it waiting.
  it.each([
    ['made', {}, 'Confié à Awa Koné', 'assigned', true],
    ['refused, the package read again', { assignPackage: refused(422) }, 'Refusé.', 'claimed', false],
    [
      'refused, the package found with a driver',
      {
        assignPackage: refused(422),
        getPackage: jest.fn(async () => pkg({ status: 'assigned', assignment: { driver_id: 3 } })),
      },
      'Confié à Awa Koné',
      'assigned',
      true,
    ],
  ])(
    'an assignment %s: the detail takes the server’s copy, the lists follow',
    async (_, replies, shown, detail, stale) => {
      const container = await openOver(fakeRepository(replies), pkg({ status: 'claimed' }));
      await fireEvent.press(await screen.findByText('Awa Koné'));
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      await act(settle);
      expect(container.queryClient.getQueryData<PackageModel>(packageKeys.detail(7))?.status).toBe(detail);
      expect(container.queryClient.getQueryState(listKey)?.isInvalidated).toBe(stale);
    },
  );
});

describe('BuyAssignSheet, drivers who do not fit', () => {
  const seen = { last_seen_at: '2027-01-04T08:00:00Z' };
  // Available and already signed in, so the vehicle is the one thing the sheet can object to.
  const moto = DriverModel.fromJson({
    id: 4,
    status: 'available',
    vehicle_type: 'moto',
    user: { full_name: 'Koffi Yao' },
    ...seen,
  });
  // Available, but without a last_seen_at: the sheet takes him for someone who has not signed in
  // yet.
  const newcomer = DriverModel.fromJson({ id: 5, status: 'available', user: { full_name: 'Ali Touré' } });

  // The question is asked twice to cover both answers. Choosing another driver must send nothing,
  // which is checked after a pause so that a late call would be caught. Confirming then sends one
  // assignment, and the count of 1 covers the whole test.
  it('asks before giving a very large package to a moto, and assigns only once confirmed', async () => {
    const assignPackage = jest.fn(async () => ({ package: { ...pkgJson, status: 'assigned' } }));
    const xlarge = pkg({ status: 'claimed', size: 'xlarge' });
    await open(fakeRepository({ assignPackage, getDrivers: jest.fn(async () => [moto]) }), xlarge);
    expect(await screen.findByText('Véhicule trop petit')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Koffi Yao'));
    expect(
      await screen.findByText('Ce colis est très grand : il faut une voiture, et Koffi Yao roule en moto.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Choisir un autre livreur'));
    await act(settle);
    expect(assignPackage).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Koffi Yao'));
    await fireEvent.press(await screen.findByText('Confier quand même'));
    expect(await screen.findByText('Confié à Koffi Yao')).toBeOnTheScreen();
    expect(assignPackage).toHaveBeenCalledTimes(1);
  });

  // The warning comes at both ends: before assigning, that no notification will reach him, and on
  // the done step, that he will see the package at his first sign-in. The usual sentence saying
  // the driver has been told must not appear.
  it('says a driver who never signed in gets no notification, and the done step does not claim he was told', async () => {
    await open(fakeRepository({ getDrivers: jest.fn(async () => [newcomer]) }), pkg({ status: 'claimed' }));
    expect(await screen.findByText('Jamais connecté')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ali Touré'));
    expect(
      await screen.findByText(/ne s'est encore jamais connecté .* il ne recevra aucune notification/),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Confier quand même'));
    expect(await screen.findByText('Confié à Ali Touré')).toBeOnTheScreen();
    expect(screen.getByText(/il verra le colis à sa première connexion/)).toBeOnTheScreen();
    expect(screen.queryByText(/prévenu dans son application/)).toBeNull();
  });

  // The counterpart of the two cases above: with nothing to object to, one press assigns, and the
  // done step says that the driver has been notified.
  it('assigns a free, signed-in driver with the right vehicle without any question', async () => {
    await open(fakeRepository(), pkg({ status: 'claimed' }));
    await fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
    expect(screen.getByText("Le livreur est prévenu dans son application, l'expéditeur aussi.")).toBeOnTheScreen();
  });
});

describe('BuyAssignSheet, before a purchase with no driver to take it', () => {
  // He has signed in before, so his being busy is the one reason for the notice.
  const busy = DriverModel.fromJson({
    id: 6,
    status: 'busy',
    user: { full_name: 'Awa Koné' },
    last_seen_at: '2027-01-04T08:00:00Z',
  });

  // The warning comes before the money is spent, with a different text for a company with no
  // drivers and for one whose drivers are all taken. It advises and does not forbid: the usual
  // confirm button gives way to Acheter quand même, and one press on that buys without a further
  // question.
  it.each([
    ['no driver at all', [], "Vous n'avez pas encore de livreur : après l'achat, personne ne pourra prendre ce colis."],
    ['only busy drivers', [busy], "Aucun livreur libre en ce moment : ce colis risque d'attendre après l'achat."],
  ])('with %s, says so and offers to invite a driver or to buy anyway', async (_case, drivers, notice) => {
    const claimPackage = jest.fn(async () => ({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 }));
    await open(fakeRepository({ claimPackage, getDrivers: jest.fn(async () => drivers) }));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('Inviter un livreur')).toBeOnTheScreen();
    expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();

    await fireEvent.press(screen.getByText('Acheter quand même'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    expect(claimPackage).toHaveBeenCalledTimes(1);
  });

  // The amount in the sentence is the fee of this package, 1500, and not a fixed text, so the user
  // knows before paying what is lost if no driver is chosen in time.
  it('tells before buying what the deadline costs, with the fee', async () => {
    await open(fakeRepository());
    expect(
      await screen.findByText(
        `Après l'achat, confiez-le à un livreur avant l'heure limite : sinon il est remis en vente. L'accès payé (1${NNBSP}500 FCFA) n'est pas remboursé.`,
      ),
    ).toBeOnTheScreen();
  });
});
