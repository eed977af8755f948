#!/usr/bin/env node
// What CI can check of the phone builds without Android's or Apple's toolchains:
//   1. every Expo package at the version the SDK expects (the offline `expo install --check`, see below);
//   2. the JavaScript bundles of both phones build (`expo export`);
//   3. `expo prebuild` generates the native projects the stores need, read back file by file: with a fake
//      Firebase configuration (test/fixtures/firebase) and without any.
// Everything is written to fresh temporary folders, removed at the end; nothing in the checkout changes.
// Usage: node scripts/check-native.mjs [versions] [export] [prebuild]   (all three when none is named)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; this one resolves packages from this script's location,
 * so it finds the repository's node_modules whatever the working directory is.
 */
const require = createRequire(import.meta.url);
const semver = require('semver');
const plist = require('@expo/plist').default;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The fixed values come after the spread, so they win over whatever the caller's environment says.
 * run() passes this environment to each child process unless it is given another.
 */
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * Every folder tempDir() makes, kept so that the finally block at the end can remove them all.
 */
const temporary = [];
/**
 * Failures are collected rather than thrown, so one run reports everything that is wrong and not
 * only the first fault.
 */
const failures = [];
let passed = 0;

/**
 * mkdtemp adds random characters to the prefix, so runs side by side never share a folder. The
 * folder is registered before it is handed out: a step that throws later still gets it removed.
 */
function tempDir(name) {
  const dir = mkdtempSync(join(tmpdir(), `zarvo-${name}-`));
  temporary.push(dir);
  return dir;
}

/**
 * Records a result and returns; it never throws, so a caller whose next lines depend on the result
 * has to stop by itself, as checkIos and checkPrebuild do. The detail is printed on failure only,
 * which is why callers pass it without testing the result first.
 */
