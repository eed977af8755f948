import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Zarvo Pro',
  slug: 'zarvo-pro',
  scheme: 'zarvopro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'ci.zarvo.pro',
    supportsTablet: false,
    infoPlist: { CFBundleDevelopmentRegion: 'fr', CFBundleAllowMixedLocalizations: true },
  },
  android: {
    package: 'ci.zarvo.pro',
  },
  locales: { fr: { CFBundleDisplayName: 'Zarvo Pro' } },
  web: { output: 'single', bundler: 'metro', lang: 'fr' },
  plugins: [
    ['expo-router', { asyncRoutes: { web: true, default: 'development' } }],
    'expo-secure-store',
    'expo-font',
    'expo-image-picker',
    'expo-screen-orientation',
  ],
  experiments: { typedRoutes: false },
  // The API base address is the build setting EXPO_PUBLIC_API_BASE_URL, inlined by the bundler (see ApiConstants).
};

export default config;
