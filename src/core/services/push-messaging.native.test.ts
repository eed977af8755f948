/*
 * Checks which push channel the app picks when it starts, depending on the native modules in the
 * build and on whether a default Firebase app exists. The choice is made while the module loads,
 * so each case loads it again in a registry of its own with those conditions already faked. The
 * Firebase adapter is replaced by a small named object that the tests can recognise. A last test
 * calls the switched-off channel directly.
 */
import { pushOff, type PushMessaging } from './push-channel';

jest.mock('@react-native-firebase/app', () => ({ __esModule: true, getApp: jest.fn() }));
jest.mock('./firebase-push-messaging', () => ({ __esModule: true, default: { name: 'firebase' } }));

const BOTH = ['NativeRNFBTurboApp', 'NativeRNFBTurboMessaging'];

/**
 * Loads the module afresh, as a start of the app would, on a build with the given native modules and with or
 * without a Firebase default app; gives the channel it chose ('off' for push switched off) and what was logged.
 */
function startWith(modules: readonly string[], { firebaseApp = true } = {}) {
  const logged: unknown[][] = [];
  let channel: PushMessaging | 'off' | null = null;
  // Modules required inside get a fresh registry, so an earlier case's choice is not reused.
  jest.isolateModules(() => {
    // Required here rather than imported above, so that the spy sits on the same react-native
    // instance that the loaded module will see. The fakes must be in place before that module is
    // required.
    const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (modules.includes(name) ? {} : null));
    jest.requireMock<{ getApp: jest.Mock }>('@react-native-firebase/app').getApp.mockImplementation(() => {
      if (!firebaseApp) throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
      return { name: '[DEFAULT]' };
    });
    // Captures console output instead of printing it, which lets a test demand that switching push
    // off stays silent.
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(args));
    }
    const loaded = require('./push-messaging.native') as typeof import('./push-messaging.native');
    // Comes from the same fresh registry as the loaded module. The pushOff imported at the top is
    // a different object, and the identity check below would fail against it.
    const channels = require('./push-channel') as typeof import('./push-channel');
    channel = loaded.default === channels.pushOff ? 'off' : loaded.default;
  });
  // TypeScript does not follow the assignment made inside the callback, hence the assertion;
  // isolateModules runs its callback before it returns.
  return { channel: channel!, logged };
}

afterEach(() => jest.restoreAllMocks());

describe('choosing the push channel at start', () => {
  it('uses Firebase when its native code and its default app are there', () => {
    expect(startWith(BOTH).channel).toEqual({ name: 'firebase' });
  });

  // The last row has both native modules but no default app, so getApp throws; that must also end
  // in push being off.
  it.each([
    ['in Expo Go (no Firebase native code)', [], true],
    ['in a build with Firebase but without messaging', ['NativeRNFBTurboApp'], true],
    ['in a build made without the Firebase configuration files', BOTH, false],
  ])('switches push off %s, logging nothing', (caseName, modules, firebaseApp) => {
    expect(startWith(modules, { firebaseApp })).toEqual({ channel: 'off', logged: [] });
  });
});

it('leaves everything quiet when push is off: no permission, no token, no message', async () => {
  await expect(pushOff.requestPermission()).resolves.toBe('notDetermined');
  await expect(pushOff.getToken()).resolves.toBeNull();
  await expect(pushOff.deleteToken()).resolves.toBeUndefined();
  await expect(pushOff.getInitialNotification()).resolves.toBeNull();
  const listener = jest.fn();
  const stops = [pushOff.onMessage(listener), pushOff.onNotificationOpened(listener), pushOff.onTokenRefresh(listener)];
  for (const stop of stops) expect(stop).not.toThrow();
  expect(() => pushOff.setBackgroundMessageHandler(async () => {})).not.toThrow();
});
