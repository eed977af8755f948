// Metro's cache lives inside the checkout: its default is one folder for the whole machine, so a `--clear` in one
// checkout (needed when an EXPO_PUBLIC_* value changes) would wipe the cache of every other build running beside it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 subsets (scripts/subset-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
// The map of the project's files too, so a build leaves nothing of its own in the machine's temporary folder.
config.fileMapCacheDirectory = path.join(__dirname, '.metro-cache', 'file-map');

module.exports = config;
