const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The data server, benchmarks and browser tests run under Node only.
config.resolver.blockList = [/\/dataserver\/.*/, /\/bench\/.*/, /\/e2e\/.*/];
config.transformerPath = require.resolve('./metro.transformer');

module.exports = config;
