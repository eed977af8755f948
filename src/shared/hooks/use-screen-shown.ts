import { createContext, useContext } from 'react';

/**
 * Whether the screen is the one in front (an inactive tab or a page under another is not). The navigators'
 * frames set it; outside of them (a screen drawn alone, in a test) a screen counts as shown.
 */
export const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
