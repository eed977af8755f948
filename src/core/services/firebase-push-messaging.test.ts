/*
 * Checks how the Firebase adapter translates between the library and the app's own push types,
 * with the library's functions replaced by mocks. Platform values are swapped per test, since the
 * permission request takes a different path on iOS, on Android from API 33 and on older Android.
 * Message tests call the listener that the adapter registered, as Firebase would.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import firebasePushMessaging from './firebase-push-messaging';

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  deleteToken: jest.fn(async () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const firebase = jest.requireMock<Record<string, jest.Mock>>('@react-native-firebase/messaging');

afterEach(() => {
  // Platform gets its real values back and recorded calls are dropped; the message test relies on
  // this when it takes the first onMessage call as its own.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The version's type matters: Android reports a number, which the adapter compares with 33, while
 * iOS reports text such as "18.0".
 */
function onPlatform(os: 'ios' | 'android', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('permission', () => {
  // Status 3, ephemeral, shares the answer of 2, and -1 has no case of its own but falls to the
  // default.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ])('maps the iOS answer %s to %s, asking for alert, badge and sound', async (status, expected) => {
    onPlatform('ios', '18.0');
    firebase.requestPermission!.mockResolvedValue(status);
    await expect(firebasePushMessaging.requestPermission()).resolves.toBe(expected);
    expect(firebase.requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it('asks Android 13 and later for the notification permission', async () => {
    onPlatform('android', 34);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(firebasePushMessaging.requestPermission()).resolves.toBe('denied');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it('needs no prompt before Android 13', async () => {
    onPlatform('android', 30);
    // API 30 is below 33, so the adapter answers "authorized" without reaching this spy.
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(firebasePushMessaging.requestPermission()).resolves.toBe('authorized');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  it('passes on the data and the notification texts', () => {
    const received = jest.fn();
    firebasePushMessaging.onMessage(received);
    // The first argument is the messaging instance; the second is the adapter's wrapper, which
    // converts a message before passing it on.
    const listener = firebase.onMessage!.mock.calls[0]?.[1] as (message: unknown) => void;
    listener({
      messageId: 'm-1',
      data: { type: 'delivery_problem', package_id: '42' },
      notification: { title: 'Incident' },
    });
    // A message without fields still gives a complete object: null for the id and the
    // notification, an empty record for the data.
    listener({});
    expect(received.mock.calls).toEqual([
      [
        {
          messageId: 'm-1',
          data: { type: 'delivery_problem', package_id: '42' },
          notification: { title: 'Incident', body: null },
        },
      ],
      [{ messageId: null, data: {}, notification: null }],
    ]);
  });

  it('gives none when the app was not launched from a notification', async () => {
    firebase.getInitialNotification!.mockResolvedValue(null);
    await expect(firebasePushMessaging.getInitialNotification()).resolves.toBeNull();
  });

  it('treats an empty token as none', async () => {
    firebase.getToken!.mockResolvedValue('');
    await expect(firebasePushMessaging.getToken()).resolves.toBeNull();
  });
});
