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
  plugins: ['expo-router', 'expo-secure-store', 'expo-font', 'expo-image-picker', 'expo-screen-orientation'],
  experiments: { typedRoutes: false },
  extra: {
    // The API base address is a build setting: deployments point it at the central server (https),
    // development at the local marketplace server.
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:4000/api/v1',
  },
};

export default config;
