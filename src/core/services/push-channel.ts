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
 * The device's push channel, whatever carries it: Firebase Cloud Messaging on a phone, the local server's channel
 * in a browser, nothing at all when the build has neither.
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

/**
 * Push switched off: no prompt, no token, no message. The rest of the app does not notice; the server simply has
 * no device to send to.
 */
export const pushOff: PushMessaging = {
  async requestPermission() {
    return 'notDetermined';
  },
  async getToken() {
    return null;
  },
  async deleteToken() {},
  onTokenRefresh() {
    return () => {};
  },
  onMessage() {
    return () => {};
  },
  onNotificationOpened() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
  setBackgroundMessageHandler() {},
};
