/*
 * Runs the real route table, root layout and guard against a signed-in, verified company, and
 * checks which screen each address ends on. The services are replaced before the routes load: the
 * auth state is fixed and the repository records calls without answering them. Two screens are
 * wrapped so that a flag makes them throw, which drives the error view and its two buttons. The
 * flags and the call log are shared by the whole module, so a test that changes or compares them
 * exactly has to reset them.
 */
import { router } from 'expo-router';
import { renderRouter, screen, act, fireEvent } from 'expo-router/testing-library';

import { Store } from '@/core/state/store';
import { UserModel } from '@/features/auth/user-model';
import { AuthState } from '@/features/auth/auth-notifier';
import { PackageModel } from '@/features/packages/package-model';
import { seedPackageDetail } from '@/features/packages/package-queries';
import type { AppServices } from '@/core/state/app-services';

/**
 * Holds the signed-in state from the start. `checkAuthStatus` does nothing, so a session check
 * cannot replace that state during a test.
 */
class MockSignedInAuth extends Store<AuthState> {
  constructor(user: UserModel) {
    super(new AuthState({ status: 'authenticated', user }));
  }
  async checkAuthStatus() {}
}

/**
 * The "verified" status is what makes "/company" this user's home; with another one the guard
 * would turn every company address away.
 */
const mockVerifiedAdmin = UserModel.fromJson({
  id: 1,
  full_name: 'Awa Koné',
  phone: '+2250701020304',
  role: 'company_admin',
  company: { id: 3, name: 'Rapide CI', status: 'verified' },
});

// The screens' own requests stay unanswered: these tests are about which screen a location shows.
const mockRepositoryCalls: { method: string; args: unknown[] }[] = [];
/**
 * Any property read gives a function, so no repository method has to be listed here. Each call is
 * logged with its name and arguments.
 */
const mockSilentRepository = new Proxy(
  {},
  {
    get:
      (target, method) =>
      (...args: unknown[]) => {
        mockRepositoryCalls.push({ method: String(method), args });
        // Never settles, so a screen gets neither data nor an error from its requests and stays in
        // its loading state.
        return new Promise(() => {});
      },
  },
);

// Jest moves this call above the imports, and its factory may only use outside variables whose
// names begin with "mock". The factory itself runs when the module is first required, which must
// be after the user and repository above are set; importing the running services at the top of
// these tests would break that.
jest.mock('@/root/app/running-services', () => {
  const { createAppServices } = jest.requireActual('@/root/app/app-services');
  return {
    appServices: createAppServices({
      auth: new MockSignedInAuth(mockVerifiedAdmin),
      companyRepository: mockSilentRepository,
    }),
  };
});

// Two screens that can be made to fail: the notifications as if their code could not be fetched, the drivers
// with a fault while drawing.
let mockCodeArrives = true;
/**
 * Both flags are read while the screen draws, so a change takes effect at the next draw or mount,
 * without loading the module again.
 */
let mockDriversBroken = false;

jest.mock('@/features/account/screens/notifications-screen', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/features/account/screens/notifications-screen');
  return {
    ...actual,
    NotificationsScreen: () => {
      if (!mockCodeArrives) {
        // The name and message imitate a bundle that did not arrive. The error view must recognise
        // them to show its connection message instead of the one for a broken screen.
        const failure = new Error('Loading module /_expo/static/js/web/notifications.js failed.');
        failure.name = 'AsyncRequireError';
        throw failure;
      }
      return createElement(actual.NotificationsScreen);
    },
  };
});

jest.mock('@/features/drivers/screens/drivers-screen', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/features/drivers/screens/drivers-screen');
  return {
    ...actual,
    DriversScreen: () => {
      // An ordinary fault with nothing about loading in it, so the general message is expected and
      // "Réessayer" only has to mount the screen again.
      if (mockDriversBroken) throw new TypeError("Cannot read properties of undefined (reading 'id')");
      return createElement(actual.DriversScreen);
    },
  };
});

/**
 * The ids asked for so far, in call order. The log runs on from test to test unless it is emptied.
 */
function packagesAsked(): unknown[] {
  return mockRepositoryCalls.filter((c) => c.method === 'getPackage').map((c) => c.args[0]);
}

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
 * Just the part of the navigation state these tests walk through: a route's name and, if it holds
 * a navigator, the routes inside it.
 */
interface RouteState {
  readonly name: string;
  readonly state?: { readonly routes: readonly RouteState[] };
}

function renderApp(initialUrl: string) {
  // The real route table under src/app, with the real root layout and guard.
  return renderRouter('./src/app', { initialUrl });
}

