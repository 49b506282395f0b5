// Builds from the app's own node_modules, two folders up, so that both bundles hold the
// same versions of every package.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// The app's own folders hold nothing the shell uses.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['src', 'dataserver', 'e2e', 'modules'].map(
  (folder) => new RegExp(`^${escape(path.join(repoRoot, folder))}/`),
);

module.exports = config;
