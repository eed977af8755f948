/*
 * Drives an AuthNotifier through the real ApiClient and AuthRepository against a test HTTP server,
 * with fakes for the session store and push messaging. A typical test scripts the server's
 * replies, calls the notifier, then compares its state with what is left in the store and which
 * requests arrived. Gates hold back a reply or the clearing of the store so that a second call can
 * overlap the first. The server, store, relay and notifier are rebuilt before each test, while
 * FcmService is shared and has to be reset.
 */
import { ApiClient, SessionExpiryRelay } from '@/core/network/api-client';
import { FcmService } from '@/core/services/fcm-service';
import { FakePushMessaging } from '@/core/services/testing/fake-push-messaging';
import { hostileJson, NESTED } from '@/core/utils/testing/nested-json';
import { AuthRepository } from '@/features/auth/auth-repository';
import { AuthTestServer } from '@/features/auth/testing/auth-test-server';
import { FakeSessionStore } from '@/features/auth/testing/fake-session-store';
import { Gate } from '@/features/auth/testing/gate';
import { adminJson, driverJson, otherAdminJson, senderJson } from '@/features/auth/testing/users';
import { createAppServices, disposeAppServices } from '@/root/app/app-services';

import { AuthNotifier, AuthState, wrongRoleMessage } from './auth-notifier';

const DRIVER_MESSAGE = "Ce compte est un compte livreur : utilisez l'application Zarvo Livraison.";
const NOT_A_COMPANY_MESSAGE =
  "Ce compte n'est pas un compte entreprise : Zarvo Pro est réservée aux entreprises de livraison.";
const EXPIRED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';
const OFFLINE_MESSAGE = 'Impossible de se connecter. Vérifiez votre connexion internet.';
/**
 * Differs from DECODE_MESSAGE by its last sentence. This wording is expected when a readable reply
 * lacks the session, the shorter one when the body nests too deep or is not an object.
 */
const UNEXPECTED_MESSAGE = 'Réponse inattendue du serveur. Veuillez réessayer.';
const PHONE = '+2250701020304';
const DECODE_MESSAGE = 'Réponse inattendue du serveur.';

/**
 * Assigned in beforeEach and build, so the helpers and test tables must read these inside
 * functions, at the time they run.
 */
let server: AuthTestServer;
let store: FakeSessionStore;
let push: FakePushMessaging;
let relay: SessionExpiryRelay;
let repository: AuthRepository;
let notifier: AuthNotifier;

/**
 * The client and the notifier share one relay, which is how a 401 seen by the client reaches the
 * notifier. The token is read through a function, so one stored after this wiring can still be
 * sent. A second call replaces the relay, repository and notifier but keeps the store, which lets
 * a test restart on saved data or point at an unreachable server.
 */
function build(baseUrl: string) {
  relay = new SessionExpiryRelay();
  const api = new ApiClient({
    onSessionExpired: () => relay.notifyExpired(),
    baseUrl,
    tokenReader: () => store.getToken(),
  });
  repository = new AuthRepository(api, { store, push: FcmService });
  notifier = new AuthNotifier(repository, { relay, push: FcmService });
}

// The server must start first because build needs its address. Sign-out and push registration
// happen as side effects of many tests and get default replies here; a later server.on for the
// same route takes over. Resetting FcmService gives the shared service this test's fake.
beforeEach(async () => {
  server = await AuthTestServer.start();
  server.on('POST', '/auth/logout', { body: { message: 'Déconnecté.' } });
  server.on('PUT', '/auth/fcm-token', { body: {} });
  store = new FakeSessionStore();
  push = new FakePushMessaging();
  FcmService.resetForTesting(push);
  build(server.baseUrl);
});

// Some tests have already disposed the notifier, so dispose must tolerate a second call.
afterEach(async () => {
  notifier.dispose();
  await server.close();
});

/**
 * Reduces the state to four plain values, with the user as an id or null, so that one toEqual also
 * catches a message or phone left over from an earlier step.
 */
