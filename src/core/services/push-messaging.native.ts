import { TurboModuleRegistry } from 'react-native';

import { pushOff, type PushMessaging } from './push-channel';

/**
 * Expo Go carries none of Firebase's native code, and a development build made without the Firebase
 * configuration files has the code but no Firebase app; Firebase's package throws at the first call in both.
 * The check asks the module registry, which answers without throwing or logging, before anything of Firebase is
 * loaded.
 */
export function firebaseIsReady(): boolean {
  if (TurboModuleRegistry.get('NativeRNFBTurboApp') == null) return false;
  if (TurboModuleRegistry.get('NativeRNFBTurboMessaging') == null) return false;
  try {
    const { getApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    getApp();
    return true;
  } catch {
    return false;
  }
}

/** Firebase Cloud Messaging when this build can use it; otherwise push stays off for the whole run. */
function platformPushMessaging(): PushMessaging {
  if (!firebaseIsReady()) return pushOff;
  return (require('./firebase-push-messaging') as typeof import('./firebase-push-messaging')).default;
}

const pushMessaging: PushMessaging = platformPushMessaging();

export default pushMessaging;