describe('routes', () => {
  // The guard gives "/company" for "/" here, so this covers the redirect as well as the selected
  // tab.
  it('sends a signed-in verified company from the start page to the dashboard tab', async () => {
    await renderApp('/');
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    expect(screen).toHavePathname('/company');
    expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Colis', selected: false })).toBeTruthy();
  });

  it('shows the tab of a deep link as selected', async () => {
    await renderApp('/company/drivers');
    expect(await screen.findByTestId('drivers-screen')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Livreurs', selected: true })).toBeTruthy();
  });

  it('switches tabs from the bar', async () => {
    await renderApp('/company');
    await screen.findByTestId('dashboard-screen');
    await fireEvent.press(screen.getByRole('tab', { name: 'Portefeuille' }));
    expect(await screen.findByTestId('wallet-screen')).toBeTruthy();
    expect(screen).toHavePathname('/company/wallet');
  });

  it('opens a package over the whole shell, tab bar included', async () => {
    const app = await renderApp('/company');
    await screen.findByTestId('dashboard-screen');
    // Inside `act`, so the navigation state and the screens are updated before the next query.
    await act(() => router.push('/company/packages/12'));
    expect(await screen.findByTestId('package-detail-screen')).toBeTruthy();
    expect(packagesAsked()).toContain(12);
    expect(screen).toHavePathname('/company/packages/12');
    // The tab navigator sits under the detail in the company stack, not around it.
    const state = app.getRouterState() as RouteState['state'];
    // Down the nested navigators: the outermost route, the root navigator in it, then the company
    // stack. A detail pushed inside a tab would leave only "(tabs)" in that last list.
    const root = state?.routes[0]?.state;
    const company = root?.routes.find((r) => r.name === 'company')?.state;
    expect(company?.routes.map((r) => r.name)).toEqual(['(tabs)', 'packages/[id]']);
  });

  // The address fits both the fixed page and the driver page with its parameter; the fixed one has
  // to win.
  it('opens the invitation form for /company/drivers/add, not a driver called "add"', async () => {
    await renderApp('/company/drivers/add');
    expect(await screen.findByTestId('add-driver-screen')).toBeTruthy();
    expect(screen.queryByTestId('driver-detail-screen')).toBeNull();
  });

  it('gives the package detail the id 0 when the path is not a number', async () => {
    // Emptied because the check below compares the whole list: an id left by an earlier test, such
    // as 12, would fail it.
    mockRepositoryCalls.length = 0;
    await renderApp('/company/packages/abc');
    expect(await screen.findByTestId('package-detail-screen')).toBeTruthy();
    expect(packagesAsked()).toEqual([0]);
  });

  it('hands a package over to its detail screen once', async () => {
    const pkg = PackageModel.fromJson({ id: 42, tracking_code: 'ZR-42', status: 'published' });
    // The card that opens a detail hands its copy over in the app's container.
    const { appServices } = jest.requireMock<{ appServices: AppServices }>('@/root/app/running-services');
    // Has to come before the render and use the very container the app runs on, which is why it is
    // taken from the mocked module. The repository never answers, so the record on screen can only
    // be this one.
    seedPackageDetail(appServices, pkg);
    await renderApp('/company/packages/42');
    expect(await screen.findByTestId('package-detail-screen')).toBeTruthy();
    // Shown at once from the handed-over record, not behind a skeleton while it loads.
    expect(screen.queryByTestId('detail-skeleton')).toBeNull();
  });

  describe('a screen that fails', () => {
    // React reports every error a boundary catches; here they are the point of the test.
    let quiet: jest.SpyInstance;
    beforeEach(() => {
      quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    // The flags outlive a test, so without this a failed assertion halfway would leave the screens
    // broken for the tests after it.
    afterEach(() => {
      mockCodeArrives = true;
      mockDriversBroken = false;
      quiet.mockRestore();
    });

    it('shows the French error view when its code cannot be fetched, and "Réessayer" fetches it again', async () => {
      mockCodeArrives = false;
      await renderApp('/company/notifications');
      expect(await screen.findByText(/Impossible de charger cet écran/)).toBeTruthy();

      // Still offline: the view stays, nothing goes blank.
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText(/Impossible de charger cet écran/)).toBeTruthy();

      // Only the flag changes between the two presses, so the same button must still work after a
      // retry that failed.
      mockCodeArrives = true;
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByTestId('notifications-screen')).toBeTruthy();
      expect(screen.queryByTestId('screen-error-view')).toBeNull();
    });

    it('keeps the tab bar working around a tab that fails to draw, and mounts it again on "Réessayer"', async () => {
      mockDriversBroken = true;
      await renderApp('/company/drivers');
      expect(await screen.findByText(/Cet écran n'a pas pu s'afficher/)).toBeTruthy();

      // The bar is drawn outside the failed screen, so its tabs must still answer.
      await fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
      expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();

      await fireEvent.press(screen.getByRole('tab', { name: 'Livreurs' }));
      expect(await screen.findByText(/Cet écran n'a pas pu s'afficher/)).toBeTruthy();
      // Cleared only after the tab was left and opened again with the error still there, so it is
      // the button, not the switch of tabs, that brings the screen back.
      mockDriversBroken = false;
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByTestId('drivers-screen')).toBeTruthy();
    });

    // The button replaces the address with "/", and the guard then leads this user on to
    // "/company".
    it('leads home from the error view', async () => {
      mockDriversBroken = true;
      await renderApp('/company/drivers');
      await screen.findByText(/Cet écran n'a pas pu s'afficher/);
      await fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
      expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
      expect(screen).toHavePathname('/company');
    });
  });

  // The guard returns null for an address in none of its groups, so a signed-in user stays on it
  // and sees the app's own page, not the router's built-in one.
  it('answers an unknown address with a French page and a way home, never a list of routes', async () => {
    await renderApp('/nulle-part');
    expect(await screen.findByRole('heading', { name: 'Page introuvable' })).toBeTruthy();
    expect(screen.queryByText(/Sitemap|Unmatched/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
  });
});