function check(label, ok, detail = '') {
  if (ok) passed += 1;
  else failures.push(detail ? `${label}: ${detail}` : label);
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${label}${!ok && detail ? ` (${detail})` : ''}`);
}

/**
 * Blocks until the child ends. Its status is null when it was killed or could not start, so both
 * count as failures, and its streams may then be null too, hence the empty strings. The buffer is
 * raised to 64 MiB because Node kills a child that prints more than the limit, and a long build
 * log would pass the default. The output is all of stdout, then all of stderr.
 */
function run(command, args, cwd, env = offline) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
/**
 * A missing file reads as an empty string: the patterns looked for in it do not match, and the
 * report shows a failed check instead of the script dying. readJson above throws in the same case.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

// ---------------------------------------------------------------------------------------------------------------
// 1. Versions. `expo install --check` asks the registry, so its answer changes with what gets published. This
// reads only what is on disk: the installed SDK's own table (expo/bundledNativeModules.json), the lock file and
// node_modules. Every Expo package, its declared range and its installed version are held to the SDK's expectation.
// The one exception is a version the SDK expects but that was never published: scripts/sdk-pins.json names it with
// the expectation it answers and the version used instead, and applies only while the SDK still expects exactly that.
function checkVersions() {
  console.log('Expo package versions (SDK table: expo/bundledNativeModules.json; no registry asked)');
  const expected = readJson(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
  const sdk = readJson(join(root, 'node_modules', 'expo', 'package.json')).version;
  const pkg = readJson(join(root, 'package.json'));
  const lock = readJson(join(root, 'package-lock.json'));
  const { sdk: pinnedFor, pins } = readJson(join(root, 'scripts', 'sdk-pins.json'));
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };
  check(
    `pins written for the installed SDK (expo ${sdk})`,
    pinnedFor === sdk,
    `scripts/sdk-pins.json says ${pinnedFor}`,
  );
  // Both lists are sorted before they are compared as text, so only their contents count, not the
  // order they were written in. No exclude list equals an empty set of pins.
  const excluded = [...(pkg.expo?.install?.exclude ?? [])].sort();
  check(
    'package.json expo.install.exclude lists exactly the pinned packages',
    JSON.stringify(excluded) === JSON.stringify(Object.keys(pins).sort()),
    excluded.join(', '),
  );
  for (const [name, range] of Object.entries(declared)) {
    // The expo package is held to its own installed version. With 5.0.3 installed, ~5.0.3 is
    // wanted, so a declared ^5.0.0 fails below: its lowest version, 5.0.0, is under the range.
    const wanted = name === 'expo' ? `~${sdk}` : expected[name];
    // A package the SDK's table does not name has no expectation to be held to, so it is skipped.
    if (wanted === undefined) continue;
    const installedFile = join(root, 'node_modules', name, 'package.json');
    const installed = existsSync(installedFile) ? readJson(installedFile).version : null;
    // The lock file keys packages by path; this is the top-level copy, the same one installedFile
    // points to, not one nested under another package.
    const locked = lock.packages?.[`node_modules/${name}`]?.version ?? null;
    const lowest = semver.minVersion(range)?.version ?? null;
    const pin = pins[name];
    const label = `${name} ${range} (installed ${installed ?? 'none'}, locked ${locked ?? 'none'}, SDK expects ${wanted})`;
    // Tested before anything else: when the installed tree and the lock file differ, an answer
    // about the installed version says nothing about what npm ci would give. The null test also
    // catches a package missing from both, where the two values would be equal.
    if (installed === null || installed !== locked) {
      check(label, false, 'node_modules does not match package-lock.json: run npm ci');
    } else if (pin === undefined) {
      // The lowest version the declared range admits must fit as well as the installed one. If the
      // SDK wants ~1.2.3 and package.json says ^1.2.0 with 1.2.5 installed, the installed version
      // fits but 1.2.0 does not, and the check fails.
      const ok = semver.satisfies(installed, wanted) && lowest !== null && semver.satisfies(lowest, wanted);
      check(label, ok, `install the expected version: ${wanted}`);
    } else {
      // A pinned version need not satisfy the SDK's range, but must share its major and minor
      // numbers. For a wanted ~1.2.5, a pin at 1.2.4 passes and one at 1.3.0 fails. The
      // expectation is compared as text, so any change to it in the SDK's table ends the pin.
      const ok =
        pin.sdkExpects === wanted &&
        installed === pin.uses &&
        semver.satisfies(installed, range) &&
        semver.major(installed) === semver.minVersion(wanted).major &&
        semver.minor(installed) === semver.minVersion(wanted).minor;
      check(
        label,
        ok,
        pin.sdkExpects === wanted
          ? `scripts/sdk-pins.json holds ${name} at ${pin.uses}`
          : `the SDK now expects ${wanted}, not ${pin.sdkExpects}: install it and drop the pin`,
      );
      if (ok) console.log(`        held at ${pin.uses}: ${wanted} was never published (scripts/sdk-pins.json)`);
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// 2. Bundles.
function checkExports() {
  console.log('JavaScript bundles (expo export, offline)');
  for (const platform of ['android', 'ios']) {
    const out = tempDir(`export-${platform}`);
    const result = run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], root);
    // readdirSync throws on a missing folder, and an export that failed early may not have created
    // it. The .hbc files are Hermes bytecode.
    const bundles = existsSync(join(out, '_expo', 'static', 'js', platform))
      ? readdirSync(join(out, '_expo', 'static', 'js', platform)).filter((f) => /\.(hbc|js)$/.test(f))
      : [];
    // A zero exit status is not enough: at least one bundle must have been written.
    check(`${platform} bundle builds`, result.ok && bundles.length > 0, result.ok ? 'no bundle written' : tail(result));
  }
}

/**
 * The last twelve lines. As run() puts stderr after stdout, these are the end of the error stream
 * when it has that many lines.
 */
function tail(result) {
  return result.output.trim().split('\n').slice(-12).join('\n');
}

// ---------------------------------------------------------------------------------------------------------------
// 3. Native projects. prebuild writes ./android and ./ios beside the config, so it runs on a copy of what the
// config reads (the config, its plugins and assets, the fake Firebase files), with the dependencies linked in.
function prebuild(withFirebase) {
  const dir = tempDir(withFirebase ? 'prebuild-firebase' : 'prebuild-plain');
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'test/fixtures']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied, to save the time and space. The final cleanup removes the link
  // itself and does not follow it into the checkout's node_modules.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // A copy, because offline is shared with the other steps. Both Firebase paths are deleted first,
  // so that a developer's own configuration cannot slip into the run that must have none.
  const env = { ...offline };
  delete env.ZARVO_GOOGLE_SERVICES_JSON;
  delete env.ZARVO_GOOGLE_SERVICE_INFO_PLIST;
  if (withFirebase) {
    env.ZARVO_GOOGLE_SERVICES_JSON = './test/fixtures/firebase/google-services.json';
    env.ZARVO_GOOGLE_SERVICE_INFO_PLIST = './test/fixtures/firebase/GoogleService-Info.plist';
  }
  const result = run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], dir, env);
  return { dir, result };
}

/**
 * Three answers, because "absent" and "removed" differ: tools:node="remove" tells the manifest
 * merger to drop the permission even when a library declares it, while a permission that is merely
 * absent here can still come in with a library. The dots of the name are escaped, and [^>]* keeps
 * the match inside one tag.
 */
function uses(manifest, permission) {
  const tag = new RegExp(`<uses-permission[^>]*android:name="${permission.replace(/\./g, '\\.')}"[^>]*/>`);
  const found = manifest.match(tag)?.[0];
  if (!found) return 'absent';
  return found.includes('tools:node="remove"') ? 'removed' : 'declared';
}

/**
 * Returns the whole tag, or an empty string that callers can go on matching against. It expects
 * android:name as the first attribute, the order in which setMetaData in
 * plugins/with-android-notifications.js writes it.
 */
function metaData(manifest, name) {
  return manifest.match(new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`))?.[0] ?? '';
}

