// Declares the home-screen widget in the app. Android: its receiver and configuration activity in
// the manifest, and the activity's source in the app project (it needs Expo's activity wrapper,
// which the module itself cannot depend on). iOS: the widget extension and its App Group.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { withSharedStorageWidgetIos } = require('./withSharedStorageWidgetIos');

const PACKAGE = 'kz.nimbora.sharedstorage';
const RECEIVER = `${PACKAGE}.SharedStorageWidgetProvider`;
const ACTIVITY = `${PACKAGE}.WidgetConfigActivity`;
const WIDGET_INFO = '@xml/shared_storage_widget_info';
const ACTIVITY_SOURCE = path.join(__dirname, 'android', 'WidgetConfigActivity.kt');

/**
 * @typedef {{ $: Record<string, string>, [child: string]: unknown }} ManifestElement
 * @typedef {{ manifest: { application?: ManifestElement[], [key: string]: unknown } }} AndroidManifest
 * @typedef {{ theme?: string, appGroup?: string }} WidgetOptions
 */

/** @param {string} action @returns {ManifestElement[]} */
function intentFilter(action) {
  return [{ $: {}, action: [{ $: { 'android:name': action } }] }];
}

// Changes React Native handles itself, as in the main activity. A fixed list: copying the main
// activity's would depend on which plugins ran before this one.
const CONFIG_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|locale|layoutDirection|assetsPaths';

/**
 * @param {WidgetOptions} options
 * @returns {{ receiver: ManifestElement, activity: ManifestElement }}
 */
function widgetElements(options) {
  return {
    receiver: {
      $: { 'android:name': RECEIVER, 'android:exported': 'false' },
      'intent-filter': intentFilter('android.appwidget.action.APPWIDGET_UPDATE'),
      'meta-data': [
        { $: { 'android:name': 'android.appwidget.provider', 'android:resource': WIDGET_INFO } },
      ],
    },
    activity: {
      $: {
        'android:name': ACTIVITY,
        // The launcher, another app, starts it.
        'android:exported': 'true',
        'android:theme': options.theme ?? '@style/AppTheme',
        'android:configChanges': CONFIG_CHANGES,
        'android:windowSoftInputMode': 'adjustResize',
        // Its own task: finishing it goes back to the home screen, not into the app.
        'android:taskAffinity': '',
        'android:excludeFromRecents': 'true',
      },
      'intent-filter': intentFilter('android.appwidget.action.APPWIDGET_CONFIGURE'),
    },
  };
}

/**
 * @param {ManifestElement[] | undefined} list
 * @param {ManifestElement} element
 * @returns {ManifestElement[]}
 */
function withOnly(list, element) {
  const name = element.$['android:name'];
  return [...(list ?? []).filter((entry) => entry.$?.['android:name'] !== name), element];
}

/**
 * The manifest with the widget's receiver and configuration activity, each exactly once; an
 * earlier declaration of either is replaced, everything else is kept. The input is not changed.
 * @param {AndroidManifest} manifest
 * @param {WidgetOptions} [options]
 * @returns {AndroidManifest}
 */
function addWidgetToManifest(manifest, options = {}) {
  const result = structuredClone(manifest);
  const application = result.manifest.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application> element');
  const { receiver, activity } = widgetElements(options);
  application.receiver = withOnly(
    /** @type {ManifestElement[]} */ (application.receiver),
    receiver,
  );
  application.activity = withOnly(
    /** @type {ManifestElement[]} */ (application.activity),
    activity,
  );
  return result;
}

/** @param {string} platformProjectRoot the generated android/ folder */
function activityTarget(platformProjectRoot) {
  return path.join(
    platformProjectRoot,
    'app',
    'src',
    'main',
    'java',
    ...PACKAGE.split('.'),
    'WidgetConfigActivity.kt',
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<WidgetOptions | void>} */
function withSharedStorageWidget(config, options) {
  const withManifest = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addWidgetToManifest(modConfig.modResults, options ?? {});
    return modConfig;
  });
  const withAndroid = withDangerousMod(withManifest, [
    'android',
    async (modConfig) => {
      const target = activityTarget(modConfig.modRequest.platformProjectRoot);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(ACTIVITY_SOURCE, target);
      return modConfig;
    },
  ]);
  return withSharedStorageWidgetIos(withAndroid, options ?? {});
}

module.exports = {
  withSharedStorageWidget,
  addWidgetToManifest,
  activityTarget,
  RECEIVER,
  ACTIVITY,
  WIDGET_INFO,
};
