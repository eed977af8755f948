import type { Factories } from '@/core/state/app-services';
import { AuthRepository } from '@/features/auth/auth-repository';

import { AuthNotifier } from './auth-notifier';
import { OtpPhoneHandOver } from './otp-phone';

declare module '@/core/state/app-services' {
  interface AppServices {
    readonly authRepository: AuthRepository;
    /** The app's one auth state; the HTTP client, the guard and the push handler read it outside React. */
    readonly auth: AuthNotifier;
    readonly otpPhoneHandOver: OtpPhoneHandOver;
  }
}

export const authServiceFactories: Factories<'authRepository' | 'auth' | 'otpPhoneHandOver'> = {
  authRepository: (services) => new AuthRepository(services.apiClient),
  auth: (services) => new AuthNotifier(services.authRepository, { relay: services.sessionExpiryRelay }),
  otpPhoneHandOver: () => new OtpPhoneHandOver(),
};
