const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The data server, benchmarks and browser tests run under Node only.
config.resolver.blockList = [/\/dataserver\/.*/, /\/bench\/.*/, /\/e2e\/.*/];
config.transformerPath = require.resolve('./metro.transformer');

// In a browser every module of the bundle would otherwise run before the first screen, the
// ones of screens not yet opened too: on the web a module runs when its import is first used.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const chosen = await defaultTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

// expo-sqlite loads its developer tools' client only in a development bundle (behind __DEV__),
// yet the bundler still packs it with its socket code into a production one.
const sqliteDevTools = /expo-sqlite[\\/].*[\\/]SQLiteDevToolsClient\.[jt]s$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    !context.dev &&
    moduleName === 'expo/devtools' &&
    sqliteDevTools.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
