/*
 * Defines the shared API client and session expiry relay; the client looks up the relay only when
 * expiry is reported.
 */
import { ApiClient, SessionExpiryRelay } from '@/core/network/api-client';

import { provider } from './provider-container';

export const sessionExpiryRelayProvider = provider('sessionExpiryRelay', () => new SessionExpiryRelay());

export const apiClientProvider = provider(
  'apiClient',
  (ref) => new ApiClient({ onSessionExpired: () => ref.read(sessionExpiryRelayProvider).notifyExpired() }),
);
