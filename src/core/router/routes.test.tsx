/*
 * Renders the real route table at a given address and checks which screen, tab and path result for
 * a signed-in, verified company. The app container is replaced before the routes load, so
 * authentication is settled from the start and company repository calls are recorded but never
 * answered. That record is shared by the tests and shows which package id a screen asked for. The
 * router's own state is read where the screen alone cannot tell how navigators are nested.
 */
import { router } from 'expo-router';
import { renderRouter, screen, act, fireEvent } from 'expo-router/testing-library';

import { putRouteExtra } from '@/core/router/route-extras';
import { Notifier } from '@/core/state/notifier';
import { UserModel } from '@/features/auth/data/models/user-model';
import { AuthState } from '@/features/auth/providers/auth-notifier';
import { PackageModel } from '@/features/company/data/models/package-model';

class MockSignedInAuth extends Notifier<AuthState> {
  constructor(user: UserModel) {
    super(new AuthState({ status: 'authenticated', user }));
  }
  /**
   * Does nothing, so a call leaves the authenticated state given to the constructor in place.
   */
  async checkAuthStatus() {}
}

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
 * Whatever property is read comes back as a function that records its name and arguments, so no
 * method has to be listed here. The promise it returns never settles, which keeps a screen in its
 * loading state and brings neither data nor an error into the test.
 */
const mockSilentRepository = new Proxy(
  {},
  {
    get:
      (_target, method) =>
      (...args: unknown[]) => {
        mockRepositoryCalls.push({ method: String(method), args });
        return new Promise(() => {});
      },
  },
);

// Jest lifts this call above the imports, hence the requireActual calls inside the factory and the
// "mock" prefix on the outside names, which Jest demands. The factory runs when app-container is
// first loaded, and that must come after the constants above have their values.
jest.mock('@/core/state/app-container', () => {
  const { ProviderContainer } = jest.requireActual('@/core/state/provider-container');
  const { authProvider } = jest.requireActual('@/features/auth/providers/auth-notifier');
  const { companyRepositoryProvider } = jest.requireActual('@/features/company/data/company-repository');
  return {
    appContainer: new ProviderContainer({
      overrides: [
        [authProvider, new MockSignedInAuth(mockVerifiedAdmin)],
        [companyRepositoryProvider, mockSilentRepository],
      ],
    }),
  };
});

/**
 * Gives the first argument of the getPackage calls in call order, including those of earlier tests
 * until the record is emptied.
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
 * Just the part of the navigation state that the nesting check walks; a route without a navigator
 * of its own has no nested state.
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
  it('sends a signed-in verified company from the start page to the dashboard tab', async () => {
    renderApp('/');
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    expect(screen).toHavePathname('/company');
    expect(screen.getByRole('button', { name: 'Accueil', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Colis', selected: false })).toBeTruthy();
  });

  it('shows the tab of a deep link as selected', async () => {
    renderApp('/company/drivers');
    expect(await screen.findByTestId('drivers-screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Livreurs', selected: true })).toBeTruthy();
  });

  it('switches tabs from the bar', async () => {
    renderApp('/company');
    await screen.findByTestId('dashboard-screen');
    fireEvent.press(screen.getByRole('button', { name: 'Portefeuille' }));
    expect(await screen.findByTestId('wallet-screen')).toBeTruthy();
    expect(screen).toHavePathname('/company/wallet');
  });

  it('opens a package over the whole shell, tab bar included', async () => {
    const app = renderApp('/company');
    await screen.findByTestId('dashboard-screen');
    act(() => router.push('/company/packages/12'));
    expect(await screen.findByTestId('package-detail-screen')).toBeTruthy();
    // The match is strict: the number 12 passes, while the path text "12" would not.
    expect(packagesAsked()).toContain(12);
    expect(screen).toHavePathname('/company/packages/12');
    // The tab navigator sits under the detail in the company stack, not around it.
    const state = app.getRouterState() as RouteState['state'];
    // The walk goes down one navigator at a time. A missing level gives undefined, which fails the
    // comparison below instead of throwing.
    const root = state?.routes[0]?.state;
    const company = root?.routes.find((r) => r.name === 'company')?.state;
    expect(company?.routes.map((r) => r.name)).toEqual(['(tabs)', 'packages/[id]']);
  });

  it('opens the invitation form for /company/drivers/add, not a driver called "add"', async () => {
    renderApp('/company/drivers/add');
    expect(await screen.findByTestId('add-driver-screen')).toBeTruthy();
    expect(screen.queryByTestId('driver-detail-screen')).toBeNull();
  });

  it('gives the package detail the id 0 when the path is not a number', async () => {
    // The record outlives a test, and the exact match on [0] below would fail with the 12 asked
    // for earlier still in it.
    mockRepositoryCalls.length = 0;
    renderApp('/company/packages/abc');
    expect(await screen.findByTestId('package-detail-screen')).toBeTruthy();
    expect(packagesAsked()).toEqual([0]);
  });

  it('hands a package over to its detail screen once', async () => {
    const pkg = PackageModel.fromJson({ id: 42, tracking_code: 'ZR-42', status: 'published' });
    // Must come before the render: useRouteRecord reads the extra while the screen mounts, under
    // the pathname, so the key has to equal the address opened.
    putRouteExtra('/company/packages/42', pkg);
    renderApp('/company/packages/42');
    expect(await screen.findByTestId('package-detail-screen')).toBeTruthy();
    // Shown at once from the handed-over record, not behind a skeleton while it loads.
    expect(screen.queryByTestId('detail-skeleton')).toBeNull();
  });
});
