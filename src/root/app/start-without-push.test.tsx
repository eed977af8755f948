import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FcmService } from '@/core/services/fcm-service';
import { Store } from '@/core/state/store';
import { AuthState } from '@/features/auth/auth-notifier';
import type { AppServices } from '@/core/state/app-services';
import { createAppServices, disposeAppServices } from '@/root/app/app-services';

import { ZarvoProApp } from './zarvo-pro-app';

// Under Jest, as in Expo Go, the module registry holds none of Firebase's native modules; the push service is
// left as the platform set it up (no fake), so this is the start a phone without them makes.

class SignedOut extends Store<AuthState> {
  constructor() {
    super(new AuthState({ status: 'unauthenticated' }));
  }
  async checkAuthStatus() {}
}

const mockTest: { container: AppServices | null } = { container: null };
jest.mock('@/root/app/running-services', () => ({
  get appServices() {
    return mockTest.container;
  },
}));

const logged: unknown[][] = [];
beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push([level, ...args]));
  }
});

it('starts, shows its screens and signs in with push off when the Firebase native module is absent', async () => {
  // The entry's first step: registering the background handler must not throw either.
  expect(() => require('./background-push')).not.toThrow();

  mockTest.container = createAppServices({ auth: new SignedOut() });
  await renderRouter(
    {
      _layout: ZarvoProApp,
      index: () => <Text>Démarrage</Text>,
      login: () => <Text>Connexion</Text>,
      register: () => null,
      otp: () => null,
      'setup-company': () => null,
      'pending-verification': () => null,
      'company-suspended': () => null,
      'company/index': () => null,
      'dev/kit': () => null,
      '+not-found': () => null,
    },
    { initialUrl: '/login' },
  );
  expect(await screen.findByText('Connexion')).toBeTruthy();

  const sendToken = jest.fn(async () => {});
  await expect(FcmService.registerToken(sendToken)).resolves.toBeUndefined();
  await expect(FcmService.unregister()).resolves.toBeUndefined();
  expect(sendToken).not.toHaveBeenCalled();
  expect(logged).toEqual([]);
  disposeAppServices(mockTest.container);
});