function checkAndroid(dir, withFirebase) {
  const app = join(dir, 'android', 'app');
  const manifest = read(join(app, 'src', 'main', 'AndroidManifest.xml'));
  check('android: manifest generated', manifest !== '');
  check('android: POST_NOTIFICATIONS declared', uses(manifest, 'android.permission.POST_NOTIFICATIONS') === 'declared');
  for (const permission of ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']) {
    check(
      `android: ${permission} removed from every merged manifest`,
      uses(manifest, `android.permission.${permission}`) === 'removed',
    );
  }
  // The lookahead skips entries whose removal marker follows the name, so the permissions blocked
  // above do not count as declared.
  const declared = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"(?![^>]*tools:node="remove")/g)];
  const allowed = new Set([
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
    // Reading a picked photo on Android 12 and older; the permission stops there (maxSdkVersion 32).
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
  const extra = declared.map((m) => m[1]).filter((p) => !allowed.has(p));
  check('android: no other permission declared', extra.length === 0, extra.join(', '));
  check('android: portrait only', /android:screenOrientation="portrait"/.test(manifest));
  const channelId = metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id').match(
    /android:value="([^"]+)"/,
  )?.[1];
  check('android: default notification channel named', Boolean(channelId));
  check(
    'android: notification small icon',
    /android:resource="@drawable\/notification_icon"/.test(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_icon'),
    ) && existsSync(join(app, 'src', 'main', 'res', 'drawable-xxxhdpi', 'notification_icon.png')),
  );
  check(
    'android: notification accent colour (lime)',
    /@color\/notification_icon_color/.test(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_color'),
    ) && /name="notification_icon_color">#C2E96A</i.test(read(join(app, 'src', 'main', 'res', 'values', 'colors.xml'))),
  );
  // The folder under java follows the application's package name, so the file is searched for by
  // its ending.
  const mainApplication = readdirRecursive(join(app, 'src', 'main', 'java')).find((f) =>
    f.endsWith('MainApplication.kt'),
  );
  const source = mainApplication ? read(mainApplication) : '';
  // Ties the two halves together: the channel named in the manifest must be the one the Kotlin
  // code creates. Without the Boolean test, a missing id would be looked for as the text
  // "undefined".
  check(
    'android: the channel is created at start',
    Boolean(channelId) && source.includes(`"${channelId}"`) && source.includes('createNotificationChannel'),
  );
  const strings = read(join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  check('android: app name "Zarvo Pro"', /<string name="app_name">Zarvo Pro<\/string>/.test(strings));
  check(
    'android: adaptive icon with monochrome layer on ink',
    /<monochrome /.test(read(join(app, 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'))) &&
      /name="iconBackground">#141112</i.test(read(join(app, 'src', 'main', 'res', 'values', 'colors.xml'))),
  );
  check(
    'android: native splash on ink',
    /name="splashscreen_background">#141112</i.test(read(join(app, 'src', 'main', 'res', 'values', 'colors.xml'))) &&
      existsSync(join(app, 'src', 'main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')),
  );
  const gradleProperties = read(join(dir, 'android', 'gradle.properties'));
  check('android: API level 24 or newer (the Firebase SDK)', /^android\.minSdkVersion=24$/m.test(gradleProperties));
  const gradle = read(join(app, 'build.gradle'));
  const rootGradle = read(join(dir, 'android', 'build.gradle'));
  // Both parts are needed: the root build file brings the plugin in, and the app's build file
  // applies it.
  const appliesGoogleServices =
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle) &&
    /com\.google\.gms:google-services/.test(rootGradle);
  if (withFirebase) {
    check('android: Gradle applies the Google services plugin', appliesGoogleServices);
    check('android: google-services.json copied in', existsSync(join(app, 'google-services.json')));
  } else {
    check('android: no Google services plugin without a Firebase configuration', !appliesGoogleServices);
  }
}

/**
 * A missing folder gives an empty list, so the search for MainApplication.kt ends in a failed
 * check and not an exception. Entries carry their folder as parentPath or, on older Node releases,
 * as path.
 */
function readdirRecursive(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

function checkIos(dir, withFirebase) {
  const ios = join(dir, 'ios');
  // The target's folder is recognised by its Info.plist; its name then leads to the Xcode project
  // and the entitlements file.
  const target = existsSync(ios) ? readdirSync(ios).find((f) => existsSync(join(ios, f, 'Info.plist'))) : undefined;
  check('ios: project generated', target !== undefined);
  // Every path below is built from the target's name, so nothing more can be checked without it.
  if (target === undefined) return;
  const info = plist.parse(read(join(ios, target, 'Info.plist')));
  check('ios: display name "Zarvo Pro"', info.CFBundleDisplayName === 'Zarvo Pro');
  check('ios: French development region (Info.plist)', info.CFBundleDevelopmentRegion === 'fr');
  const project = read(join(ios, `${target}.xcodeproj`, 'project.pbxproj'));
  check('ios: French development region (Xcode project)', /developmentRegion = fr;/.test(project));
  check(
    'ios: portrait only (no upside down, iPhone only)',
    JSON.stringify(info.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]' &&
      info['UISupportedInterfaceOrientations~ipad'] === undefined &&
      info.EXDefaultScreenOrientationMask === 'UIInterfaceOrientationMaskPortrait',
  );
  check(
    'ios: background mode for remote notifications',
    Array.isArray(info.UIBackgroundModes) && info.UIBackgroundModes.includes('remote-notification'),
  );
  // An absent entitlements file reads as an empty string; an empty dictionary is parsed in its
  // place, and the push check below fails instead of the parser.
  const entitlements = plist.parse(read(join(ios, target, `${target}.entitlements`)) || '<plist><dict/></plist>');
  check('ios: push capability (aps-environment)', typeof entitlements['aps-environment'] === 'string');
  const usage = Object.keys(info).filter((key) => /^NS.*UsageDescription$/.test(key));
  // The development client's local-network text is deleted from release builds by its own build phase.
  const released = usage.filter(
    (key) => !(key === 'NSLocalNetworkUsageDescription' && /Expo Dev Launcher/.test(info[key])),
  );
  check(
    'ios: photo library is the only permission',
    JSON.stringify(released) === '["NSPhotoLibraryUsageDescription"]',
    released.join(', '),
  );
  check(
    'ios: photo library text in French',
    typeof info.NSPhotoLibraryUsageDescription === 'string' &&
      /\bvos photos\b/.test(info.NSPhotoLibraryUsageDescription),
    String(info.NSPhotoLibraryUsageDescription),
  );
  check(
    'ios: app icon and native splash on ink',
    existsSync(join(ios, target, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')) &&
      existsSync(join(ios, target, 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png')) &&
      splashBackground(join(ios, target, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json')) ===
        '#141112',
  );
  const podProperties = existsSync(join(ios, 'Podfile.properties.json'))
    ? readJson(join(ios, 'Podfile.properties.json'))
    : {};
  check(
    'ios: dynamic frameworks for the Firebase SDK (Swift packages)',
    podProperties['ios.useFrameworks'] === 'dynamic',
  );
  const appDelegate = read(join(ios, target, 'AppDelegate.swift'));
  if (withFirebase) {
    check('ios: GoogleService-Info.plist copied in', existsSync(join(ios, target, 'GoogleService-Info.plist')));
    check('ios: Firebase configured at launch', /FirebaseApp\.configure\(\)/.test(appDelegate));
  } else {
    check('ios: no Firebase set-up without a Firebase configuration', !/FirebaseApp\.configure\(\)/.test(appDelegate));
  }
}

/**
 * Turns the first colour of an asset catalogue entry into #rrggbb. A missing file or colour gives
 * null, which equals no expected colour, so the check fails.
 */
function splashBackground(file) {
  if (!existsSync(file)) return null;
  const colour = readJson(file).colors?.[0]?.color?.components;
  if (!colour) return null;
  // Components are read as fractions of one: 0.0784 × 255 rounds to 20, hex 14, the red of
  // #141112. The padding keeps two digits for small values, 5 becoming 05.
  const byte = (v) =>
    Math.round(Number(v) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(colour.red)}${byte(colour.green)}${byte(colour.blue)}`;
}

function checkPrebuild() {
  for (const withFirebase of [true, false]) {
    console.log(
      `Native projects (expo prebuild, ${withFirebase ? 'with the fake Firebase configuration' : 'without Firebase'})`,
    );
    const { dir, result } = prebuild(withFirebase);
    check('prebuild succeeds', result.ok, tail(result));
    // Without generated projects, each later check would fail for the same reason; the loop goes
    // on to the other configuration.
    if (!result.ok) continue;
    checkAndroid(dir, withFirebase);
    checkIos(dir, withFirebase);
  }
}

// ---------------------------------------------------------------------------------------------------------------
const steps = { versions: checkVersions, export: checkExports, prebuild: checkPrebuild };
const chosen = process.argv.slice(2);
try {
  // Steps run in the order of the steps object, whatever order they are named in on the command
  // line.
  for (const [name, step] of Object.entries(steps)) {
    if (chosen.length === 0 || chosen.includes(name)) step();
  }
} finally {
  // In the finally block, so the folders go even when a step throws. The exit below has to come
  // after it, because process.exit inside the try would end the process before this cleanup.
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
}
console.log(`native checks: ${passed} passed, ${failures.length} failed`);
if (failures.length > 0) {
  for (const failure of failures) console.error(`failed: ${failure}`);
  process.exit(1);
}
