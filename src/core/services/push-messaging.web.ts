import { ApiConstants } from '@/core/constants/api-constants';
import { SecureStorage } from '@/core/storage/secure-storage';
import { parseJsonText } from '@/core/utils/json-reader';

import type { PushMessage, PushMessaging, PushUnsubscribe } from './push-channel';

const DEVICE_TOKEN_KEY = 'zarvo_pro_push_device_token';

// The browser has no Firebase channel here: the device is known to the server by a random token that stays the
// same from one visit to the next, until the sign-out deletes it. Storage can be refused (private browsing), in
// which case the token lasts for the visit.
let tokenForThisVisit: string | null = null;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readStoredToken(): string | null {
  try {
    return storage()?.getItem(DEVICE_TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

function storeToken(token: string | null): void {
  try {
    const store = storage();
    if (token === null) store?.removeItem(DEVICE_TOKEN_KEY);
    else store?.setItem(DEVICE_TOKEN_KEY, token);
  } catch {
    // The token for this visit still holds.
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

const noListening: PushUnsubscribe = () => {};

/** The part of the browser's EventSource that the channel uses. */
export interface EventSourceLike {
  onopen: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface WebPushDeps {
  readonly apiBaseUrl: string;
  readonly readSessionToken: () => Promise<string | null>;
  readonly openEventSource: ((url: string) => EventSourceLike) | null;
  readonly fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;
}

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A message of the server's stream as the app reads it; anything that is not one is dropped. */
export function readStreamMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'string') return null;
  let json: unknown;
  try {
    json = parseJsonText(raw);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { messageId, data, notification } = json as Record<string, unknown>;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const text =
    typeof notification === 'object' && notification !== null ? (notification as Record<string, unknown>) : null;
  return {
    messageId: textOrNull(messageId),
    data: { ...(data as Record<string, unknown>) },
    notification: text && { title: textOrNull(text.title), body: textOrNull(text.body) },
  };
}

/**
 * The browser's push channel in development: the local marketplace server delivers the messages of the
 * device's token over a server-sent event stream, and they arrive as foreground messages. EventSource cannot
 * send the bearer header, and the bearer token must never sit in a URL, so the stream opens with a one-time
 * ticket asked for with the session's token. A server without the channel (production) answers 404 and the
 * page simply gets no messages.
 */
export function createWebPushMessaging(deps: WebPushDeps): PushMessaging {
  const listeners = new Set<(message: PushMessage) => void>();
  let source: EventSourceLike | null = null;
  let connecting = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryMs = FIRST_RETRY_MS;
  // Bumped when the token is deleted: a connection still on its way for the old token is dropped.
  let generation = 0;

  function stopStream(): void {
    generation += 1;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    source?.close();
    source = null;
    connecting = false;
    retryMs = FIRST_RETRY_MS;
  }

  function retryLater(deviceToken: string, at: number): void {
    if (at !== generation || retryTimer !== null) return;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect(deviceToken);
    }, wait);
  }

  async function connect(deviceToken: string): Promise<void> {
    const open = deps.openEventSource;
    if (open === null || source !== null || connecting) return;
    const at = generation;
    connecting = true;
    try {
      const sessionToken = await deps.readSessionToken();
      if (at !== generation || sessionToken === null) return;
      const reply = await deps.fetch(`${deps.apiBaseUrl}/dev/push/ticket`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${sessionToken}`,
        },
        body: JSON.stringify({ device_token: deviceToken }),
      });
      if (at !== generation) return;
      if (reply.status === 404) return;
      const body: unknown = reply.ok ? await reply.json() : null;
      const ticket = typeof body === 'object' && body !== null ? (body as { ticket?: unknown }).ticket : null;
      if (at !== generation) return;
      if (typeof ticket !== 'string') {
        retryLater(deviceToken, at);
        return;
      }
      const stream = open(`${deps.apiBaseUrl}/dev/push/stream?ticket=${encodeURIComponent(ticket)}`);
      source = stream;
      stream.onopen = () => {
        retryMs = FIRST_RETRY_MS;
      };
      stream.addEventListener('message', (event) => {
        const message = readStreamMessage(event.data);
        if (message === null || source !== stream) return;
        for (const listener of [...listeners]) listener(message);
      });
      // The browser would reconnect with the ticket already used; a new ticket is asked for instead.
      stream.onerror = () => {
        if (source !== stream) return;
        stream.close();
        source = null;
        retryLater(deviceToken, at);
      };
    } catch {
      retryLater(deviceToken, at);
    } finally {
      if (at === generation) connecting = false;
    }
  }

  return {
    // Messages reach the open page through the app itself, so no browser notification permission is needed.
    async requestPermission() {
      return 'authorized';
    },

    // Asked for after each sign-in: the channel opens for the session that is now signed in.
    async getToken() {
      tokenForThisVisit ??= readStoredToken();
      if (tokenForThisVisit === null) {
        tokenForThisVisit = randomToken();
        storeToken(tokenForThisVisit);
      }
      void connect(tokenForThisVisit);
      return tokenForThisVisit;
    },

    async deleteToken() {
      stopStream();
      tokenForThisVisit = null;
      storeToken(null);
    },

    // The token changes only when the sign-out deletes it, and then nobody listens any more.
    onTokenRefresh() {
      return noListening;
    },

    onMessage(listener) {
      const entry = (message: PushMessage) => listener(message);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },

    // Opened notifications and launch messages belong to the phone's system tray; the page has none.
    onNotificationOpened() {
      return noListening;
    },

    async getInitialNotification() {
      return null;
    },

    // A browser tab has no background delivery.
    setBackgroundMessageHandler() {},
  };
}

const webPushMessaging: PushMessaging = createWebPushMessaging({
  apiBaseUrl: ApiConstants.baseUrl,
  readSessionToken: () => SecureStorage.getToken(),
  openEventSource:
    typeof EventSource === 'undefined' ? null : (url) => new EventSource(url) as unknown as EventSourceLike,
  fetch: (url, init) => fetch(url, init),
});

export default webPushMessaging;
