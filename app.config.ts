import type { ConfigContext, ExpoConfig } from 'expo/config';

// The theme's ink, lime and page background (src/core/constants/app-colors.ts); the config cannot import app code.
const INK = '#141112';
const LIME = '#C2E96A';
const PAGE = '#FAFAF7';

const NOTIFICATION_ICONS = Object.fromEntries(
  ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => [
    density,
    `./assets/images/notification-icon-${density}.png`,
  ]),
);
const NOTIFICATION_ICON = './assets/images/notification-icon-xxxhdpi.png';

/**
 * The Firebase project's two configuration files are deployment settings, not part of the repository: the build
 * names their paths (locally, or as EAS file variables). Without them the Firebase plugins are left out, so the
 * web build and `expo export` work on any clone; a phone build then starts with push switched off.
 */
function firebaseFiles() {
  const android = filled(process.env.ZARVO_GOOGLE_SERVICES_JSON as unknown);
  const ios = filled(process.env.ZARVO_GOOGLE_SERVICE_INFO_PLIST as unknown);
  return { android, ios, given: android !== null || ios !== null };
}

function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

type Plugins = NonNullable<ExpoConfig['plugins']>;

function firebasePlugins(given: boolean): Plugins {
  if (!given) return [];
  return [
    '@react-native-firebase/app',
    // The icon and colour it points the manifest at are the ones with-android-notifications writes.
    ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: LIME } }],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const firebase = firebaseFiles();

  return {
    ...config,
    name: 'Zarvo Pro',
    slug: 'zarvo-pro',
    scheme: 'zarvopro',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    // Behind every screen (the page colour, so a keyboard or a transition never uncovers a dark strip); the start
    // needs none: the native splash stays until the app's own ink splash is drawn.
    backgroundColor: PAGE,
    primaryColor: INK,
    ios: {
      bundleIdentifier: 'ci.zarvo.pro',
      supportsTablet: false,
      ...(firebase.ios !== null ? { googleServicesFile: firebase.ios } : {}),
      entitlements: {
        // Xcode turns this into "production" when an archive is exported for the store.
        'aps-environment': 'development',
      },
      infoPlist: {
        CFBundleDevelopmentRegion: 'fr',
        CFBundleAllowMixedLocalizations: true,
        UIBackgroundModes: ['remote-notification'],
        // Upright only: `orientation: 'portrait'` alone also lets an iPhone turn the app upside down.
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      },
    },
    android: {
      package: 'ci.zarvo.pro',
      ...(firebase.android !== null ? { googleServicesFile: firebase.android } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-monochrome.png',
        backgroundColor: INK,
      },
      // What the app itself asks for; the libraries' own permissions merge in at build time, less the blocked ones.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The logo picker only opens the photo library: no camera, no sound recording; nothing draws over other apps.
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    locales: { fr: { CFBundleDisplayName: 'Zarvo Pro' } },
    web: {
      output: 'single',
      bundler: 'metro',
      lang: 'fr',
      name: 'Zarvo Pro',
      shortName: 'Zarvo Pro',
      favicon: './assets/images/favicon.png',
      themeColor: INK,
      backgroundColor: INK,
    },
    plugins: [
      // No generated route listing: an unknown address gets the app's own "Page introuvable".
      ['expo-router', { asyncRoutes: { web: true, default: 'development' }, sitemap: false }],
      // The session store never asks for Face ID, so the app declares no use of it.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      [
        'expo-image-picker',
        {
          photosPermission: 'Zarvo Pro utilise vos photos pour le logo de votre entreprise.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          backgroundColor: INK,
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
      'expo-dev-client',
      [
        'expo-build-properties',
        // The native Firebase SDK comes as Swift packages, which link only into dynamic frameworks; on Android it
        // needs API level 24 or newer.
        { ios: { useFrameworks: 'dynamic' }, android: { minSdkVersion: 24 } },
      ],
      ...firebasePlugins(firebase.given),
      './plugins/with-french-development-region.js',
      [
        './plugins/with-android-notifications.js',
        {
          icons: NOTIFICATION_ICONS,
          color: LIME,
          channelId: 'zarvo_activity',
          channelName: 'Activité de l’entreprise',
          channelDescription: 'Vérification du compte, colis publiés ou libérés, incidents de livraison',
        },
      ],
    ],
    experiments: { typedRoutes: false },
    // The API base address is the build setting EXPO_PUBLIC_API_BASE_URL, inlined by the bundler (see ApiConstants).
  };
};
