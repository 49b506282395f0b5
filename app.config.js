// app.json, plus what only the build machine knows: the Google Maps key of the Android map
// comes from the environment and never sits in the repository.
module.exports = ({ config }) => {
  // The app has no file-based router, but Expo's dev server takes a src/app folder for the
  // router's root and says so on every start unless a root is set. `app` names no folder.
  const withRouterRoot = {
    ...config,
    extra: { ...config.extra, router: { ...config.extra?.router, root: 'app' } },
  };
  const apiKey = process.env.GOOGLE_MAPS_API_KEY;
  if (!apiKey) return withRouterRoot;
  return {
    ...withRouterRoot,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey } },
    },
  };
};
