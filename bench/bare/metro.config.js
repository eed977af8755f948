// The bare app borrows the repository's node_modules, so Metro must see the folders above it; its cache stays
// in its own folder for the same reason as the app's.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
// Outside .metro-cache, which `--clear` empties while the map is being written (as the app's config).
config.fileMapCacheDirectory = path.join(repo, 'node_modules', '.cache', 'metro-file-map-bench-bare');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });

module.exports = config;
