// Expo's transform worker, with Leaflet's stylesheet read without its three pictures
// (the layers control's button and the default marker), which the map never shows: the web
// bundler cannot import pictures from CSS and warns about each one on every start.
const upstream = require(require('expo/metro-config').unstable_transformerPath);

const leafletCss = /(^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;
const localPicture = /url\(\s*['"]?images\/[^)]*\)/g;

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const source = leafletCss.test(filename)
      ? Buffer.from(data.toString('utf8').replace(localPicture, 'none'))
      : data;
    return upstream.transform(config, projectRoot, filename, source, options);
  },
};
