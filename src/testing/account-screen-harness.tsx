/*
 * Renders an account screen in a test over an in-memory auth store and a company repository made
 * of jest mocks. `renderAccountScreen` hands both fakes to `createAppServices`, renders the
 * element under that container and returns them with the view, so a test can change replies or
 * inspect calls afterwards. Replies needed during the first render must be set on a repository
 * before it is passed in. A mock can return the promise of `deferred` to keep a load pending.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Store } from '@/core/state/store';
import { UserModel } from '@/features/auth/user-model';
import { AuthState } from '@/features/auth/auth-notifier';
import { AppConfig } from '@/features/account/app-config';
import type { AppNotification } from '@/features/account/app-notification';
import { CompanyModel } from '@/features/account/company-model';
import { CompanyStatsModel } from '@/features/account/company-stats-model';
import type { ZoneInfo } from '@/features/auth/user-model';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { SnackbarHost } from '@/shared/overlays/snackbar-host';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

/**
 * Given up front because `SafeAreaProvider` draws no children until it knows the insets, which
 * otherwise come from a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The signed-in state the account screens read; refreshing hands out the next user a test has set. */
export class FakeAuth extends Store<AuthState> {
  /**
   * Stays set after a refresh, so later refreshes hand out the same user until a test changes it;
   * null makes `refreshUser` leave the state alone.
   */
  nextUser: UserModel | null = null;

  constructor(user: UserModel | null) {
    super(new AuthState(user === null ? { status: 'unauthenticated' } : { status: 'authenticated', user }));
  }

  refreshUser = jest.fn(async (): Promise<void> => {
    if (this.nextUser !== null) this.set(new AuthState({ status: 'authenticated', user: this.nextUser }));
  });

  logout = jest.fn(async (): Promise<void> => {
    this.set(new AuthState({ status: 'unauthenticated' }));
  });
}

/** The company calls the account screens make, answered by each test. */
export class FakeCompanyRepository {
  /**
   * The mocks are instance fields, so recorded calls and overridden replies stay with one
   * repository.
   */
  getStats = jest.fn(async (): Promise<CompanyStatsModel> => statsOf({}));
  getNotifications = jest.fn(async (): Promise<AppNotification[]> => []);
  markNotificationsRead = jest.fn(async (): Promise<void> => {});
  getZones = jest.fn(async (): Promise<ZoneInfo[]> => []);
  getAppConfig = jest.fn(async (): Promise<AppConfig> => AppConfig.defaults);
  setupCompany = jest.fn<Promise<CompanyModel>, [fields: unknown, logoPath: string | null]>(async () =>
    CompanyModel.fromJson({ id: 1 }),
  );
  updateProfile = jest.fn<Promise<CompanyModel>, [fields: unknown, options?: unknown]>(async () =>
    CompanyModel.fromJson({ id: 1 }),
  );
  setZone = jest.fn<Promise<CompanyModel>, [zoneId: number]>(async () => CompanyModel.fromJson({ id: 1 }));
}

export function statsOf(stats: Record<string, unknown>): CompanyStatsModel {
  return CompanyStatsModel.fromJson({ stats });
}

/**
 * The default applies only to undefined: `adminWith()` has the verified company, while
 * `adminWith(null)` keeps the null and builds an admin without one.
 */
export function adminWith(
  company: Record<string, unknown> | null = { id: 3, name: 'Rapide Express', status: 'verified' },
) {
  return UserModel.fromJson({ id: 1, full_name: 'Awa Koné', phone: '+2250701020304', role: 'company_admin', company });
}

/** Renders a screen in the app's provider scope with the overlay and snackbar hosts. */
export async function renderAccountScreen(
  element: ReactElement,
  {
    user = adminWith(),
    repository = new FakeCompanyRepository(),
  }: { user?: UserModel | null; repository?: FakeCompanyRepository } = {},
) {
  // An explicit `user: null` also gets past its default and starts the screen signed out.
  const auth = new FakeAuth(user);
  const container = createAppServices({ auth, companyRepository: repository });
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesProvider services={container}>
        {element}
        <OverlayHost />
        <SnackbarHost />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
  return { auth, repository, container, view };
}

/** A promise a test settles by hand, to hold a reply while it looks at the screen. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before `deferred`
  // returns.
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
