/*
 * Mounts the real root over a small route table and checks how sign-ins, sign-outs and push
 * messages move the router, the query cache, the snackbar and open sheets. setup joins a
 * hand-driven auth store, a repository that counts its calls and answers for whoever that store
 * has signed in, and a fake push channel, then renders the router. Tests change the auth store or
 * emit a message inside act, let the clock run, and read the screen, the path, the cache or the
 * counts. The container and the snackbar outlive a single render, so afterEach disposes the one
 * and hides the other.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FcmService } from '@/core/services/fcm-service';
import { FakePushMessaging, pushMessage } from '@/core/services/testing/fake-push-messaging';
import { Store } from '@/core/state/store';
import { UserModel } from '@/features/auth/user-model';
import { AuthState } from '@/features/auth/auth-notifier';
import { PackageModel } from '@/features/packages/package-model';
import { WalletModel } from '@/features/wallet/wallet-model';
import { readPage } from '@/shared/paging/page';
import {
  availablePackagesProvider,
  useAvailablePackages,
  useClaimedPackages,
} from '@/features/packages/package-queries';
import { statsKeys } from '@/features/account/stats-queries';
import { notificationKeys } from '@/features/account/notification-queries';
import { walletKeys, walletProvider } from '@/features/wallet/wallet-queries';
import { renderInScope } from '@/shared/paging/testing/list-harness';
import { packagePage } from '@/shared/paging/testing/page-replies';
import { overlayStore, showAppSheet } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import { type AppServices, useAppServices } from '@/core/state/app-services';
import { createAppServices, disposeAppServices } from '@/root/app/app-services';

import { ZarvoProApp } from './zarvo-pro-app';

/**
 * It extends the real Store, so each set reaches the root's own subscribers; the tests decide when
 * the session changes.
 */
class MockAuth extends Store<AuthState> {
  /**
   * It must return a promise, because the push reactions chain a catch on the result. It leaves
   * the state alone, so a test sees the request and no consequence of it.
   */
  readonly refreshUser = jest.fn(async () => {});
  constructor() {
    super(new AuthState({ status: 'unauthenticated' }));
  }
  async checkAuthStatus() {}
  signIn(user: UserModel) {
    this.set(new AuthState({ status: 'authenticated', user }));
  }
  signOut() {
    this.set(new AuthState({ status: 'unauthenticated' }));
  }
  /**
   * Rebuilds the signed-in user from its own JSON: a new object with the same content, so only a
   * comparison by identity would take it for somebody else.
   */
  refreshed() {
    this.set(this.get().copyWith({ user: UserModel.fromJson({ ...this.get().user?.toJson() }) }));
  }
}

/**
 * User ids follow the company's, 10 for company 1 and 20 for company 2, so changing admins changes
 * both the user and the company.
 */
const adminOf = (companyId: number, name: string) =>
  UserModel.fromJson({
    id: companyId * 10,
    full_name: `Admin ${name}`,
    phone: `+22507000000${companyId}`,
    role: 'company_admin',
    company: { id: companyId, name, status: 'verified' },
  });
const rapide = adminOf(1, 'Rapide CI');
const express = adminOf(2, 'Express Abidjan');

/** Each company's own data, answered by the repository for whoever is signed in. */
const DATA: Record<number, { balance: number; packages: number[] }> = {
  1: { balance: 25000, packages: [101, 102] },
  2: { balance: 700, packages: [201] },
};

function makeRepository(auth: MockAuth) {
  // Read at the time of each call, so one repository serves successive sessions. Signed out it
  // gives 0, which has no entry in DATA.
  const companyId = () => auth.get().user?.company?.id ?? 0;
  // Each count goes up before its method answers or throws, so failed and pending calls are
  // counted too.
  const calls = { wallet: 0, available: 0, claimed: 0, stats: 0, notifications: 0 };
  const repository = {
    calls,
    async getWallet() {
      calls.wallet += 1;
      // As the server answers a screen that asks again once nobody is signed in.
      const company = DATA[companyId()];
      if (company === undefined) throw new Error('unauthenticated');
      return WalletModel.fromJson({ wallet: { balance: company.balance } });
    },
    // Unlike the wallet, a signed-out call gets an empty page here and not an error.
    async getClaimedPackages() {
      calls.claimed += 1;
      return readPage(packagePage(DATA[companyId()]?.packages ?? [], 1), 1, (json) => PackageModel.fromJson(json));
    },
    async getAvailablePackages() {
      calls.available += 1;
      // Package 900 is in neither company's list, so a marketplace row cannot pass for a claimed
      // one.
      return readPage(packagePage([900], 1), 1, (json) => PackageModel.fromJson(json));
    },
    async getStats() {
      calls.stats += 1;
      // This promise stays pending: the tests look at the count of stats calls, and those that
      // need stats in the cache put them there themselves.
      return new Promise<never>(() => {});
    },
    async getNotifications() {
      calls.notifications += 1;
      return [];
    },
  };
  return repository;
}

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock". The getter delays the read until appServices is used, when this constant
 * exists and setup has filled it; a plain property would capture the value too early.
 */
