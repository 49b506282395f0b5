// Builds from the app's own node_modules, two folders up, so that both bundles hold the
// same versions of every package.
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const repoRoot = path.resolve(__dirname, '..', '..');
const nodeModules = path.join(repoRoot, 'node_modules');
// A checkout whose node_modules is a link to another folder: the bundler sees the files at
// their real place, and finds only what lies under a watched folder.
const realNodeModules = fs.realpathSync(nodeModules);
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([repoRoot, realNodeModules])];
config.resolver.nodeModulesPaths = [...new Set([nodeModules, realNodeModules])];
// The app's own folders hold nothing the shell uses.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['src', 'dataserver', 'e2e', 'modules'].map(
  (folder) => new RegExp(`^${escape(path.join(repoRoot, folder))}/`),
);

module.exports = config;
