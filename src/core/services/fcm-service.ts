import type { PushMessage, PushMessaging, PushUnsubscribe } from './push-channel';
import platformPushMessaging from './push-messaging';

export type PushMessageHandler = (message: PushMessage) => void;

function ignore() {}

/**
 * The device side of the push channel: sends the device's token to the server after each sign-in, removes it at
 * sign-out, and attaches the app's message handlers. Its state belongs to the run, not to an instance: the root
 * may be mounted again (fast refresh, a remount) and must still attach its handlers only once.
 */
export class FcmService {
  private static messaging: PushMessaging = platformPushMessaging;
  private static tokenRefreshSubscription: PushUnsubscribe | null = null;
  private static handlersAttached = false;
  // Bumped by each unregister: a registration still waiting for the permission answer or the token when the
  // user signs out must not start listening or send the token afterwards.
  private static signOuts = 0;

  /** `onToken` sends a token to the server; a failure of the first send reaches the caller. */
  static async registerToken(onToken: (token: string) => Promise<void>): Promise<void> {
    const messaging = FcmService.messaging;
    const signOuts = FcmService.signOuts;
    const permission = await messaging.requestPermission();
    if (permission !== 'authorized' && permission !== 'provisional') return;
    if (FcmService.signOuts !== signOuts) return;

    // Stopping the previous listening and starting the new one happen without a wait in between, so two sign-ins
    // in a row always leave exactly one listening, whichever order their permission answers come back in.
    FcmService.stopTokenRefresh();
    FcmService.tokenRefreshSubscription = messaging.onTokenRefresh((token) => {
      onToken(token).catch(ignore);
    });

    const token = await messaging.getToken();
    if (token !== null && FcmService.signOuts === signOuts) await onToken(token);
  }

  static async unregister(): Promise<void> {
    FcmService.signOuts += 1;
    FcmService.stopTokenRefresh();
    await FcmService.messaging.deleteToken();
  }

  static async attachMessageHandlers(onForeground: PushMessageHandler, onOpened: PushMessageHandler): Promise<void> {
    if (FcmService.handlersAttached) return;
    FcmService.handlersAttached = true;
    const messaging = FcmService.messaging;
    messaging.onMessage(onForeground);
    messaging.onNotificationOpened(onOpened);
    let launchMessage: PushMessage | null = null;
    try {
      launchMessage = await messaging.getInitialNotification();
    } catch {
      // Without the launch message the app simply opens on its usual route.
      return;
    }
    if (launchMessage !== null) onOpened(launchMessage);
  }

  /** Registered once at start, before the app is shown. */
  static registerBackgroundHandler(): void {
    FcmService.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  }

  /** Starts a fresh run over the given push channel (tests). */
  static resetForTesting(messaging: PushMessaging): void {
    FcmService.stopTokenRefresh();
    FcmService.messaging = messaging;
    FcmService.handlersAttached = false;
  }

  private static stopTokenRefresh(): void {
    const subscription = FcmService.tokenRefreshSubscription;
    FcmService.tokenRefreshSubscription = null;
    subscription?.();
  }
}

/**
 * A message that arrives while the app is in the background changes nothing by itself: the system shows its
 * notification, and the app acts only when the user opens it.
 */
export const firebaseMessagingBackgroundHandler: (message: PushMessage) => Promise<void> = async () => {};
