import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

// Browsers: WOFF2 files cut down to the characters and icons the app draws (scripts/subset-fonts.mjs), shown
// with the fallback stack until they arrive. The full TTFs are about 1.1 MB; these together about 50 KB.
const swap = (uri: number): FontSource => ({ uri, display: Font.FontDisplay.SWAP });

const poppins: Record<string, FontSource> = {
  Poppins_400Regular: swap(require('../../../assets/fonts/web/poppins-400.woff2') as number),
  Poppins_500Medium: swap(require('../../../assets/fonts/web/poppins-500.woff2') as number),
  Poppins_600SemiBold: swap(require('../../../assets/fonts/web/poppins-600.woff2') as number),
  Poppins_700Bold: swap(require('../../../assets/fonts/web/poppins-700.woff2') as number),
  Poppins_800ExtraBold: swap(require('../../../assets/fonts/web/poppins-800.woff2') as number),
};

/**
 * What the root loads at once: the icon font, under the icon set's family name, registered before any icon
 * mounts so that the icons never fetch their own 390 KB TTF (the web build does not even ship it).
 */
export const appFontSources: Record<string, FontSource> = {
  ionicons: swap(require('../../../assets/fonts/web/ionicons.woff2') as number),
};

Font.loadAsync(appFontSources).catch(() => undefined);

// Poppins follows once the page has loaded and the browser is idle: on a slow connection its 40 KB would
// otherwise hold up the first screen's scripts, which is drawn in the fallback face meanwhile.
function loadPoppins(): void {
  Font.loadAsync(poppins).catch(() => undefined);
}

if (typeof window === 'undefined' || typeof requestIdleCallback !== 'function') {
  loadPoppins();
} else if (document.readyState === 'complete') {
  requestIdleCallback(loadPoppins, { timeout: 2000 });
} else {
  window.addEventListener('load', () => requestIdleCallback(loadPoppins, { timeout: 2000 }), { once: true });
}
