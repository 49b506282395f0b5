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

// Modules that a production page of this app never runs, yet that the bundler packs because a
// package's entry names them: the browser's start would download and compile them for nothing.
// Each is (the importing file, the import) and becomes an empty module there.
const neverRunOnTheWeb = [
  // expo-sqlite loads its developer tools' client only in a development bundle (behind __DEV__),
  // yet the bundler still packs it with its socket code into a production one.
  [/expo-sqlite[\\/].*[\\/]SQLiteDevToolsClient\.[jt]s$/, /^expo\/devtools$/],
  // Its React bindings (a provider and hooks; the store opens its files itself) and its module
  // for a server-side render, which has no window.
  [/expo-sqlite[\\/]build[\\/]index\.js$/, /^\.\/hooks(\.js)?$/],
  [/expo-sqlite[\\/]build[\\/]ExpoSQLite\.web\.js$/, /SQLiteModule\.node$/],
  // The tab and drawer routers (and the switch router under them): the app has one stack.
  [/@react-navigation[\\/]routers[\\/].*[\\/]index\.js$/, /^\.\/(Tab|Drawer)Router\.js$/],
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    !context.dev &&
    neverRunOnTheWeb.some(
      ([origin, name]) => origin.test(context.originModulePath) && name.test(moduleName),
    )
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
