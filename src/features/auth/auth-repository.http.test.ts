/*
 * Drives `AuthRepository` through a real `ApiClient` against an `AuthTestServer`, checking what is
 * sent and what stays in the session store. A test scripts a reply with `server.on`, calls the
 * repository, then reads `server.requests` and `store`. The client's token reader and the
 * repository share one fake store, so seeding it also decides the authorization header. Failure
 * cases matter as much as successes: sign-in must store everything or nothing, and sign-out must
 * end without throwing.
 */
import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { FcmService } from '@/core/services/fcm-service';
import { FakePushMessaging } from '@/core/services/testing/fake-push-messaging';
import { DecodeError } from '@/core/utils/json-reader';
import { AuthTestServer } from '@/features/auth/testing/auth-test-server';
import { FakeSessionStore } from '@/features/auth/testing/fake-session-store';
import { Gate } from '@/features/auth/testing/gate';
import { adminJson } from '@/features/auth/testing/users';

import { AuthRepository, type AuthRepositoryOptions } from './auth-repository';

/**
 * Reassigned before each test, so the table rows below may touch them only inside callbacks; when
 * the tables are built they are still undefined.
 */
let server: AuthTestServer;
let store: FakeSessionStore;
let push: FakePushMessaging;
let sessionExpired: jest.Mock;

/**
 * `options` is spread last, so a test can shorten the waiting limits; `baseUrl` is a parameter so
 * that one test can aim at an unreachable server.
 */
function repositoryAt(baseUrl: string, options: AuthRepositoryOptions = {}) {
  const api = new ApiClient({ onSessionExpired: sessionExpired, baseUrl, tokenReader: () => store.getToken() });
  return new AuthRepository(api, { store, push: FcmService, ...options });
}

beforeEach(async () => {
  server = await AuthTestServer.start();
  store = new FakeSessionStore();
  push = new FakePushMessaging();
  // `FcmService` is shared by the whole module, so it gets a new fake for each test; otherwise
  // call counts would carry over.
  FcmService.resetForTesting(push);
  sessionExpired = jest.fn();
});

afterEach(() => server.close());