const mockTest: { container: AppServices | null } = { container: null };
jest.mock('@/root/app/running-services', () => ({
  get appServices() {
    return mockTest.container;
  },
}));

/**
 * Draws the balance and the tracking codes as plain text, so a test can tell whose data is on
 * screen. Both queries are watched while it is mounted, which is why invalidating them raises the
 * call counts at once.
 */
function Dashboard() {
  const services = useAppServices();
  const wallet = useQuery(walletProvider(services));
  const claimed = useClaimedPackages();
  return (
    <>
      <Text>{wallet.data ? `Solde ${wallet.data.balance}` : 'Solde en cours'}</Text>
      <Text>{claimed.packages.map((p) => p.trackingCode).join(' ')}</Text>
    </>
  );
}

/**
 * Counts renders, to catch a detail screen that appears only in passing and is gone by the time
 * the path is read.
 */
const detailRenders = jest.fn();
function PackageDetail() {
  detailRenders();
  return <Text>Détail du colis</Text>;
}

// A small route table around the real root: the reactions work through the router and the providers,
// whatever the screens show.
const routes = {
  _layout: ZarvoProApp,
  index: () => <Text>Démarrage</Text>,
  login: () => <Text>Connexion</Text>,
  register: () => null,
  otp: () => null,
  'setup-company': () => null,
  'pending-verification': () => <Text>En attente</Text>,
  'company-suspended': () => null,
  'company/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'company/index': Dashboard,
  'company/packages': () => <Text>Liste des colis</Text>,
  'company/packages/[id]': PackageDetail,
  'dev/kit': () => null,
  '+not-found': () => null,
};

// The router's matchers are registered at runtime without type declarations.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}

/**
 * The order matters: the user is signed in before the container is built, and the container and
 * the push channel are in place before the render, because the root reads the services and
 * attaches its push handlers as it mounts. A launch message set after the render could be missed.
 */
async function setup({
  signedIn = null as UserModel | null,
  initialUrl = '/login',
  launch = null as ReturnType<typeof pushMessage> | null,
} = {}) {
  const auth = new MockAuth();
  if (signedIn) auth.signIn(signedIn);
  const repository = makeRepository(auth);
  const container = createAppServices({ auth, companyRepository: repository });
  mockTest.container = container;
  const push = new FakePushMessaging();
  push.initialNotification = launch;
  FcmService.resetForTesting(push);
  await renderRouter(routes, { initialUrl });
  return { auth, push, container, repository };
}