function stateOf(n: AuthNotifier = notifier) {
  const { status, user, errorMessage, pendingPhone } = n.get();
  return { status, userId: user?.id ?? null, errorMessage, pendingPhone };
}

const signedIn = (userId: number) => ({ status: 'authenticated', userId, errorMessage: null, pendingPhone: null });
const signedOut = (errorMessage: string | null = null, pendingPhone: string | null = null) => ({
  status: 'unauthenticated',
  userId: null,
  errorMessage,
  pendingPhone,
});
/**
 * Differs from signedOut in the status alone. A refused role or an expired session ends as
 * unauthenticated with a message, while a failed sign-in, registration or code check ends as
 * error.
 */
const failed = (errorMessage: string, pendingPhone: string | null = null) => ({
  status: 'error',
  userId: null,
  errorMessage,
  pendingPhone,
});

/** Lets the push registration that a sign-in starts without waiting run up to its next request. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Gives a sign-in that wrongly skips the wait for the clearing the time to store its token first. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * login resolves before the push token is sent. Waiting for that request keeps it from arriving in
 * the middle of the steps that follow.
 */
async function signInAsAdmin() {
  server.on('POST', '/auth/login', { body: { token: 'tok-admin', user: adminJson } });
  await notifier.login({ phone: PHONE, password: 'secret-1' });
  await server.waitFor('PUT', '/auth/fcm-token');
}

describe('checkAuthStatus', () => {
  it('signs nobody in when no token is stored', async () => {
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedOut());
    // Without a stored token there is nothing to confirm, so not even the current user is
    // requested.
    expect(server.requests).toEqual([]);
  });

  it('confirms a stored administrator with the server and registers the push token', async () => {
    store.seed('tok-1', adminJson);
    // The name differs from the saved one, which shows that the state takes the server's user and
    // not the stored copy.
    server.on('GET', '/auth/me', { body: { user: { ...adminJson, full_name: 'Awa Koné Diallo' } } });
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedIn(1));
    expect(notifier.get().user?.fullName).toBe('Awa Koné Diallo');
    const sent = await server.waitFor('PUT', '/auth/fcm-token');
    expect(sent).toMatchObject({ authorization: 'Bearer tok-1', body: { fcm_token: 'device-token-1' } });
  });

  // The gate keeps the reply back until the status has been read. A start stays initial during the
  // request, whereas login and verifyOtp switch to loading.
  it('stays initial while the server is asked', async () => {
    store.seed('tok-1', adminJson);
    const hold = new Gate();
    server.on('GET', '/auth/me', { body: { user: adminJson }, after: hold.opened });
    const checking = notifier.checkAuthStatus();
    await server.waitFor('GET', '/auth/me');
    expect(notifier.get().status).toBe('initial');
    hold.open();
    await checking;
    expect(notifier.get().status).toBe('authenticated');
  });

  it.each([
    ['a driver', driverJson, DRIVER_MESSAGE],
    ['another role', senderJson, NOT_A_COMPANY_MESSAGE],
  ])('signs %s out again with the role message', async (name, user, message) => {
    store.seed('tok-1', user);
    server.on('GET', '/auth/me', { body: { user } });
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedOut(message));
    // The sign-out request still carries the token, so it has to go out before the store is wiped.
    expect(server.requestsTo('POST', '/auth/logout')).toEqual([
      expect.objectContaining({ authorization: 'Bearer tok-1' }),
    ]);
    expect(store.items.size).toBe(0);
  });

  // These replies all end the session, unlike an unreachable or failing server, which leaves the
  // token in place. An object without a usable user gives no message at all, while a 403 shows the
  // server's own text.
  it.each([
    ['an expired token (401)', { status: 401, body: { message: 'Unauthenticated.' } }, EXPIRED_MESSAGE],
    ['a refused account (403)', { status: 403, body: { message: 'Compte désactivé.' } }, 'Compte désactivé.'],
    ['a 200 reply that is not an object', { status: 200, body: [adminJson] }, 'Réponse inattendue du serveur.'],
    ['a reply without a user object', { status: 200, body: { user: 'Awa' } }, null],
    [
      'a user holding a value nested 5 000 levels deep',
      {
        status: 200,
        body: hostileJson({ user: { ...adminJson, company: { ...adminJson.company, settings: NESTED } } }),
      },
      DECODE_MESSAGE,
    ],
  ])('wipes the store for %s', async (name, reply, message) => {
    store.seed('tok-1', adminJson);
    server.on('GET', '/auth/me', reply);
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedOut(message));
    expect(store.items.size).toBe(0);
    expect(push.deleteTokenCalls).toBe(1);
  });

  it('starts on a saved administrator when the server cannot be reached, and keeps the session', async () => {
    store.seed('tok-1', adminJson);
    // Building again swaps the server address but keeps the seeded store, so the saved user is all
    // the notifier can start from.
    build(await AuthTestServer.unreachableBaseUrl());
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedIn(1));
    expect(store.token).toBe('tok-1');
    // A start from the saved user does not ask for push permission.
    expect(push.permissionRequests).toBe(0);
  });

  it('starts on a saved administrator when the server fails', async () => {
    store.seed('tok-1', adminJson);
    // A 503 says nothing about the session, so its HTML body is not treated like an unreadable 200
    // reply, which would wipe the store.
    server.on('GET', '/auth/me', { status: 503, body: '<html>maintenance</html>', contentType: 'text/html' });
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedIn(1));
    expect(store.token).toBe('tok-1');
  });

  // None of these saved values yields an administrator to start with, so the user is signed out.
  // The token stays, and a later start can ask the server again.
  it.each([
    ['no saved user', null],
    ['a saved driver', driverJson],
    ['a saved user that cannot be read', '{broken'],
    ['a saved user nested 5 000 levels deep', hostileJson({ ...adminJson, preferences: NESTED })],
  ])('shows the network message offline with %s and keeps the token', async (name, saved) => {
    store.seed('tok-1', saved);
    build(await AuthTestServer.unreachableBaseUrl());
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedOut(OFFLINE_MESSAGE));
    expect(store.token).toBe('tok-1');
  });
});

