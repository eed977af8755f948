import { setStatusBarStyle } from 'expo-status-bar';

/**
 * What must be settled before the first screen: dark status-bar icons over the light pages. Browsers refuse an
 * orientation lock outside full screen (the installed app is held upright by its manifest), so the orientation
 * library is not loaded here at all.
 */
export async function prepareApp(): Promise<void> {
  setStatusBarStyle('dark');
}

/** Nothing above is waited for, so the first frame already holds the screens (see `ZarvoProApp`). */
export const preparedAtFirstFrame = true;
