import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

/**
 * What must be settled before the first screen: dark status-bar icons over the light pages, and the app held
 * upright. Browsers refuse an orientation lock outside full screen, which changes nothing for the app.
 */
export async function prepareApp(): Promise<void> {
  setStatusBarStyle('dark');
  if (Platform.OS === 'web') return;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // A platform without orientation control stays as it is.
  }
}

/** Whether the first frame may already hold the screens: where there is nothing to wait for. */
export const preparedAtFirstFrame = Platform.OS === 'web';