describe('login', () => {
  it('signs an administrator in, stores the session and sends the push token', async () => {
    server.on('POST', '/auth/login', { body: { token: 'tok-admin', user: adminJson } });
    await expect(notifier.login({ phone: PHONE, password: 'secret-1' })).resolves.toBe('success');
    expect(stateOf()).toEqual(signedIn(1));
    expect(store.token).toBe('tok-admin');
    const sent = await server.waitFor('PUT', '/auth/fcm-token');
    expect(sent).toMatchObject({ authorization: 'Bearer tok-admin', body: { fcm_token: 'device-token-1' } });
  });

  it('shows loading while the server answers', async () => {
    const hold = new Gate();
    server.on('POST', '/auth/login', { body: { token: 'tok-admin', user: adminJson }, after: hold.opened });
    const signingIn = notifier.login({ phone: PHONE, password: 'secret-1' });
    // Once the request has arrived and its reply is held back, the call is certain to be midway
    // when the state is read.
    await server.waitFor('POST', '/auth/login');
    expect(stateOf()).toEqual({ status: 'loading', userId: null, errorMessage: null, pendingPhone: null });
    hold.open();
    await signingIn;
  });

  // The result is failure although the status is unauthenticated and not error. The refused
  // account's token is used once, to sign it out on the server, and its device gets no push
  // registration.
  it('refuses a driver: the new token is sent to the sign-out and wiped', async () => {
    server.on('POST', '/auth/login', { body: { token: 'tok-driver', user: driverJson } });
    await expect(notifier.login({ phone: driverJson.phone, password: 'secret-1' })).resolves.toBe('failure');
    expect(stateOf()).toEqual(signedOut(DRIVER_MESSAGE));
    expect(server.requestsTo('POST', '/auth/logout')).toEqual([
      expect.objectContaining({ authorization: 'Bearer tok-driver' }),
    ]);
    expect(store.items.size).toBe(0);
    expect(server.requestsTo('PUT', '/auth/fcm-token')).toEqual([]);
  });

  // The refusal is a step towards entering the code, so it gives its own result, no error message,
  // and the phone that the code belongs to.
  it('keeps the phone for the code when the number is not verified yet', async () => {
    server.on('POST', '/auth/login', {
      status: 403,
      body: { message: 'Numéro non vérifié.', requires_verification: true },
    });
    await expect(notifier.login({ phone: PHONE, password: 'secret-1' })).resolves.toBe('requiresVerification');
    expect(stateOf()).toEqual(signedOut(null, PHONE));
  });

  // Only a boolean true asks for verification; the string 'true' is an ordinary refusal. A 401
  // here means wrong credentials and shows the server's text instead of the expiry message. A
  // missing user, a user that cannot be built and a body nested too deep each give a different
  // message.
  it.each([
    ['a 403 without the verification flag', { status: 403, body: { message: 'Compte suspendu.' } }, 'Compte suspendu.'],
    [
      'a 403 whose flag is not true',
      { status: 403, body: { message: 'Accès refusé.', requires_verification: 'true' } },
      'Accès refusé.',
    ],
    ['a wrong password', { status: 401, body: { message: 'Identifiants incorrects.' } }, 'Identifiants incorrects.'],
    ['a reply with a token but no user', { body: { token: 'tok-1' } }, UNEXPECTED_MESSAGE],
    [
      'a reply whose user cannot be read',
      { body: { token: 'tok-1', user: { ...adminJson, company: [] } } },
      'Une erreur est survenue. Veuillez réessayer.',
    ],
    [
      'a user holding a value nested 5 000 levels deep',
      { body: hostileJson({ token: 'tok-1', user: { ...adminJson, preferences: NESTED } }) },
      DECODE_MESSAGE,
    ],
    [
      'a refusal whose field error nests 5 000 levels deep',
      { status: 422, body: hostileJson({ message: 'Données invalides.', errors: { phone: [NESTED] } }) },
      DECODE_MESSAGE,
    ],
  ])('fails with %s', async (name, reply, message) => {
    server.on('POST', '/auth/login', reply);
    await expect(notifier.login({ phone: PHONE, password: 'secret-1' })).resolves.toBe('failure');
    expect(stateOf()).toEqual(failed(message));
    expect(store.items.size).toBe(0);
  });

  // The number is how many store writes succeed before one fails. With 1, the first part of the
  // session is written and the second is not, so the login has to remove what it already saved.
  it.each<[string, string | object, number | null]>([
    [
      'the reply nests 5 000 levels deep',
      hostileJson({ token: 'tok-1', user: { ...adminJson, preferences: NESTED } }),
      null,
    ],
    ['the keystore fails after its first write', { token: 'tok-1', user: adminJson }, 1],
  ])('leaves no session for the next start when %s', async (name, body, writesBeforeFailure) => {
    server.on('POST', '/auth/login', { body });
    store.writesBeforeFailure = writesBeforeFailure;
    await expect(notifier.login({ phone: PHONE, password: 'secret-1' })).resolves.toBe('failure');
    expect(notifier.get().status).toBe('error');
    expect(store.items.size).toBe(0);

    // The store works again and a new notifier is built over it, as on the next app start. Had a
    // token survived, this start would have asked the server for its user.
    store.writesBeforeFailure = null;
    notifier.dispose();
    build(server.baseUrl);
    await notifier.checkAuthStatus();
    expect(stateOf()).toEqual(signedOut());
    expect(server.requestsTo('GET', '/auth/me')).toEqual([]);
  });

  it('fails with the network message when the server cannot be reached', async () => {
    build(await AuthTestServer.unreachableBaseUrl());
    await expect(notifier.login({ phone: PHONE, password: 'secret-1' })).resolves.toBe('failure');
    // The same network message comes with the status error here, but with unauthenticated when a
    // start finds no usable saved user.
    expect(stateOf()).toEqual(failed(OFFLINE_MESSAGE));
  });

  it('sends no push token when the permission is refused', async () => {
    push.permission = 'denied';
    server.on('POST', '/auth/login', { body: { token: 'tok-admin', user: adminJson } });
    await notifier.login({ phone: PHONE, password: 'secret-1' });
    // No request is expected, so there is nothing to wait for by name; flush gives a wrongly
    // started registration the chance to show itself.
    await flush();
    expect(push.permissionRequests).toBe(1);
    expect(push.tokenListenerCount).toBe(0);
    expect(server.requestsTo('PUT', '/auth/fcm-token')).toEqual([]);
    expect(stateOf()).toEqual(signedIn(1));
  });

  it('stays signed in when the push token cannot be sent', async () => {
    // Replaces the default reply from beforeEach before the sign-in sends its push token.
    server.on('PUT', '/auth/fcm-token', { status: 500, body: {} });
    await signInAsAdmin();
    expect(stateOf()).toEqual(signedIn(1));
  });

  it('leaves one token listening after two sign-ins in a row', async () => {
    await signInAsAdmin();
    await notifier.logout();
    server.on('POST', '/auth/login', { body: { token: 'tok-other', user: otherAdminJson } });
    await notifier.login({ phone: otherAdminJson.phone, password: 'secret-2' });
    // This second login has no sign-out before it, so it must replace the token listener of the
    // first. Adding one would make the count 2.
    await notifier.login({ phone: otherAdminJson.phone, password: 'secret-2' });
    await flush();
    expect(push.tokenListenerCount).toBe(1);
  });
});

