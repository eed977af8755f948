import type { Factories } from '@/core/state/app-services';

import { TopupAttempts } from './topup-attempts';

declare module '@/core/state/app-services' {
  interface AppServices {
    /** The top-up whose outcome is unknown, and the payments still awaited. */
    readonly topupAttempts: TopupAttempts;
  }
}

export const walletServiceFactories: Factories<'topupAttempts'> = {
  topupAttempts: () => new TopupAttempts(),
};
