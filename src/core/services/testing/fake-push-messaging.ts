/*
 * Stands in for a platform push channel in tests. A test sets the public fields to choose the
 * answers, runs the code that uses the channel, then reads the counters or emits events to the
 * registered listeners. The three kinds of events keep separate listener sets but share one
 * registration helper, whose returned function ends the listening.
 */
import type { PushMessage, PushMessaging, PushPermission, PushUnsubscribe } from '../push-channel';

type Listener<T> = (value: T) => void;

/** An in-memory push channel: tests set the answers, emit token changes and messages, and count listeners. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'authorized';
  token: string | null = 'device-token-1';
  initialNotification: PushMessage | null = null;
  /** 'fail' rejects, 'hang' never settles: a push service that does not answer. */
  deleteTokenBehaviour: 'ok' | 'fail' | 'hang' = 'ok';
  getInitialNotificationFails = false;

  permissionRequests = 0;
  deleteTokenCalls = 0;
  initialNotificationReads = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  get openedListenerCount(): number {
    return this.openedListeners.size;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /**
   * The call is counted before the outcome is chosen, so failed and hanging calls count too. Only
   * the 'ok' case clears the token; after the others getToken still returns the old one.
   */
  deleteToken(): Promise<void> {
    this.deleteTokenCalls += 1;
    switch (this.deleteTokenBehaviour) {
      case 'fail':
        return Promise.reject(new Error('push service unavailable'));
      case 'hang':
        // Left pending for good, so a caller that awaits it without a time limit of its own never
        // continues.
        return new Promise<void>(() => {});
      default:
        this.token = null;
        return Promise.resolve();
    }
  }

  onTokenRefresh(listener: Listener<string>): PushUnsubscribe {
    return this.add(this.tokenListeners, listener);
  }

  onMessage(listener: Listener<PushMessage>): PushUnsubscribe {
    return this.add(this.messageListeners, listener);
  }

  onNotificationOpened(listener: Listener<PushMessage>): PushUnsubscribe {
    return this.add(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    // Counted before the possible throw, so a failed read is included.
    this.initialNotificationReads += 1;
    if (this.getInitialNotificationFails) throw new Error('no launch message available');
    return this.initialNotification;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // One slot: a later handler replaces the earlier one. The emit methods do not call it; a test
    // invokes it through the field.
    this.backgroundHandler = handler;
  }

  emitTokenRefresh(token: string): void {
    // Set before the listeners run, so a listener that calls getToken already gets the new token.
    this.token = token;
    // Loops over a copy, so a listener added during the emit does not hear the current token.
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  emitMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  private add<T>(listeners: Set<Listener<T>>, listener: Listener<T>): PushUnsubscribe {
    // A wrapper per call, so the same function registered twice counts as two listenings.
    const entry: Listener<T> = (value) => listener(value);
    listeners.add(entry);
    // Removes this registration's own wrapper, so calling it twice is harmless and another
    // registration of the same function stays.
    return () => {
      listeners.delete(entry);
    };
  }
}

/**
 * Builds a message with the gaps filled by null: a notification of { title: 'A' } becomes { title:
 * 'A', body: null }, and leaving it out gives a null notification.
 */
export function pushMessage(
  data: Readonly<Record<string, unknown>>,
  notification: { title?: string; body?: string } | null = null,
): PushMessage {
  return {
    messageId: null,
    data,
    notification: notification && { title: notification.title ?? null, body: notification.body ?? null },
  };
}