// Registering opens no session. Success leaves the user unauthenticated with the phone kept for
// verifyOtp, and a refusal keeps no phone because no code is due.
describe('register', () => {
  it('keeps the phone for the code once the account is created', async () => {
    server.on('POST', '/auth/register', { status: 201, body: { message: 'Code envoyé.' } });
    const created = await notifier.register({
      fullName: 'Awa Koné',
      phone: PHONE,
      password: 'secret-1',
      passwordConfirmation: 'secret-1',
      email: '',
    });
    expect(created).toBe(true);
    expect(stateOf()).toEqual(signedOut(null, PHONE));
  });

  it('shows the server message when the account is refused', async () => {
    server.on('POST', '/auth/register', {
      status: 422,
      body: { message: 'Ce numéro est déjà utilisé.', errors: { phone: ['Ce numéro est déjà utilisé.'] } },
    });
    const created = await notifier.register({
      fullName: 'Awa Koné',
      phone: PHONE,
      password: 'secret-1',
      passwordConfirmation: 'secret-1',
    });
    expect(created).toBe(false);
    expect(stateOf()).toEqual(failed('Ce numéro est déjà utilisé.'));
  });
});

describe('verifyOtp', () => {
  it('signs an administrator in with the code', async () => {
    server.on('POST', '/auth/verify-otp', { body: { token: 'tok-admin', user: adminJson } });
    await expect(notifier.verifyOtp({ phone: PHONE, otp: '123456' })).resolves.toBe(true);
    expect(stateOf()).toEqual(signedIn(1));
    expect(store.token).toBe('tok-admin');
  });

  // Unlike the loading state of login, this one carries the phone, so the number is not lost while
  // the code is being checked.
  it('keeps the phone while the code is checked', async () => {
    const hold = new Gate();
    server.on('POST', '/auth/verify-otp', { body: { token: 'tok-admin', user: adminJson }, after: hold.opened });
    const verifying = notifier.verifyOtp({ phone: PHONE, otp: '123456' });
    await server.waitFor('POST', '/auth/verify-otp');
    expect(stateOf()).toEqual({ status: 'loading', userId: null, errorMessage: null, pendingPhone: PHONE });
    hold.open();
    await verifying;
  });

  it('refuses a driver with the role message', async () => {
    server.on('POST', '/auth/verify-otp', { body: { token: 'tok-driver', user: driverJson } });
    await expect(notifier.verifyOtp({ phone: PHONE, otp: '123456' })).resolves.toBe(false);
    // The pending phone is dropped too, since another code would not help an account with the
    // wrong role.
    expect(stateOf()).toEqual(signedOut(DRIVER_MESSAGE));
    expect(store.items.size).toBe(0);
  });

  // The phone survives the failure so that another code can be tried for the same number.
  it.each([
    ['a wrong code', { status: 422, body: { message: 'Code invalide.' } }, 'Code invalide.'],
    ['a reply without a session', { body: { message: 'ok' } }, UNEXPECTED_MESSAGE],
  ])('keeps the phone after %s', async (name, reply, message) => {
    server.on('POST', '/auth/verify-otp', reply);
    await expect(notifier.verifyOtp({ phone: PHONE, otp: '000000' })).resolves.toBe(false);
    expect(stateOf()).toEqual(failed(message, PHONE));
  });
});

