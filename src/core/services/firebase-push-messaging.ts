import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessaging, PushPermission } from './push-channel';

function toPushMessage(message: RemoteMessage): PushMessage {
  const { notification } = message;
  return {
    messageId: message.messageId ?? null,
    data: message.data ?? {},
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}

function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

// Firebase's own request answers "authorised" on every Android version, but from Android 13 (API 33) the
// system shows no notification until the user grants POST_NOTIFICATIONS, so that one is asked there.
async function requestAndroidPermission(): Promise<PushPermission> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return 'authorized';
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

// The messaging instance is looked up on each call rather than at import, so that importing this module never
// needs the native Firebase app to be ready.
const messaging = () => getMessaging();

const firebasePushMessaging: PushMessaging = {
  async requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    return permissionOf(await requestPermission(messaging(), { alert: true, badge: true, sound: true }));
  },

  async getToken() {
    const token = await getToken(messaging());
    return token === '' ? null : token;
  },

  deleteToken() {
    return deleteToken(messaging());
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },

  onMessage(listener) {
    return onMessage(messaging(), (message) => listener(toPushMessage(message)));
  },

  onNotificationOpened(listener) {
    return onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message)));
  },

  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? toPushMessage(message) : null;
  },

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
};

export default firebasePushMessaging;
