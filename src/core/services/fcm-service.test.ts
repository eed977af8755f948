/*
 * Drives FcmService over a fake push channel whose permission, token and failures each test sets,
 * and whose emit methods play the part of the device. Tokens that the service hands over collect
 * in one list, and listener counts show whether a subscription was left behind or doubled. The
 * service keeps its state in static fields, so it is given a new channel before each test. Several
 * tests depend on the order of waits inside registration and sign-out.
 */
import { FcmService, firebaseMessagingBackgroundHandler } from './fcm-service';
import type { PushPermission } from './push-channel';
import { FakePushMessaging, pushMessage } from './testing/fake-push-messaging';

let push: FakePushMessaging;
let sent: string[];
const sendToken = async (token: string) => {
  sent.push(token);
};

beforeEach(() => {
  push = new FakePushMessaging();
  // Drops the previous test's token subscription and lets the handlers be attached again. The
  // sign-out count carries on, which does no harm because a registration compares it only with the
  // value it read at its own start.
  FcmService.resetForTesting(push);
  sent = [];
});

describe('registerToken', () => {
  it.each<[PushPermission, string[]]>([
    ['authorized', ['device-token-1']],
    ['provisional', ['device-token-1']],
    ['denied', []],
    ['notDetermined', []],
  ])('with permission %s sends %j', async (permission, expected) => {
    push.permission = permission;
    await FcmService.registerToken(sendToken);
    expect(sent).toEqual(expected);
    // The expected list's length doubles as the listener count: a granted permission gives one
    // token and one listener, a refused or unanswered one gives none of either.
    expect(push.tokenListenerCount).toBe(expected.length);
  });

  it('sends nothing and keeps listening for a later token when the device has none yet', async () => {
    push.token = null;
    await FcmService.registerToken(sendToken);
    expect(sent).toEqual([]);
    // No wait is needed after this: the refresh listener calls sendToken at once, and that stores
    // the token before it returns.
    push.emitTokenRefresh('late-token');
    expect(sent).toEqual(['late-token']);
  });

  it('leaves one listening after two sign-ins in a row, so a new token is sent once', async () => {
    await FcmService.registerToken(sendToken);
    await FcmService.registerToken(sendToken);
    expect(push.tokenListenerCount).toBe(1);
    // Clears the tokens sent by the two registrations, so that what follows holds just the
    // refreshed one.
    sent = [];
    push.emitTokenRefresh('device-token-2');
    expect(sent).toEqual(['device-token-2']);
  });

  it('leaves one listening when two registrations overlap', async () => {
    // Both calls are waiting for their permission answer at the same time. Whichever continues
    // second stops the first one's subscription before adding its own.
    await Promise.all([FcmService.registerToken(sendToken), FcmService.registerToken(sendToken)]);
    expect(push.tokenListenerCount).toBe(1);
  });

  it('passes a failure of the first send to the caller but ignores failures of later tokens', async () => {
    const failing = jest.fn(async () => {
      throw new Error('offline');
    });
    // The listener is attached before the first token is fetched and sent, so it survives this
    // rejection and can still send the refreshed token below: two calls in all.
    await expect(FcmService.registerToken(failing)).rejects.toThrow('offline');
    expect(() => push.emitTokenRefresh('device-token-2')).not.toThrow();
    // Gives the rejected later send a turn to reach its catch.
    await Promise.resolve();
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('unregister', () => {
  it('stops the token listening and deletes the device token', async () => {
    await FcmService.registerToken(sendToken);
    await FcmService.unregister();
    expect(push.tokenListenerCount).toBe(0);
    expect(push.deleteTokenCalls).toBe(1);
    sent = [];
    push.emitTokenRefresh('device-token-2');
    expect(sent).toEqual([]);
  });

  it('passes a failure of the deletion to the caller after the listening has stopped', async () => {
    await FcmService.registerToken(sendToken);
    push.deleteTokenBehaviour = 'fail';
    await expect(FcmService.unregister()).rejects.toThrow();
    // Holds because unregister stops the listening before it asks for the deletion; in the
    // opposite order a failed deletion would leave the listener in place.
    expect(push.tokenListenerCount).toBe(0);
  });
  it('leaves nothing behind when the sign-out comes while the permission is still being asked', async () => {
    let answer: (permission: PushPermission) => void = () => {};
    // Keeps the permission answer open until the test gives it. The sign-out in between raises the
    // count that registerToken read at its start, so the late "authorized" makes it return before
    // it listens or sends.
    push.requestPermission = () => new Promise((resolve) => (answer = resolve));
    const registering = FcmService.registerToken(sendToken);
    await FcmService.unregister();
    answer('authorized');
    await registering;
    expect(push.tokenListenerCount).toBe(0);
    expect(sent).toEqual([]);
  });
});

describe('attachMessageHandlers', () => {
  it('routes foreground and opened messages to their handlers', async () => {
    const foreground = jest.fn();
    const opened = jest.fn();
    await FcmService.attachMessageHandlers(foreground, opened);
    const inForeground = pushMessage({ type: 'package_published' }, { title: 'Nouveau colis' });
    const tapped = pushMessage({ type: 'delivery_problem', package_id: '42' });
    push.emitMessage(inForeground);
    push.emitOpened(tapped);
    expect(foreground.mock.calls).toEqual([[inForeground]]);
    expect(opened.mock.calls).toEqual([[tapped]]);
  });

  it('attaches once per run and passes the launch message on once', async () => {
    const launch = pushMessage({ type: 'claim_released' });
    push.initialNotification = launch;
    const opened = jest.fn();
    await FcmService.attachMessageHandlers(jest.fn(), opened);
    // Returns at its first check, so it neither adds listeners nor reads the launch message again.
    await FcmService.attachMessageHandlers(jest.fn(), opened);
    expect(push.messageListenerCount).toBe(1);
    expect(push.openedListenerCount).toBe(1);
    expect(push.initialNotificationReads).toBe(1);
    expect(opened.mock.calls).toEqual([[launch]]);
  });

  it('still delivers messages when the launch message cannot be read', async () => {
    // The listeners are attached before the launch message is read, so a failure of that read
    // cannot cost the app its later messages.
    push.getInitialNotificationFails = true;
    const foreground = jest.fn();
    await expect(FcmService.attachMessageHandlers(foreground, jest.fn())).resolves.toBeUndefined();
    push.emitMessage(pushMessage({ type: 'company_verified' }));
    expect(foreground).toHaveBeenCalledTimes(1);
  });
});

it('registers a background handler that acts on nothing', async () => {
  FcmService.registerBackgroundHandler();
  expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  await expect(firebaseMessagingBackgroundHandler(pushMessage({ type: 'company_suspended' }))).resolves.toBeUndefined();
});
