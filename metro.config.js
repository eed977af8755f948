// Metro's cache lives inside the checkout: its default is one folder for the whole machine, so a `--clear` in one
// checkout (needed when an EXPO_PUBLIC_* value changes) would wipe the cache of every other build running beside it.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 subsets (scripts/subset-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
// The map of the project's files too, so a build leaves nothing in the machine's temporary folder. Not under
// .metro-cache, which `--clear` empties while the map is being written; Metro does not create the folder itself.
config.fileMapCacheDirectory = path.join(__dirname, 'node_modules', '.cache', 'metro-file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;
