import type { PushMessaging, PushUnsubscribe } from './push-messaging';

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

const webPushMessaging: PushMessaging = {
  // Messages reach the open page through the app itself, so no browser notification permission is needed.
  async requestPermission() {
    return 'authorized';
  },

  async getToken() {
    tokenForThisVisit ??= readStoredToken();
    if (tokenForThisVisit === null) {
      tokenForThisVisit = randomToken();
      storeToken(tokenForThisVisit);
    }
    return tokenForThisVisit;
  },

  async deleteToken() {
    tokenForThisVisit = null;
    storeToken(null);
  },

  // The token changes only when the sign-out deletes it, and then nobody listens any more.
  onTokenRefresh() {
    return noListening;
  },

  onMessage() {
    return noListening;
  },

  onNotificationOpened() {
    return noListening;
  },

  async getInitialNotification() {
    return null;
  },

  // A browser tab has no background delivery.
  setBackgroundMessageHandler() {},
};

export default webPushMessaging;
