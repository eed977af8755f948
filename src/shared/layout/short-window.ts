import { useWindowDimensions } from 'react-native';

/**
 * Below this height (a browser zoomed to 400 %, a phone on its side) nothing may stay fixed over the content:
 * the floating tab bar takes its own row and screen headers scroll away with their lists.
 */
export const SHORT_WINDOW_HEIGHT = 480;

export function useShortWindow(): boolean {
  return useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
}
