import { focusManager, onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

import { connectivity } from './connectivity';

let following = false;

/**
 * The query library follows the app's own view of the network (the device's state where the platform gives it,
 * and whether the server answers), and on phones the app coming back to the foreground. Browsers report their
 * tab's visibility to the library by themselves.
 */
export function followNetworkState(): void {
  if (following) return;
  following = true;
  connectivity.watchDevice();
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.online);
    return connectivity.subscribe(() => setOnline(connectivity.online));
  });
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
  }
}

const isFocused = () => focusManager.isFocused();
const subscribeFocus = (listener: () => void) => focusManager.subscribe(listener);

/** Whether the app is in front (the browser tab visible, the phone's app in the foreground). */
export function useAppFocused(): boolean {
  return useSyncExternalStore(subscribeFocus, isFocused, isFocused);
}