describe('refreshUser', () => {
  it('asks nothing when nobody is signed in', async () => {
    await notifier.refreshUser();
    expect(server.requests).toEqual([]);
  });

  it('takes the refreshed administrator and clears the message', async () => {
    await signInAsAdmin();
    // Only the company status changes. A suspended company is taken over as data and does not sign
    // its administrator out.
    const verified = { ...adminJson, company: { ...adminJson.company, status: 'suspended' } };
    server.on('GET', '/auth/me', { body: { user: verified } });
    await notifier.refreshUser();
    expect(stateOf()).toEqual(signedIn(1));
    expect(notifier.get().user?.isCompanySuspended).toBe(true);
  });

  // The role is checked again on each refreshed user, and a lost role ends in the same sign-out as
  // at login.
  it('signs out a user who is no longer an administrator', async () => {
    await signInAsAdmin();
    server.on('GET', '/auth/me', { body: { user: { ...adminJson, role: 'driver' } } });
    await notifier.refreshUser();
    expect(stateOf()).toEqual(signedOut(DRIVER_MESSAGE));
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(store.items.size).toBe(0);
  });

  it('keeps the user when the refresh fails', async () => {
    await signInAsAdmin();
    const before = notifier.get();
    server.on('GET', '/auth/me', { status: 500, body: {} });
    await notifier.refreshUser();
    // toBe shows that a failed refresh leaves the same state object in place and does not publish
    // an equal copy.
    expect(notifier.get()).toBe(before);
  });

  // The request must have reached the server before the sign-out, and its reply is released
  // afterwards. Accepting it would sign the user in again and could put data back into the cleared
  // store.
  it('drops a reply that arrives after the sign-out', async () => {
    await signInAsAdmin();
    const hold = new Gate();
    server.on('GET', '/auth/me', { body: { user: adminJson }, after: hold.opened });
    const refreshing = notifier.refreshUser();
    await server.waitFor('GET', '/auth/me');
    await notifier.logout();
    hold.open();
    await refreshing;
    expect(stateOf()).toEqual(signedOut());
    expect(store.items.size).toBe(0);
  });

  // Checking that somebody is signed in is not enough here, because somebody is. The late reply
  // belongs to the earlier session and must change neither the state nor the user data saved for
  // the new one.
  it('drops a reply that arrives after another account signed in', async () => {
    await signInAsAdmin();
    const hold = new Gate();
    server.on('GET', '/auth/me', { body: { user: adminJson }, after: hold.opened });
    const refreshing = notifier.refreshUser();
    await server.waitFor('GET', '/auth/me');
    await notifier.logout();
    server.on('POST', '/auth/login', { body: { token: 'tok-other', user: otherAdminJson } });
    await notifier.login({ phone: otherAdminJson.phone, password: 'secret-2' });
    hold.open();
    await refreshing;
    expect(stateOf()).toEqual(signedIn(otherAdminJson.id));
    expect(JSON.parse(store.userData ?? 'null')).toEqual(otherAdminJson);
  });

  it('drops a reply that arrives after the notifier was disposed', async () => {
    await signInAsAdmin();
    const before = notifier.get();
    const hold = new Gate();
    // A driver is returned on purpose: if the reply were still handled, it would cause a sign-out
    // request, so the absence of one shows that it was dropped.
    server.on('GET', '/auth/me', { body: { user: { ...adminJson, role: 'driver' } }, after: hold.opened });
    const refreshing = notifier.refreshUser();
    await server.waitFor('GET', '/auth/me');
    notifier.dispose();
    hold.open();
    await refreshing;
    expect(notifier.get()).toBe(before);
    expect(server.requestsTo('POST', '/auth/logout')).toEqual([]);
  });
});

