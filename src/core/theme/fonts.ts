import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { appFontSources } from './font-sources';

export type PoppinsWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is its own family once loaded; the family name carries the weight, so styles never set
// `fontWeight` on top of it (Android and browsers would embolden the face a second time).
const familyNames: Readonly<Record<PoppinsWeight, string>> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
};

// Native text falls back to the system font by itself while a family is not registered; a browser would fall
// back to its serif default, so the web names carry the system stack behind them.
const webFallback = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export function poppinsFamily(weight: PoppinsWeight): string {
  const name = familyNames[weight];
  return Platform.OS === 'web' ? `${name}, ${webFallback}` : name;
}

/**
 * Starts loading the fonts (only the weights the app draws with: every extra file is bytes a 3G phone downloads) and tells whether they are ready. The root calls it without waiting on it:
 * text is drawn in the platform font until then.
 */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(appFontSources);
  return loaded;
}
