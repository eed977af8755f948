/*
 * Drives the buy-and-assign sheet as a user would, from paying for a package to handing it to a
 * driver, and checks the French texts shown, the repository calls made and the result returned.
 * open renders an overlay host over a container whose repository is a fake, then shows the sheet
 * and hands back its result promise. Tests steer a scenario by replacing single repository
 * methods, press buttons by their label, and wait for the next text because each step follows an
 * async reply. The overlay store and the top-up mock are shared by the tests, so both are put back
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/api-exception';
import { ProviderContainer } from '@/core/state/provider-container';
import { ProviderScope } from '@/core/state/provider-scope';
import { companyRepositoryProvider, type CompanyRepository } from '@/features/company/data/company-repository';
import { repositoryWithReplies, type ServerReplies } from '@/features/company/data/testing/server-replies';
import { DriverModel } from '@/features/company/data/models/driver-model';
import { PackageModel } from '@/features/company/data/models/package-model';
import { WalletModel } from '@/features/company/data/models/wallet-model';
import { runTopupFlow } from '@/features/company/presentation/topup/run-topup-flow';
import { HeldReplies, settle } from '@/features/company/providers/testing/held-replies';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore } from '@/shared/overlays/overlay-store';

import type { BuyAssignResult } from './buy-assign-sheet';
import { showBuyAssignSheet } from './show-buy-assign-sheet';

// The virtual option lets Jest register this mock without resolving a real module at that path.
// Jest hoists the call above the imports, so the sheet receives the mock too.
jest.mock('@/features/company/presentation/topup/run-topup-flow', () => ({ runTopupFlow: jest.fn() }), {
  virtual: true,
});
// Only router.push is supplied, the one router method the sheet calls when the user goes to add a
// driver.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const topup = jest.mocked(runTopupFlow);
/**
 * The narrow no-break space expected between thousands, so 2000 reads as "2", this character, then
 * "000 FCFA".
 */
const NNBSP = '\u202F';
/**
 * Given as initial metrics so that SafeAreaProvider renders its children at once; without them it
 * waits for a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Built through fromJson, with the balance nested under "wallet", so the tests also depend on the
 * model's parsing.
 */
function wallet(balance: number): WalletModel {
  return WalletModel.fromJson({ wallet: { balance } });
}

/**
 * A package for sale at 1 500 unless overridden. The overrides are spread last and only one level
 * deep: passing access_fee: null removes the fee, while passing pickup would replace that whole
 * object.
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
 * The driver who raises no question: available, and with a last_seen_at, which the newcomer
 * further down lacks.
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
  // The default figures agree with each other: a wallet of 2 000 less the fee of 1 500 gives the
  // 500 in the purchase reply. The other overrides are spread last so that a test can replace
  // getWallet, getDrivers or getPackage; those return models, not reply bodies.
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
 * Carries no status, so each reply has to add its own. It may be declared below fakeRepository
 * because the default replies read it only when they are called, after the module has loaded.
 */
const pkgJson = { id: 7, access_fee: 1500, pickup: { commune: 'Cocody' }, delivery: { commune: 'Yopougon' } };

/**
 * A new container for each call keeps provider state, such as purchases under way, from passing
 * between tests. The host is rendered before the sheet is shown. The promise is returned without
 * being awaited here, since it stays pending until the sheet closes; tests that don't need the
 * result discard it with void.
 */
function open(repository: CompanyRepository, item: PackageModel = pkg()) {
  const container = new ProviderContainer({ overrides: [[companyRepositoryProvider, repository]] });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope container={container}>
        <OverlayHost />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The starting value is there for TypeScript, which cannot tell that act runs its callback
  // before returning. It is replaced before the return.
  let result: Promise<BuyAssignResult | null> = Promise.resolve(null);
  act(() => {
    result = showBuyAssignSheet(item);
  });
  return result;
}

// The store is a module-level object, so a sheet left open would still be there for the next test.
// Closing it can update mounted components, hence act. mockReset also drops the resolved value, so
// a test that presses the top-up button must set its own.
afterEach(() => {
  act(() => overlayStore.closeAll());
  topup.mockReset();
});

