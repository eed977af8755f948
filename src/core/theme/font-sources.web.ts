import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

// Browsers: WOFF2 files cut down to the characters and icons the app draws (scripts/subset-fonts.mjs), shown
// with the fallback stack until they arrive. The full TTFs are about 1.1 MB; these together about 50 KB.
const swap = (uri: number): FontSource => ({ uri, display: Font.FontDisplay.SWAP });

export const appFontSources: Record<string, FontSource> = {
  Poppins_400Regular: swap(require('../../../assets/fonts/web/poppins-400.woff2') as number),
  Poppins_500Medium: swap(require('../../../assets/fonts/web/poppins-500.woff2') as number),
  Poppins_600SemiBold: swap(require('../../../assets/fonts/web/poppins-600.woff2') as number),
  Poppins_700Bold: swap(require('../../../assets/fonts/web/poppins-700.woff2') as number),
  Poppins_800ExtraBold: swap(require('../../../assets/fonts/web/poppins-800.woff2') as number),
  // The icon set's family name: registered before any icon mounts, so the icons never fetch their own 390 KB TTF.
  ionicons: swap(require('../../../assets/fonts/web/ionicons.woff2') as number),
};

// Started when the module is read, before the first icon's own load could begin.
Font.loadAsync(appFontSources).catch(() => undefined);