// The router's test renderer runs on fake timers: frames and pending replies move on when the clock does.
async function afterFrames() {
  // The async advance lets promise callbacks run between timers, so a reply that schedules a
  // further frame is followed within the same 100 ms.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

afterEach(async () => {
  // The snackbar store is shared by the whole module, so a message kept until acted on would
  // otherwise still be there in the next test.
  await act(() => appSnackbar.hide());
  if (mockTest.container) disposeAppServices(mockTest.container);
  detailRenders.mockClear();
});

describe('sign-in and sign-out reactions', () => {
  it("shows none of the first company's data to the next company signed in", async () => {
    const { auth, container } = await setup({ signedIn: rapide, initialUrl: '/company' });
    expect(await screen.findByText('Solde 25000')).toBeTruthy();
    expect(await screen.findByText('ZR-101 ZR-102')).toBeTruthy();

    await act(() => auth.signOut());
    // Gone at once, not only when the screens that watched it go away.
    expect(container.queryClient.getQueryData(walletKeys.balance)).toBeUndefined();
    expect(await screen.findByText('Connexion')).toBeTruthy();

    await act(() => auth.signIn(express));
    expect(await screen.findByText('Solde 700')).toBeTruthy();
    expect(await screen.findByText('ZR-201')).toBeTruthy();
    // Finding the new figures is not enough: the old balance or code could still be drawn beside
    // them.
    expect(screen.queryByText(/25000|ZR-101/)).toBeNull();
  });

  // The last value of each row is the number of calls expected for both stats and notifications: 1
  // for a verified company, 0 for a pending one.
  it.each([
    ['a verified company', rapide, 1],
    [
      'a company waiting for verification',
      UserModel.fromJson({ ...rapide.toJson(), company: { id: 1, name: 'Rapide CI', status: 'pending' } }),
      0,
    ],
  ])('asks for the home screen’s figures with the sign-in of %s, not once the screen is drawn', async (_, user, n) => {
    // The home route of this table watches neither: only the sign-in can have asked.
    const { auth, repository } = await setup();
    // Shows that the login screen asked for nothing, so the later counts come from the sign-in
    // alone.
    expect(repository.calls).toMatchObject({ stats: 0, notifications: 0 });
    await act(() => auth.signIn(user));
    await afterFrames();
    // A partial match, since the dashboard may raise the wallet and claimed counts as well.
    expect(repository.calls).toMatchObject({ stats: n, notifications: n });
  });

  // Signed out, the opened message does not navigate: its route, /company/packages/42, is kept as
  // the pending location until the sign-in.
  it('follows a notification opened while signed out once somebody signs in', async () => {
    const { auth, push } = await setup();
    await screen.findByText('Connexion');
    await act(() => push.emitOpened(pushMessage({ type: 'delivery_problem', package_id: '42' })));
    await afterFrames();
    expect(screen).toHavePathname('/login');

    await act(() => auth.signIn(rapide));
    expect(await screen.findByText('Détail du colis')).toBeTruthy();
    expect(screen).toHavePathname('/company/packages/42');
  });

  // There is room for one pending location, so the second message overwrites the first:
  // /company/packages/42 becomes /company/packages. The id 7 plays no part, as claim_released
  // leads to the list.
  it('goes only to the route of the second of two notifications opened while signed out', async () => {
    const { auth, push } = await setup();
    await screen.findByText('Connexion');
    await act(() => {
      push.emitOpened(pushMessage({ type: 'delivery_problem', package_id: '42' }));
      push.emitOpened(pushMessage({ type: 'claim_released', package_id: '7' }));
    });
    await act(() => auth.signIn(rapide));
    expect(await screen.findByText('Liste des colis')).toBeTruthy();
    await afterFrames();
    expect(screen).toHavePathname('/company/packages');
    // The final path alone would not reveal a first stop at package 42.
    expect(detailRenders).not.toHaveBeenCalled();
  });

  // The message leaves /company/packages pending. Express signs in and out with no clock advance
  // between, so that session ends before its frame, and the sign-in of Rapide that follows must
  // land on its home and not on the leftover route.
  it('drops the route of a notification when the session it waited for ends within the same frame', async () => {
    const { auth, push } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    await act(() => auth.signOut());
    await screen.findByText('Connexion');
    await act(() => push.emitOpened(pushMessage({ type: 'claim_released' })));
    await act(() => auth.signIn(express));
    await act(() => auth.signOut());
    await act(() => auth.signIn(rapide));
    expect(await screen.findByText('Solde 25000')).toBeTruthy();
    await afterFrames();
    expect(screen).toHavePathname('/company');
  });

  // A refresh puts a new state and a new user object in the store, but the same person stays
  // signed in.
  it('neither resets the data nor moves when the signed-in user is refreshed', async () => {
    const { auth, container, repository } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    await act(() => auth.refreshed());
    await afterFrames();
    // The cached wallet shows that nothing was cleared, and the single call rules out a clearing
    // followed by a quick reload.
    expect(container.queryClient.getQueryData(walletKeys.balance)).toBeInstanceOf(WalletModel);
    expect(repository.calls.wallet).toBe(1);
    expect(screen).toHavePathname('/company');
  });

  // The launch message takes the same way as one opened while signed out: its route waits for a
  // session. Its type leads to the list, whatever the package id.
  it('lands on the route of the notification that launched the app, after the sign-in', async () => {
    const { auth } = await setup({ launch: pushMessage({ type: 'package_published', package_id: '9' }) });
    await screen.findByText('Connexion');
    // Time passes before the sign-in to show that the launch message alone does not move the app
    // off the login screen.
    await afterFrames();
    expect(screen).toHavePathname('/login');
    await act(() => auth.signIn(rapide));
    expect(await screen.findByText('Liste des colis')).toBeTruthy();
  });
});

describe('notifications opened', () => {
  // "42" is all digits and becomes part of the route; "abc" fails that test, so the message falls
  // back to the list.
  it.each([
    ['42', '/company/packages/42'],
    ['abc', '/company/packages'],
  ])('a delivery problem on package %p opened while signed in goes to %p', async (packageId, location) => {
    const { push } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    await act(() => push.emitOpened(pushMessage({ type: 'delivery_problem', package_id: packageId })));
    await afterFrames();
    expect(screen).toHavePathname(location);
  });

  it('leaves the marketplace list uncreated for a new package when the packages screen was never shown', async () => {
    const { push, container, repository } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    // Invalidation marks only entries that exist, so both are seeded first. No screen here watches
    // them, so no reload follows to clear the mark before it is read.
    container.queryClient.setQueryData(statsKeys.all, {});
    container.queryClient.setQueryData(notificationKeys.all, []);
    await act(() => push.emitOpened(pushMessage({ type: 'package_published', package_id: '9' })));
    expect(await screen.findByText('Liste des colis')).toBeTruthy();
    // The packages route of this table draws plain text, so a list found here could only have been
    // created by the push handling.
    expect(availablePackagesProvider(container).exists).toBe(false);
    expect(repository.calls.available).toBe(0);
    expect(container.queryClient.getQueryState(statsKeys.all)?.isInvalidated).toBe(true);
    expect(container.queryClient.getQueryState(notificationKeys.all)?.isInvalidated).toBe(true);
    expect(repository.calls.wallet).toBe(1);
  });

  // The counterpart of the previous test: mounting the hook in the same container creates the list
  // and loads it once, and the opened message brings the count from 1 to 2.
  it('reloads the first page of the marketplace list for a new package when the list exists', async () => {
    const { push, container, repository } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    const marketplace = await renderInScope(container, useAvailablePackages);
    await afterFrames();
    expect(repository.calls.available).toBe(1);
    await act(() => push.emitOpened(pushMessage({ type: 'package_published' })));
    await afterFrames();
    expect(repository.calls.available).toBe(2);
    // The list's watcher goes before afterEach disposes the container it depends on.
    await marketplace.unmount();
  });

  // Both types have side effects but no route, and the mocked refresh changes no status, so the
  // path must stay where it was.
  it.each(['company_verified', 'company_suspended'])('a %s notification refreshes the signed-in user', async (type) => {
    const { auth, push } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    await act(() => push.emitOpened(pushMessage({ type })));
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    await afterFrames();
    expect(screen).toHavePathname('/company');
  });

  // Opening a message applies the company effects whatever its type, and an unknown type has no
  // route. The wallet count still at 1 shows that the refresh stayed narrow.
  it('refreshes only the notification list for a type the app does not know', async () => {
    const { push, container, repository } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    container.queryClient.setQueryData(notificationKeys.all, []);
    await act(() => push.emitOpened(pushMessage({ type: 'wallet_credited' })));
    await afterFrames();
    expect(container.queryClient.getQueryState(notificationKeys.all)?.isInvalidated).toBe(true);
    expect(repository.calls.wallet).toBe(1);
    expect(screen).toHavePathname('/company');
  });
});

describe('messages received in the foreground', () => {
  // claim_released is one of the types that refresh in the foreground, and this happens before the
  // texts are looked at. With neither title nor body there are no lines, and the handler returns
  // before the snackbar.
  it('refreshes the data of a message without title and body and shows nothing', async () => {
    const { push, repository } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    expect(repository.calls.claimed).toBe(1);
    await act(() => push.emitMessage(pushMessage({ type: 'claim_released', package_id: '101' })));
    await afterFrames();
    expect(repository.calls.wallet).toBe(2);
    expect(repository.calls.claimed).toBe(2);
    // Checked in the store and on the screen, so neither a queued message nor a drawn one goes
    // unnoticed.
    expect(appSnackbar.current()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The two texts are joined by a line break into one message. The route exists and the user is
  // signed in, so the action is offered and the duration is null, meaning no timed dismissal.
  it('shows the title and body with "Voir", kept until acted on, and "Voir" opens the route', async () => {
    const { push } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    await act(() =>
      push.emitMessage(
        pushMessage(
          { type: 'claim_released', package_id: '101' },
          { title: 'Colis remis en vente', body: "Le colis ZR-101 n'a pas été assigné à temps." },
        ),
      ),
    );
    expect(await screen.findByText("Colis remis en vente\nLe colis ZR-101 n'a pas été assigné à temps.")).toBeTruthy();
    expect(appSnackbar.current()?.duration).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Voir' }));
    expect(await screen.findByText('Liste des colis')).toBeTruthy();
  });

  // The snackbar's action and the opened message share one navigate function, which closes every
  // overlay before it moves the router; the test takes both ways in turn.
  it('closes the sheet left open over the screen that "Voir" and an opened notification leave', async () => {
    const { push } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    let sheet: Promise<unknown> | null = null;
    // The braces keep the callback from returning the sheet's promise. act would wait for it, and
    // it settles only once the sheet closes.
    await act(() => {
      sheet = showAppSheet(() => <Text>Achat du colis</Text>);
    });
    await act(() =>
      push.emitMessage(
        pushMessage({ type: 'delivery_problem', package_id: '42' }, { title: 'Collecte reportée', body: 'ZR-42' }),
      ),
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Voir' }));
    await afterFrames();
    expect(screen).toHavePathname('/company/packages/42');
    expect(overlayStore.entries()).toHaveLength(0);
    // A sheet closed from outside resolves to null, so whoever awaits its result is not left
    // waiting.
    await expect(sheet).resolves.toBeNull();

    await act(() => {
      sheet = showAppSheet(() => <Text>Achat du colis</Text>);
    });
    // The sheet now lies over the detail screen of package 42, and no button is pressed: opening
    // the message is enough to close it.
    await act(() => push.emitOpened(pushMessage({ type: 'claim_released', package_id: '7' })));
    await afterFrames();
    expect(overlayStore.entries()).toHaveLength(0);
    await expect(sheet).resolves.toBeNull();
  });

  // The type has a route, but without a session the action is left out.
  it('shows a released package without "Voir" while signed out', async () => {
    const { push } = await setup();
    await screen.findByText('Connexion');
    await act(() => push.emitMessage(pushMessage({ type: 'claim_released' }, { title: 'Colis remis en vente' })));
    expect(await screen.findByText('Colis remis en vente')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir' })).toBeNull();
    // With no action the handler passes an undefined duration, and the store fills in its default
    // of 4000.
    expect(appSnackbar.current()?.duration).toBe(4000);
  });

  // Neither type has a route, so even a signed-in user gets no action. The body alone is enough
  // for a message: a missing title is filtered out and leaves no blank line.
  it.each([
    [{ type: 'company_verified' }, null],
    [{ type: 'wallet_credited' }, null],
  ])('shows %j without "Voir": it leads nowhere', async (data) => {
    const { push } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    await act(() => push.emitMessage(pushMessage(data, { body: 'Un message' })));
    expect(await screen.findByText('Un message')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir' })).toBeNull();
  });

  // package_published is absent from the types that refresh in the foreground, but its route is
  // worked out separately, so the action remains.
  it('refreshes nothing for a new package, and still offers to see it', async () => {
    const { push, container } = await setup({ signedIn: rapide, initialUrl: '/company' });
    await screen.findByText('Solde 25000');
    // Seeded so that the checks below read a real false; a missing entry would give undefined.
    container.queryClient.setQueryData(statsKeys.all, {});
    container.queryClient.setQueryData(notificationKeys.all, []);
    await act(() =>
      push.emitMessage(pushMessage({ type: 'package_published' }, { title: 'Nouveau colis disponible' })),
    );
    expect(await screen.findByRole('button', { name: 'Voir' })).toBeTruthy();
    // The same type marks both entries when the message is opened; merely received, it must leave
    // them as they are.
    expect(container.queryClient.getQueryState(statsKeys.all)?.isInvalidated).toBe(false);
    expect(container.queryClient.getQueryState(notificationKeys.all)?.isInvalidated).toBe(false);
  });
});
