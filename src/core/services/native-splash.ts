import * as ExpoSplashScreen from 'expo-splash-screen';

// Without a hold, the phone's splash (the mark on ink) goes as soon as the router is ready, and the page
// background flashes before the app's own splash, also ink, is drawn. The app's splash lets go of it after its
// first frame. Should that screen never come (a crash caught by an error view, an unknown address), the hold
// ends by itself so the phone never stays on the splash.
const LONGEST_HOLD_MS = 5000;

let released = false;

function ignore() {}

export const NativeSplash = {
  /** At start, before the app is registered. */
  hold(): void {
    ExpoSplashScreen.preventAutoHideAsync().catch(ignore);
    setTimeout(() => NativeSplash.release(), LONGEST_HOLD_MS);
  },

  /** Once the app's first screen is on the phone; later calls do nothing. */
  release(): void {
    if (released) return;
    released = true;
    ExpoSplashScreen.hide();
  },
};
