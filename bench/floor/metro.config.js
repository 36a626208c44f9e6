const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Not a workspace: Metro must see the repository's node_modules to use the app's own copies.
const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