describe('logout', () => {
  it('is unauthenticated before the server answers, then the device is cleared', async () => {
    await signInAsAdmin();
    const hold = new Gate();
    server.on('POST', '/auth/logout', { body: {}, after: hold.opened });
    const signingOut = notifier.logout();
    // Read without awaiting, so logout has to change the state before its first asynchronous step.
    expect(stateOf()).toEqual(signedOut());
    await server.waitFor('POST', '/auth/logout');
    // The token stays stored while the server is asked, because the sign-out request is authorised
    // with it. The store is wiped only after the answer.
    expect(store.token).toBe('tok-admin');
    hold.open();
    await signingOut;
    expect(store.items.size).toBe(0);
    expect(push.deleteTokenCalls).toBe(1);
    expect(push.tokenListenerCount).toBe(0);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the notifier.
  it.each([
    ['login', () => notifier.login({ phone: otherAdminJson.phone, password: 'secret-2' })],
    ['verifyOtp', () => notifier.verifyOtp({ phone: otherAdminJson.phone, otp: '123456' })],
  ])('lets a %s started during the clearing keep its new token', async (name, signIn) => {
    await signInAsAdmin();
    server.on('POST', '/auth/login', { body: { token: 'tok-other', user: otherAdminJson } });
    server.on('POST', '/auth/verify-otp', { body: { token: 'tok-other', user: otherAdminJson } });
    store.clearGate = new Gate();
    const signingOut = notifier.logout();
    await server.waitFor('POST', '/auth/logout');
    // Not awaited here: the sign-in waits for the clearing, and the gate that holds the clearing
    // is opened below. Without that wait the new token would be stored first and then wiped by the
    // older sign-out.
    const signingIn = signIn();
    await pause();
    store.clearGate.open();
    await Promise.all([signingOut, signingIn]);
    expect(stateOf()).toEqual(signedIn(otherAdminJson.id));
    expect(store.token).toBe('tok-other');
  });

  // A start that did not wait could still find the old token and ask the server for its user.
  // Waiting makes it find an empty store, so no such request is sent.
  it('lets a start wait for a clearing in progress', async () => {
    await signInAsAdmin();
    store.clearGate = new Gate();
    const signingOut = notifier.logout();
    const checking = notifier.checkAuthStatus();
    await pause();
    store.clearGate.open();
    await Promise.all([signingOut, checking]);
    expect(stateOf()).toEqual(signedOut());
    expect(server.requestsTo('GET', '/auth/me')).toEqual([]);
  });

  // A registration stores no token that the clearing could wipe, so it need not wait. The gate is
  // still closed when its result is awaited, and a registration that did wait would hang there.
  it('does not hold up a registration', async () => {
    await signInAsAdmin();
    server.on('POST', '/auth/register', { status: 201, body: {} });
    store.clearGate = new Gate();
    const signingOut = notifier.logout();
    const created = await notifier.register({
      fullName: 'Yao Kouassi',
      phone: otherAdminJson.phone,
      password: 'secret-2',
      passwordConfirmation: 'secret-2',
    });
    expect(created).toBe(true);
    expect(store.clearCalls).toBe(0);
    store.clearGate.open();
    await signingOut;
  });
});

describe('session expiry', () => {
  it('signs out with the expiry message when a call made with the token gets a 401, and clears the device', async () => {
    await signInAsAdmin();
    server.on('GET', '/company/wallet', { status: 401, body: { message: 'Unauthenticated.' } });
    // A second client over the same relay and store plays the part of a call made elsewhere in the
    // app. Its 401 travels through the relay to the notifier, and the state has changed by the
    // time the rejection is seen.
    const api = new ApiClient({
      onSessionExpired: () => relay.notifyExpired(),
      baseUrl: server.baseUrl,
      tokenReader: () => store.getToken(),
    });
    await expect(api.get('/company/wallet')).rejects.toMatchObject({ statusCode: 401 });
    expect(stateOf()).toEqual(signedOut(EXPIRED_MESSAGE));
    // The next start waits for the clearing that the expiry began, and then finds no session.
    await notifier.checkAuthStatus();
    expect(store.items.size).toBe(0);
    expect(push.deleteTokenCalls).toBe(1);
  });

  // An expiry can come from a call made with an older token, so it must not disturb the sign-in
  // under way. The loading state stays the same object and the login still succeeds.
  it('changes nothing while a sign-in is loading', async () => {
    const hold = new Gate();
    server.on('POST', '/auth/login', { body: { token: 'tok-admin', user: adminJson }, after: hold.opened });
    const signingIn = notifier.login({ phone: PHONE, password: 'secret-1' });
    await server.waitFor('POST', '/auth/login');
    const loading = notifier.get();
    relay.notifyExpired();
    expect(notifier.get()).toBe(loading);
    hold.open();
    await signingIn;
    expect(stateOf()).toEqual(signedIn(1));
  });

  // Each entry brings a fresh notifier into the named status; initial needs no step. With nobody
  // signed in there is no session to end, so the state object is kept and the store is not
  // cleared.
  it.each([
    ['initial', async () => {}],
    ['unauthenticated', () => notifier.checkAuthStatus()],
    [
      'error',
      async () => {
        server.on('POST', '/auth/login', { status: 422, body: { message: 'Téléphone invalide.' } });
        await notifier.login({ phone: '07', password: 'x' });
      },
    ],
  ])('changes nothing in status %s', async (status, arrange) => {
    await arrange();
    const before = notifier.get();
    relay.notifyExpired();
    expect(notifier.get()).toBe(before);
    expect(store.clearCalls).toBe(0);
  });
});

// The status stays error after the message is gone, so the status alone does not mean that there
// is text to show.
describe('clearError', () => {
  it('keeps the status and the pending phone but drops the message', async () => {
    server.on('POST', '/auth/verify-otp', { status: 422, body: { message: 'Code invalide.' } });
    await notifier.verifyOtp({ phone: PHONE, otp: '000000' });
    notifier.clearError();
    expect(stateOf()).toEqual({ status: 'error', userId: null, errorMessage: null, pendingPhone: PHONE });
  });
});

// A notifier takes its place on the relay when it is constructed and gives it up on dispose. Here
// the container creates the notifier with a relay of its own, separate from the one in build.
describe('authProvider', () => {
  it('registers on the relay when created and unregisters when disposed', () => {
    const container = createAppServices({ authRepository: repository });
    const containerRelay = container.sessionExpiryRelay;
    const auth = container.auth;
    expect(auth.get()).toEqual(new AuthState());
    expect(containerRelay.onExpired).not.toBeNull();
    disposeAppServices(container);
    expect(containerRelay.onExpired).toBeNull();
  });

  // Both notifiers share one relay and the newer has replaced the older one's handler. dispose
  // must therefore remove only its own handler, or the active notifier would no longer hear of an
  // expired session.
  it('does not take a newer notifier off the relay when an older one is disposed', () => {
    const newer = new AuthNotifier(repository, { relay, push: FcmService });
    notifier.dispose();
    expect(relay.onExpired).not.toBeNull();
    newer.dispose();
    expect(relay.onExpired).toBeNull();
  });
});

// Of the roles tried, driver alone is pointed to the other app; the rest share the general
// message.
it.each([
  ['driver', DRIVER_MESSAGE],
  ['sender', NOT_A_COMPANY_MESSAGE],
  ['', NOT_A_COMPANY_MESSAGE],
])('wrongRoleMessage for role "%s"', (role, message) => {
  expect(wrongRoleMessage(role)).toBe(message);
});
