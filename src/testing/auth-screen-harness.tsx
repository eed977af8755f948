import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthRepository } from '@/features/auth/auth-repository';
import { UserModel } from '@/features/auth/user-model';
import { AuthNotifier } from '@/features/auth/auth-notifier';
import { SnackbarHost } from '@/shared/overlays/snackbar-host';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The server side of the authentication repository, answered by each test; the real `AuthNotifier` runs on
 * top of it, so the screens see the same state changes as in the app.
 */
export class FakeAuthRepository {
  login = jest.fn<Promise<UserModel | null>, [request: { phone: string; password: string }]>(async () => null);
  register = jest.fn<Promise<Record<string, unknown>>, [request: unknown]>(async () => ({}));
  verifyOtp = jest.fn<Promise<UserModel | null>, [request: { phone: string; otp: string }]>(async () => null);
  resendOtp = jest.fn<Promise<void>, [phone: string]>(async () => {});
  changePassword = jest.fn<Promise<void>, [request: unknown]>(async () => {});
  getMe = jest.fn(async (): Promise<UserModel> => {
    throw new Error('no user');
  });
  logout = jest.fn(async (): Promise<void> => {});
  clearLocalSession = jest.fn(async (): Promise<void> => {});
  isLoggedIn = jest.fn(async (): Promise<boolean> => false);
  getSavedUser = jest.fn(async (): Promise<UserModel | null> => null);
  updateFcmToken = jest.fn<Promise<void>, [token: string]>(async () => {});
}

export function adminUser(
  company: Record<string, unknown> | null = { id: 3, name: 'Rapide Express', status: 'verified' },
) {
  return UserModel.fromJson({
    id: 1,
    full_name: 'Awa Koné',
    phone: '+2250701020304',
    role: 'company_admin',
    company,
  });
}

export function createAuth(repository = new FakeAuthRepository()) {
  const notifier = new AuthNotifier(repository as unknown as AuthRepository, {
    push: { registerToken: async () => {} },
  });
  const container = createAppServices({ auth: notifier, authRepository: repository });
  return { repository, notifier, container };
}

/** Renders a screen in the app's provider scope with the snackbar host, over a fresh authentication state. */
export async function renderWithAuth(element: ReactElement, auth = createAuth()) {
  const wrap = (shown: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesProvider services={auth.container}>
        {shown}
        <SnackbarHost />
      </AppServicesProvider>
    </SafeAreaProvider>
  );
  const view = await render(wrap(element));
  return { ...auth, view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** A promise a test settles by hand, to hold a reply while it looks at the screen. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
