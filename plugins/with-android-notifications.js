// How push notifications look and arrive on Android: the small icon and its accent colour, and the one
// notification channel the server's messages go to. Firebase shows a message's notification itself while the
// app is in the background, reading these from the manifest; without them it would draw the launcher icon as a
// grey square and file everything under a generic "Miscellaneous" channel.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';
const CHANNEL_NAME = 'notification_channel_name';
const CHANNEL_DESCRIPTION = 'notification_channel_description';

/** Adds or replaces one <meta-data> of the application. */
function setMetaData(application, name, attributes) {
  const entries = (application['meta-data'] ??= []);
  const entry = { $: { 'android:name': name, ...attributes } };
  const index = entries.findIndex((item) => item.$['android:name'] === name);
  if (index === -1) entries.push(entry);
  else entries[index] = entry;
}

function withIcons(config, icons) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, file] of Object.entries(icons)) {
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(path.resolve(config.modRequest.projectRoot, file), path.join(folder, `${ICON}.png`));
      }
      return config;
    },
  ]);
}

function withChannelResources(config, { color, channelName, channelDescription }) {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, { name: COLOR, value: color });
    return config;
  });
  return withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: CHANNEL_NAME }, _: channelName },
        { $: { name: CHANNEL_DESCRIPTION }, _: channelDescription },
      ],
      config.modResults,
    );
    return config;
  });
}

function withManifestEntries(config, { channelId }) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
      'android:resource': `@drawable/${ICON}`,
    });
    // The messaging library declares both of these with placeholder values of its own.
    setMetaData(application, 'com.google.firebase.messaging.default_notification_color', {
      'android:resource': `@color/${COLOR}`,
      'tools:replace': 'android:resource',
    });
    setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
      'android:value': channelId,
      'tools:replace': 'android:value',
    });
    return config;
  });
}

// Firebase does not create the channel it is told to use, and no JavaScript runs before a background message is
// shown, so the channel is made when the process starts.
function withChannelCreation(config, { channelId }) {
  return withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('with-android-notifications: MainApplication must be written in Kotlin');
    }
    const created = mergeContents({
      src: config.modResults.contents,
      tag: 'zarvo-notification-channel',
      comment: '//',
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      newSrc: [
        '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
        '      val channel = android.app.NotificationChannel(',
        `        "${channelId}",`,
        `        getString(R.string.${CHANNEL_NAME}),`,
        '        android.app.NotificationManager.IMPORTANCE_HIGH,',
        '      )',
        `      channel.description = getString(R.string.${CHANNEL_DESCRIPTION})`,
        '      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)',
        '    }',
      ].join('\n'),
    });
    if (!created.didMerge && !created.didClear && !created.contents.includes(channelId)) {
      throw new Error('with-android-notifications: super.onCreate() not found in MainApplication');
    }
    config.modResults.contents = created.contents;
    return config;
  });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ icons: Record<string, string>, color: string, channelId: string, channelName: string,
 *   channelDescription: string }} props
 */
module.exports = function withAndroidNotifications(config, props) {
  config = withIcons(config, props.icons);
  config = withChannelResources(config, props);
  config = withManifestEntries(config, props);
  return withChannelCreation(config, props);
};
