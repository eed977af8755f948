/*
 * Checks that the app's services are made lazily, can be overridden, forgotten and disposed, and
 * that the query client still sends requests while offline. Each case builds its own services or
 * client, so the only state shared between cases is TanStack's global online flag, which is reset
 * after each query test.
 */
import { onlineManager } from '@tanstack/react-query';

import { createAppServices, disposeAppServices } from '@/root/app/app-services';

import { createQueryClient, forgetServices } from './app-services';

describe('app services', () => {
  it('makes each member once, at its first use, and uses an override instead of making it', () => {
    const relay = { notifyExpired: jest.fn() };
    const services = createAppServices({ sessionExpiryRelay: relay });
    expect(services.sessionExpiryRelay).toBe(relay);
    expect(services.apiClient).toBe(services.apiClient);
    // The client's report must land on the fake, which shows that overrides also reach members
    // built from other members.
    services.apiClient.onSessionExpired();
    expect(relay.notifyExpired).toHaveBeenCalledTimes(1);
  });

  it('makes a forgotten member afresh, and leaves the others', () => {
    const services = createAppServices();
    const runs = services.purchaseRuns;
    const repository = services.companyRepository;
    forgetServices(services, ['purchaseRuns']);
    expect(services.purchaseRuns).not.toBe(runs);
    expect(services.companyRepository).toBe(repository);
  });

  it('ends the auth state it made: the session-expiry callback goes and later writes are dropped', () => {
    const services = createAppServices();
    // Reading auth is what creates it, so this must come before the callback check and the
    // disposal.
    const auth = services.auth;
    const listener = jest.fn();
    auth.subscribe(listener);
    expect(services.sessionExpiryRelay.onExpired).not.toBeNull();
    disposeAppServices(services);
    expect(auth.disposed).toBe(true);
    expect(services.sessionExpiryRelay.onExpired).toBeNull();
    services.sessionExpiryRelay.notifyExpired();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('query client', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('sends a query while the browser reports itself offline, so its failure reaches the screen', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const queryFn = jest.fn(() => Promise.reject(new Error('Impossible de se connecter.')));
    // prefetchQuery swallows the rejection, so the outcome is read from the query state; in the
    // default network mode it would stay pending and paused.
    await client.prefetchQuery({ queryKey: ['offline-probe'], queryFn });
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(['offline-probe'])).toMatchObject({ status: 'error', fetchStatus: 'idle' });
    client.clear();
  });
});
