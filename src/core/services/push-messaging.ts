import { FakePushMessaging } from './testing/fake-push-messaging';

/** What the app reads from a push message: the data keys and the texts the system shows. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotificationText | null;
}

export interface PushNotificationText {
  readonly title: string | null;
  readonly body: string | null;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** Stops a listening; it has stopped when the call returns. */
export type PushUnsubscribe = () => void;

/**
 * The device's push channel. The app imports this module only; Metro picks the native file (Firebase Cloud
 * Messaging) or the web file, and plain node runs (tests) get the in-memory fake below.
 */
export interface PushMessaging {
  /** The standard alert, badge and sound request. */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** Notifications the user opens while the app runs in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): PushUnsubscribe;
  /** The notification that launched the app from a closed state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

const pushMessaging: PushMessaging = new FakePushMessaging();

export default pushMessaging;