describe('BuyAssignSheet, confirm step', () => {
  // The second row is the boundary: 1 500 − 1 500 leaves 0, and the sheet counts a balance as
  // short only when it is strictly below the fee, so the purchase is still offered.
  it.each([
    [2000, `2${NNBSP}000 FCFA`, `500 FCFA`],
    [1500, `1${NNBSP}500 FCFA`, `0 FCFA`],
  ])('with a balance of %i shows the amounts and the confirm button', async (balance, shown, after) => {
    void open(fakeRepository({ getWallet: jest.fn(async () => wallet(balance)) }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The amount is preceded by U+2212, the true minus sign, not by a hyphen.
    expect(screen.getByText(`\u2212 1${NNBSP}500 FCFA`)).toBeOnTheScreen();
    expect(screen.getByText('Solde après')).toBeOnTheScreen();
    expect(screen.getByText(after)).toBeOnTheScreen();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  // The suggestion rounds the missing sum up to the next thousand, with a floor of 5 000. 1 500 −
  // 200 leaves 1 300 missing, which rounds to 2 000 and is lifted to 5 000; 12 000 − 4 700 leaves
  // 7 300, which rounds to 8 000.
  it.each([
    [1500, 200, `Il manque 1${NNBSP}300 FCFA pour acheter ce colis.`, 5000],
    [12000, 4700, `Il manque 7${NNBSP}300 FCFA pour acheter ce colis.`, 8000],
  ])(
    'with a fee of %i and a balance of %i tells what is missing and suggests a top-up',
    async (fee, balance, notice, suggested) => {
      // A top-up that credits nothing: the sheet then skips the balance reload.
      topup.mockResolvedValue(false);
      void open(fakeRepository({ getWallet: jest.fn(async () => wallet(balance)) }), pkg({ access_fee: fee }));
      expect(await screen.findByText(notice)).toBeOnTheScreen();
      expect(screen.queryByText('Solde après')).toBeNull();
      expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
      fireEvent.press(screen.getByText('Recharger le portefeuille'));
      await act(settle);
      // isShown is how the flow can ask whether the sheet is still open; the second argument is
      // the sheet's provider ref.
      expect(topup).toHaveBeenCalledWith({ isShown: expect.any(Function) }, expect.anything(), {
        suggestedAmount: suggested,
      });
    },
  );

  it('reloads the balance after a completed top-up and lets the purchase go on', async () => {
    // The first reply serves the load on opening, 1 300 short of the fee; the second serves the
    // reload. The mocked top-up changes no balance itself, so 6 200 can appear only if the wallet
    // is read again.
    const getWallet = jest.fn().mockResolvedValueOnce(wallet(200)).mockResolvedValueOnce(wallet(6200));
    topup.mockResolvedValue(true);
    void open(fakeRepository({ getWallet }));
    fireEvent.press(await screen.findByText('Recharger le portefeuille'));
    expect(await screen.findByText(`6${NNBSP}200 FCFA`)).toBeOnTheScreen();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  it('without a fee reads "selon la zone" and still offers the purchase', async () => {
    // With a null fee the sheet computes no missing sum, whatever the balance, so nothing stands
    // in the way of the purchase.
    void open(fakeRepository(), pkg({ access_fee: null }));
    expect(await screen.findByText('selon la zone')).toBeOnTheScreen();
    expect(screen.queryByText('Solde après')).toBeNull();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  it('reads "indisponible" when the balance cannot be loaded, and the purchase stays possible', async () => {
    // A failed load leaves the balance null, which also means no missing sum. An unknown balance
    // must not block the user, because the server decides when the purchase is sent.
    void open(fakeRepository({ getWallet: jest.fn(async () => Promise.reject(new Error('offline'))) }));
    expect(await screen.findByText('indisponible')).toBeOnTheScreen();
    expect(screen.getByText('Confirmer et choisir un livreur')).toBeOnTheScreen();
  });

  // Two re-read results that mean the same to the user: a refused read, and a package that comes
  // back with a status other than for sale.
  it.each([
    [
      'held by another company (404)',
      () => Promise.reject(new ApiException('Colis introuvable.', { statusCode: 404 })),
    ],
    ['no longer for sale', async () => pkg({ status: 'expired' })],
  ])(
    'after a 422 and a re-read that finds it %s, says another company bought it and offers only "Fermer"',
    async (_, reread) => {
      const claimPackage = jest.fn(async () =>
        Promise.reject(new ApiException('Ce colis n’est plus disponible.', { statusCode: 422 })),
      );
      const getPackage = jest.fn(reread);
      void open(fakeRepository({ claimPackage, getPackage }));
      fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
      expect(await screen.findByText("Une autre entreprise vient de l'acheter.")).toBeOnTheScreen();
      // Shows that the package was read again after the 422, a status that further down also
      // precedes a package found to be ours.
      expect(getPackage).toHaveBeenCalledWith(7);
      expect(screen.getByText('Fermer')).toBeOnTheScreen();
      // Sold out is final for this sheet: neither paying nor topping up could help, so both
      // buttons must be gone.
      expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
      expect(screen.queryByText('Recharger le portefeuille')).toBeNull();
    },
  );

  // The wallet first loads as 2 000, enough to offer the purchase. The 402 carries a balance of
  // 300, which replaces it, and 1 500 − 300 gives the 1 200 shown as missing.
  it('after a 402 shows the balance the server sent and what is missing', async () => {
    const claimPackage = jest.fn(async () =>
      Promise.reject(new ApiException('Solde insuffisant.', { statusCode: 402, data: { balance: 300 } })),
    );
    void open(fakeRepository({ claimPackage }));
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText(`Il manque 1${NNBSP}200 FCFA pour acheter ce colis.`)).toBeOnTheScreen();
    // A short balance is told through the missing amount alone; the sheet sets no error for that
    // outcome.
    expect(screen.queryByText('Solde insuffisant.')).toBeNull();
  });

  // No status code, since no answer came back: the purchase may or may not have gone through.
  const lost = new ApiException('Connexion lente. Vérifiez votre connexion internet.');
  const refused422 = new ApiException('Ce colis n’est plus disponible.', { statusCode: 422 });
  const serverDown = new ApiException('Serveur indisponible.', { statusCode: 500 });
  // The status is 200 but the body could not be read, so the purchase may well have succeeded.
  const unreadable = new ApiException('Réponse inattendue du serveur.', { statusCode: 200 });

  // None of these four failures proves that the purchase did not happen. The default getPackage
  // answers "claimed", so the re-read settles each case in the buyer's favour.
  it.each([
    ['a lost reply', lost],
    ['a 5xx', serverDown],
    ['an unreadable reply', unreadable],
    ['a 422', refused422],
  ])('after %s, a re-read that finds the package ours moves on as a purchase', async (_, failure) => {
    const claimPackage = jest.fn(async () => Promise.reject(failure));
    // 2 000 is for the load on opening; any later read gets 500. As the failed reply brought no
    // balance, the sheet has to ask the wallet again to show that figure.
    const getWallet = jest.fn().mockResolvedValueOnce(wallet(2000)).mockResolvedValue(wallet(500));
    const result = open(fakeRepository({ claimPackage, getWallet }));
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    // The reply's balance was lost: the line shows the server's own figure.
    expect(await screen.findByText('Accès acheté · solde 500 FCFA')).toBeOnTheScreen();
    expect(await screen.findByText('Awa Koné')).toBeOnTheScreen();
    // Dismissed from outside, without the sheet's own close. The result still holds the package
    // because the sheet reported it as soon as the purchase was known.
    act(() => overlayStore.closeAll());
    expect((await result)?.package.status).toBe('claimed');
  });

  it('after a lost reply with the package still for sale, tells why and resends the same action', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    // Still for sale on the re-read, so the first attempt bought nothing and trying again is
    // right.
    const getPackage = jest.fn(async () => pkg());
    void open(fakeRepository({ claimPackage, getPackage }));
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('Connexion lente. Vérifiez votre connexion internet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    const [first, second] = claimPackage.mock.calls as [number, string][];
    // Checked first because two missing keys would also be equal and let the next line pass. The
    // key is the second argument, after the package id; keeping it across tries marks them as one
    // purchase.
    expect(first?.[1]).toEqual(expect.any(String));
    expect(second?.[1]).toBe(first?.[1]);
  });

  it('when neither the purchase nor the re-read answers, never offers "Confirmer": only a retry of the same purchase', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    // The re-read fails as well, so the outcome stays unknown. Offering "Confirmer" here would
    // look like a fresh purchase of something perhaps already paid for.
    const getPackage = jest.fn(async () => Promise.reject(lost));
    void open(fakeRepository({ claimPackage, getPackage }));
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText(/l'achat a peut-être abouti/)).toBeOnTheScreen();
    expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    const keys = (claimPackage.mock.calls as [number, string][]).map((call) => call[1]);
    // The retry must reuse the first key, which the sheet keeps for as long as the outcome is
    // unsure.
    expect(keys[1]).toBe(keys[0]);
  });

  // A 403 is a clear answer: nothing was bought, so no re-read is needed and the sheet forgets its
  // key. The next press then creates a new one, unlike after a lost reply.
  it('a known refusal ends the action: the next try is a new one', async () => {
    const claimPackage = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Accès refusé.', { statusCode: 403 }))
      .mockResolvedValueOnce({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 });
    const getPackage = jest.fn(async () => pkg());
    void open(fakeRepository({ claimPackage, getPackage }));
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('Accès refusé.')).toBeOnTheScreen();
    expect(getPackage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Confirmer et choisir un livreur'));
    await screen.findByText('À quel livreur le confier ?');
    const keys = (claimPackage.mock.calls as [number, string][]).map((call) => call[1]);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('sends one purchase for two quick taps', async () => {
    // The reply is held back and never given, so the purchase is still pending when the second tap
    // lands.
    const claims = new HeldReplies<[number, string | null], Record<string, unknown>>();
    const repository = fakeRepository({ claimPackage: claims.fn });
    void open(repository);
    const button = await screen.findByText('Confirmer et choisir un livreur');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(claims.calls).toHaveLength(1);
  });
});

describe('BuyAssignSheet, after a purchase', () => {
  it('moves to the ranked drivers with the new balance, then to the done step', async () => {
    const result = open(fakeRepository());
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    expect(screen.getByText('Accès acheté · solde 500 FCFA')).toBeOnTheScreen();
    // Waits for the list, which the sheet starts loading only once the purchase has succeeded.
    fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Colis suivant'));
    const closed = await result;
    // wantsNext is true only through this button of the done step; the package is by then the one
    // returned by the assignment, not by the purchase.
    expect(closed?.wantsNext).toBe(true);
    expect(closed?.package.status).toBe('assigned');
  });

  // Buying without assigning is a valid way to leave: the caller must still learn that the package
  // is now the company's.
  it('returns the bought package when the sheet is dismissed', async () => {
    const result = open(fakeRepository());
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    await screen.findByText('À quel livreur le confier ?');
    act(() => overlayStore.closeAll());
    const closed = await result;
    expect(closed?.package.status).toBe('claimed');
    expect(closed?.wantsNext).toBe(false);
  });

  // Null tells the caller that nothing was committed, so there is no package to update.
  it('returns nothing when dismissed before any purchase', async () => {
    const result = open(fakeRepository());
    await screen.findByText('Confirmer et choisir un livreur');
    act(() => overlayStore.closeAll());
    expect(await result).toBeNull();
  });

  // The purchase belongs to the provider container, not to the sheet, so dismissing the sheet does
  // not cancel it. Its result promise has to wait for the reply, otherwise a paid package would be
  // reported as nothing.
  it('a purchase dismissed in flight goes on: it resolves with the bought package, and a sheet opened meanwhile follows it', async () => {
    const claims = new HeldReplies<[number, string | null], Record<string, unknown>>();
    const repository = fakeRepository({ claimPackage: claims.fn });
    const result = open(repository);
    fireEvent.press(await screen.findByText('Confirmer et choisir un livreur'));
    // Closed while the reply is still held back, so the outcome is unknown to the first sheet.
    act(() => overlayStore.closeAll());

    // Opened again on the same (stale, for-sale) package while the purchase is under way: no second payment.
    let reopened: Promise<BuyAssignResult | null> = Promise.resolve(null);
    // pkg() builds a new model, so the running purchase can be found only by its id, 7, and not by
    // object identity.
    act(() => {
      reopened = showBuyAssignSheet(pkg());
    });
    await screen.findByText("Acheter l'accès");
    // The reopened sheet starts out busy because it found the running purchase while setting up
    // its first state, before any press.
    expect(screen.getByRole('button', { busy: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { busy: true }));
    // Still the first sheet's call: the press on the busy button must not send a second one.
    expect(claims.calls).toHaveLength(1);

    // One reply settles both sheets: the dismissed one resolves its result, and the open one moves
    // on to the drivers.
    await act(() => claims.last.reply({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 }));
    expect((await result)?.package.status).toBe('claimed');
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    act(() => overlayStore.closeAll());
    expect((await reopened)?.package.status).toBe('claimed');
  });
});

describe('BuyAssignSheet, driver step', () => {
  // Already bought, so the sheet skips the confirm step and loads the drivers instead of the
  // balance.
  const claimed = pkg({ status: 'claimed' });

  it('opens on the drivers for a bought package', async () => {
    void open(fakeRepository(), claimed);
    expect(await screen.findByText('Awa Koné')).toBeOnTheScreen();
    expect(screen.getByText("Disponibles d'abord, puis les plus proches de la collecte.")).toBeOnTheScreen();
  });

  it('invites to add a driver when the company has none', async () => {
    // An empty list is a loaded answer and gets the invitation; the sheet uses null for a list
    // that is not there yet.
    void open(fakeRepository({ getDrivers: jest.fn(async () => []) }), claimed);
    expect(await screen.findByText('Ajouter un livreur')).toBeOnTheScreen();
  });

  // A refused assignment returns before anything is committed or the step changes, so the user can
  // pick another driver from the same list.
  it('keeps the list after a failed assignment, with the message', async () => {
    const assignPackage = jest.fn(async () =>
      Promise.reject(new ApiException('Livreur indisponible.', { statusCode: 422 })),
    );
    void open(fakeRepository({ assignPackage }), claimed);
    fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Livreur indisponible.')).toBeOnTheScreen();
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
  });

  it('shows a failed driver list with a retry', async () => {
    // The first load fails and the retry succeeds. The retry clears the old error and list before
    // it fetches, so the message does not linger beside the new drivers.
    const getDrivers = jest.fn().mockRejectedValueOnce(new ApiException('Pas de réseau.')).mockResolvedValueOnce([awa]);
    void open(fakeRepository({ getDrivers }), claimed);
    fireEvent.press(await screen.findByText('Réessayer'));
    await waitFor(() => expect(screen.getByText('Awa Koné')).toBeOnTheScreen());
  });
});

describe('BuyAssignSheet, drivers who do not fit', () => {
  // Spread into the moto driver so that he counts as signed in, which leaves the vehicle as the
  // only reason to ask.
  const seen = { last_seen_at: '2027-01-04T08:00:00Z' };
  const moto = DriverModel.fromJson({
    id: 4,
    status: 'available',
    vehicle_type: 'moto',
    user: { full_name: 'Koffi Yao' },
    ...seen,
  });
  // No last_seen_at: this is what makes him a driver who never signed in.
  const newcomer = DriverModel.fromJson({ id: 5, status: 'available', user: { full_name: 'Ali Touré' } });

  it('asks before giving a very large package to a moto, and assigns only once confirmed', async () => {
    const assignPackage = jest.fn(async () => ({ package: { ...pkgJson, status: 'assigned' } }));
    const xlarge = pkg({ status: 'claimed', size: 'xlarge' });
    void open(fakeRepository({ assignPackage, getDrivers: jest.fn(async () => [moto]) }), xlarge);
    expect(await screen.findByText('Véhicule trop petit')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Koffi Yao'));
    expect(
      await screen.findByText('Ce colis est très grand : il faut une voiture, et Koffi Yao roule en moto.'),
    ).toBeOnTheScreen();
    // Backing out of the question must leave nothing sent and the list usable, as the second press
    // on the same driver shows.
    fireEvent.press(screen.getByText('Choisir un autre livreur'));
    // Gives a wrongly sent assignment time to show up; checked straight after the press, the next
    // line could pass too early.
    await act(settle);
    expect(assignPackage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Koffi Yao'));
    fireEvent.press(await screen.findByText('Confier quand même'));
    expect(await screen.findByText('Confié à Koffi Yao')).toBeOnTheScreen();
    // Counts the whole test: the declined question added no call, and the confirmed one added
    // exactly one.
    expect(assignPackage).toHaveBeenCalledTimes(1);
  });

  it('says a driver who never signed in gets no notification, and the done step does not claim he was told', async () => {
    void open(fakeRepository({ getDrivers: jest.fn(async () => [newcomer]) }), pkg({ status: 'claimed' }));
    expect(await screen.findByText('Jamais connecté')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ali Touré'));
    expect(
      await screen.findByText(/ne s'est encore jamais connecté .* il ne recevra aucune notification/),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Confier quand même'));
    expect(await screen.findByText('Confié à Ali Touré')).toBeOnTheScreen();
    // The done text has to change with the driver: the usual sentence says he was notified, which
    // would be untrue here.
    expect(screen.getByText(/il verra le colis à sa première connexion/)).toBeOnTheScreen();
    expect(screen.queryByText(/prévenu dans son application/)).toBeNull();
  });

  // The counterpart of the two tests above: one press leads straight to the done step, so the
  // questions appear only when there is a reason.
  it('assigns a free, signed-in driver with the right vehicle without any question', async () => {
    void open(fakeRepository(), pkg({ status: 'claimed' }));
    fireEvent.press(await screen.findByText('Awa Koné'));
    expect(await screen.findByText('Confié à Awa Koné')).toBeOnTheScreen();
    expect(screen.getByText("Le livreur est prévenu dans son application, l'expéditeur aussi.")).toBeOnTheScreen();
  });
});

describe('BuyAssignSheet, before a purchase with no driver to take it', () => {
  // Signed in but not available, so the notice can come only from his status.
  const busy = DriverModel.fromJson({
    id: 6,
    status: 'busy',
    user: { full_name: 'Awa Koné' },
    last_seen_at: '2027-01-04T08:00:00Z',
  });

  // The two rows need different words: an empty list means nobody can ever take the package as
  // things stand, while busy drivers only mean a wait.
  it.each([
    ['no driver at all', [], "Vous n'avez pas encore de livreur : après l'achat, personne ne pourra prendre ce colis."],
    ['only busy drivers', [busy], "Aucun livreur libre en ce moment : ce colis risque d'attendre après l'achat."],
  ])('with %s, says so and offers to invite a driver or to buy anyway', async (_case, drivers, notice) => {
    const claimPackage = jest.fn(async () => ({ package: { ...pkgJson, status: 'claimed' }, wallet_balance: 500 }));
    void open(fakeRepository({ claimPackage, getDrivers: jest.fn(async () => drivers) }));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('Inviter un livreur')).toBeOnTheScreen();
    expect(screen.queryByText('Confirmer et choisir un livreur')).toBeNull();

    // The warning does not forbid the purchase: this button replaces the usual one and leads to
    // the same driver step, with a single payment.
    fireEvent.press(screen.getByText('Acheter quand même'));
    expect(await screen.findByText('À quel livreur le confier ?')).toBeOnTheScreen();
    expect(claimPackage).toHaveBeenCalledTimes(1);
  });

  // The fee is written into the warning, so the buyer sees before paying that 1 500 would be lost
  // if the deadline passes.
  it('tells before buying what the deadline costs, with the fee', async () => {
    void open(fakeRepository());
    expect(
      await screen.findByText(
        `Après l'achat, confiez-le à un livreur avant l'heure limite : sinon il est remis en vente. L'accès payé (1${NNBSP}500 FCFA) n'est pas remboursé.`,
      ),
    ).toBeOnTheScreen();
  });
});