describe('server calls', () => {
  // Rows hold functions because no server exists yet when the table is built. The two register
  // rows differ on purpose: an empty e-mail must leave the key out altogether, and spaces around a
  // password must survive.
  it.each([
    [
      'register with an e-mail',
      (r: AuthRepository) =>
        r.register({
          fullName: 'Awa Koné',
          phone: '+2250701020304',
          password: 'secret-1',
          passwordConfirmation: 'secret-1',
          email: 'awa@rapide.ci',
        }),
      'POST',
      '/auth/register',
      {
        full_name: 'Awa Koné',
        phone: '+2250701020304',
        password: 'secret-1',
        password_confirmation: 'secret-1',
        role: 'company_admin',
        email: 'awa@rapide.ci',
      },
    ],
    [
      'register with an empty e-mail',
      (r: AuthRepository) =>
        r.register({
          fullName: 'Awa Koné',
          phone: '+2250701020304',
          password: ' spaced ',
          passwordConfirmation: ' spaced ',
          email: '',
        }),
      'POST',
      '/auth/register',
      {
        full_name: 'Awa Koné',
        phone: '+2250701020304',
        password: ' spaced ',
        password_confirmation: ' spaced ',
        role: 'company_admin',
      },
    ],
    [
      'login',
      (r: AuthRepository) => r.login({ phone: '+2250701020304', password: 'secret-1' }),
      'POST',
      '/auth/login',
      { phone: '+2250701020304', password: 'secret-1' },
    ],
    [
      'verifyOtp',
      (r: AuthRepository) => r.verifyOtp({ phone: '+2250701020304', otp: '123456' }),
      'POST',
      '/auth/verify-otp',
      { phone: '+2250701020304', otp: '123456' },
    ],
    [
      'resendOtp',
      (r: AuthRepository) => r.resendOtp('+2250701020304'),
      'POST',
      '/auth/resend-otp',
      { phone: '+2250701020304' },
    ],
    [
      'changePassword',
      (r: AuthRepository) =>
        r.changePassword({ currentPassword: 'old-1', newPassword: 'new-2', newPasswordConfirmation: 'new-2' }),
      'PUT',
      '/auth/change-password',
      { current_password: 'old-1', new_password: 'new-2', new_password_confirmation: 'new-2' },
    ],
    [
      'updateFcmToken',
      (r: AuthRepository) => r.updateFcmToken('device-9'),
      'PUT',
      '/auth/fcm-token',
      { fcm_token: 'device-9' },
    ],
  ])('%s sends its body as given', async (name, call, method, path, body) => {
    // An empty reply suits every row: login and verifyOtp find no token in it and return null
    // instead of failing.
    server.on(method, path, { body: {} });
    await call(repositoryAt(server.baseUrl));
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.requests).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('passes server failures to the caller unchanged and stores nothing', async () => {
    server.on('POST', '/auth/login', { status: 401, body: { message: 'Identifiants incorrects.' } });
    // Turns the rejection into a value so that several checks can read it; a login that succeeded
    // would fail the first check.
    const failure = await repositoryAt(server.baseUrl)
      .login({ phone: '+2250701020304', password: 'wrong' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Identifiants incorrects.' });
    expect(store.items.size).toBe(0);
    // This 401 means wrong credentials, not an ended session, so the expiry callback must stay
    // silent.
    expect(sessionExpired).not.toHaveBeenCalled();
  });
});

describe('saving the session', () => {
  it('stores the token and the user as the server sent it after a sign-in', async () => {
    server.on('POST', '/auth/login', { body: { token: 'tok-1', user: adminJson } });
    const user = await repositoryAt(server.baseUrl).login({ phone: adminJson.phone, password: 'secret-1' });
    expect(user?.fullName).toBe('Awa Koné');
    expect(store.token).toBe('tok-1');
    // The raw server object is saved, not the decoded model. The fallback text makes a missing
    // copy show up as a plain mismatch with null.
    expect(JSON.parse(store.userData ?? 'null')).toEqual(adminJson);
  });

  // Each row breaks one condition of the check in `saveSession`, which returns null before
  // writing; a list does not count as a JSON object.
  it.each([
    ['a token but no user', { token: 'tok-1' }],
    ['a user but no token', { user: adminJson }],
    ['a numeric token', { token: 42, user: adminJson }],
    ['a user that is a list', { token: 'tok-1', user: [adminJson] }],
  ])('stores nothing and gives none for a reply with %s', async (name, body) => {
    server.on('POST', '/auth/verify-otp', { body });
    await expect(repositoryAt(server.baseUrl).verifyOtp({ phone: adminJson.phone, otp: '123456' })).resolves.toBeNull();
    expect(store.items.size).toBe(0);
  });

  it('stores nothing when the user cannot be read', async () => {
    // Token and user pass the shape check here, but the list under `company` makes decoding throw.
    // The store stays empty because decoding comes before the first write.
    server.on('POST', '/auth/login', { body: { token: 'tok-1', user: { ...adminJson, company: [] } } });
    await expect(repositoryAt(server.baseUrl).login({ phone: adminJson.phone, password: 'x' })).rejects.toBeInstanceOf(
      DecodeError,
    );
    expect(store.items.size).toBe(0);
  });
});

describe('getMe', () => {
  it('reads the user with the stored token and keeps the saved copy up to date', async () => {
    // The outdated name ensures the last check passes only if `getMe` overwrote the saved copy.
    store.seed('tok-1', { ...adminJson, full_name: 'Ancien nom' });
    server.on('GET', '/auth/me', { body: { user: adminJson } });
    const user = await repositoryAt(server.baseUrl).getMe();
    expect(user.fullName).toBe('Awa Koné');
    expect(server.requests[0]?.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(store.userData ?? 'null')).toEqual(adminJson);
  });

  // Unlike login, `getMe` has no null result, so a reply lacking a user object must reject.
  it.each([
    ['without user', {}],
    ['with a text user', { user: 'Awa' }],
  ])('fails with a type failure for a reply %s', async (name, body) => {
    store.seed('tok-1');
    server.on('GET', '/auth/me', { body });
    await expect(repositoryAt(server.baseUrl).getMe()).rejects.toBeInstanceOf(DecodeError);
    expect(store.userData).toBeNull();
  });

  it('does not save a user that arrives after the session changed', async () => {
    store.seed('tok-1');
    const hold = new Gate();
    server.on('GET', '/auth/me', { body: { user: adminJson }, after: hold.opened });
    const reading = repositoryAt(server.baseUrl).getMe();
    // The request must have arrived before the store is cleared: by then `getMe` has noted
    // `tok-1`. Clearing sooner would make both token reads null, hence equal, and the user would
    // be saved.
    await server.waitFor('GET', '/auth/me');
    store.items.clear();
    hold.open();
    // The call still resolves with the user; only the saving is skipped.
    await reading;
    expect(store.userData).toBeNull();
  });
});

describe('local session', () => {
  it.each([
    ['a stored token', true, () => store.seed('tok-1')],
    ['no token', false, () => {}],
    [
      'an unreadable store',
      false,
      () => {
        // The token is present, so false can only come from the failing read.
        store.seed('tok-1');
        store.failReads = true;
      },
    ],
  ])('isLoggedIn with %s gives %s', async (name, expected, arrange) => {
    arrange();
    await expect(repositoryAt(server.baseUrl).isLoggedIn()).resolves.toBe(expected);
  });

  it('rebuilds the saved user', async () => {
    store.seed('tok-1', adminJson);
    const user = await repositoryAt(server.baseUrl).getSavedUser();
    expect(user?.isCompanyAdmin).toBe(true);
    expect(user?.company?.name).toBe('Rapide Express');
  });

  // Null rather than a rejection matters to the notifier, which reads the saved user while already
  // handling a failed `getMe`.
  it.each([
    ['nothing saved', () => store.seed('tok-1')],
    ['a text that is not JSON', () => store.seed('tok-1', '{not json')],
    ['a JSON list', () => store.seed('tok-1', '[1, 2]')],
    ['a user that cannot be read', () => store.seed('tok-1', { ...adminJson, company: 'Rapide' })],
    [
      'an unreadable store',
      () => {
        // A valid user is stored, so null can only come from the failing read.
        store.seed('tok-1', adminJson);
        store.failReads = true;
      },
    ],
  ])('getSavedUser gives none for %s', async (name, arrange) => {
    arrange();
    await expect(repositoryAt(server.baseUrl).getSavedUser()).resolves.toBeNull();
  });
});

describe('signing out', () => {
  it('tells the server with the token, stops push and wipes the store', async () => {
    store.seed('tok-1', adminJson);
    // Registers first so that sign-out has something to undo.
    await FcmService.registerToken(async () => {});
    server.on('POST', '/auth/logout', { body: { message: 'Déconnecté.' } });
    await repositoryAt(server.baseUrl).logout();
    // The header proves the order: the request went out while the token was still stored, before
    // the wipe.
    expect(server.requestsTo('POST', '/auth/logout')).toEqual([
      expect.objectContaining({ authorization: 'Bearer tok-1' }),
    ]);
    expect(push.tokenListenerCount).toBe(0);
    expect(push.deleteTokenCalls).toBe(1);
    expect(store.items.size).toBe(0);
  });

  it('sends no request without a stored token and still wipes the store', async () => {
    // Written directly to leave user data without a token; `isLoggedIn` looks at the token alone,
    // so the server call is skipped.
    store.items.set('user_data', JSON.stringify(adminJson));
    await repositoryAt(server.baseUrl).logout();
    expect(server.requests).toEqual([]);
    expect(store.items.size).toBe(0);
  });

  // The refusal is swallowed by `waitAtMost`; the second reply waits on a gate that nobody opens,
  // so only the time limit ends the wait.
  it.each([
    ['the server refuses', () => server.on('POST', '/auth/logout', { status: 500, body: {} })],
    ['the server does not answer', () => server.on('POST', '/auth/logout', { after: new Gate().opened })],
  ])('still wipes the store when %s', async (name, arrange) => {
    store.seed('tok-1', adminJson);
    arrange();
    // The default limit of 8,000 ms would outlast Jest's usual five-second timeout.
    await repositoryAt(server.baseUrl, { serverSignOutLimitMs: 50 }).logout();
    expect(store.items.size).toBe(0);
  });

  it('wipes the store when the server cannot be reached', async () => {
    store.seed('tok-1', adminJson);
    await repositoryAt(await AuthTestServer.unreachableBaseUrl()).logout();
    expect(store.items.size).toBe(0);
  });

  // Calls `clearLocalSession` directly, leaving the server out: a failure is ignored and a hang is
  // cut off after 50 ms, and the wipe follows either way.
  it.each(['fail', 'hang'] as const)('wipes the store when the push service does %s', async (behaviour) => {
    store.seed('tok-1', adminJson);
    push.deleteTokenBehaviour = behaviour;
    await repositoryAt(server.baseUrl, { pushUnregisterLimitMs: 50 }).clearLocalSession();
    expect(store.items.size).toBe(0);
  });

  it('never fails, even when the store cannot be wiped', async () => {
    store.seed('tok-1', adminJson);
    // Only the absence of a rejection is promised here; the data may remain on the device.
    store.failClear = true;
    server.on('POST', '/auth/logout', { body: {} });
    await expect(repositoryAt(server.baseUrl).logout()).resolves.toBeUndefined();
  });
});
