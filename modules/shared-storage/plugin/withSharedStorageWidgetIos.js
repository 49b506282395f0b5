// The iOS side of the home-screen widget: a WidgetKit extension target, and an App Group shared by
// the app and the extension, through which the SharedStorage module hands the widget its data.
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;
const {
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const TARGET = 'SharedStorageWidget';
const APP_GROUP_KEY = 'SharedStorageAppGroup';
const GROUPS_ENTITLEMENT = 'com.apple.security.application-groups';
const WIDGET_SOURCE = path.join(__dirname, 'ios', `${TARGET}.swift`);
const ENTITLEMENTS_FILE = `${TARGET}.entitlements`;

/**
 * @typedef {{ appGroup?: string }} IosWidgetOptions
 * @typedef {Record<string, unknown>} Plist
 */

/** @param {{ ios?: { bundleIdentifier?: string } }} config @param {IosWidgetOptions} options */
function appGroupOf(config, options) {
  if (options.appGroup) return options.appGroup;
  const bundleId = config.ios?.bundleIdentifier;
  if (!bundleId) throw new Error('The widget needs ios.bundleIdentifier (or an appGroup option)');
  return `group.${bundleId}`;
}

/**
 * Entitlements with the App Group added once; the other entitlements and groups are kept, and
 * nothing else is added. The input is not changed.
 * @param {Plist} entitlements @param {string} group @returns {Plist}
 */
function withAppGroup(entitlements, group) {
  const groups = /** @type {string[]} */ (entitlements[GROUPS_ENTITLEMENT] ?? []);
  return {
    ...entitlements,
    [GROUPS_ENTITLEMENT]: groups.includes(group) ? [...groups] : [...groups, group],
  };
}

/**
 * The extension's Info.plist: a WidgetKit extension carrying the app's versions and its App Group.
 * @param {{ version?: string, ios?: { buildNumber?: string } }} config @param {string} group
 */
function extensionInfoPlist(config, group) {
  return {
    CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)',
    CFBundleDisplayName: 'NIMBORA',
    CFBundleExecutable: '$(EXECUTABLE_NAME)',
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleInfoDictionaryVersion: '6.0',
    CFBundleName: '$(PRODUCT_NAME)',
    CFBundlePackageType: '$(PRODUCT_BUNDLE_PACKAGE_TYPE)',
    // An extension must carry its app's versions, or the App Store rejects the build.
    CFBundleShortVersionString: config.version ?? '1.0.0',
    CFBundleVersion: config.ios?.buildNumber ?? '1',
    NSExtension: { NSExtensionPointIdentifier: 'com.apple.widgetkit-extension' },
    [APP_GROUP_KEY]: group,
  };
}

/** @param {any} project @param {string} name */
function findTarget(project, name) {
  const targets = project.pbxNativeTargetSection();
  return Object.keys(targets).find(
    (key) => !key.endsWith('_comment') && targets[key].name?.replace(/"/g, '') === name,
  );
}

/**
 * Adds the widget extension target to the Xcode project, embedded in the app; a project that
 * already has it is left as it is.
 * @param {any} project the `xcode` package's project
 * @param {{ bundleIdentifier: string }} options
 */
function addWidgetTarget(project, { bundleIdentifier }) {
  if (findTarget(project, TARGET)) return project;
  const files = [`${TARGET}.swift`, 'Info.plist', ENTITLEMENTS_FILE];
  const group = project.addPbxGroup(files, TARGET, TARGET);
  // Only the Swift source is built; the group made build entries for the plist and entitlements too.
  const buildFiles = project.pbxBuildFileSection();
  const notBuilt = group.pbxGroup.children
    .filter((/** @type {{ comment: string }} */ child) => !child.comment.endsWith('.swift'))
    .map((/** @type {{ value: string }} */ child) => child.value);
  for (const key of Object.keys(buildFiles)) {
    if (notBuilt.includes(buildFiles[key]?.fileRef)) {
      delete buildFiles[key];
      delete buildFiles[`${key}_comment`];
    }
  }
  project.addToPbxGroup(group.uuid, project.getFirstProject().firstProject.mainGroup);

  // addTarget makes the app depend on the extension only where these sections exist already, and
  // the bare project has none.
  const objects = project.hash.project.objects;
  objects.PBXTargetDependency ??= {};
  objects.PBXContainerItemProxy ??= {};
  const target = project.addTarget(TARGET, 'app_extension', TARGET, `${bundleIdentifier}.widget`);
  // The xcode package writes fields it leaves unset as the text "undefined", which Xcode would
  // take for a file's type.
  const references = project.pbxFileReferenceSection();
  for (const id of [
    ...group.pbxGroup.children.map((/** @type {{ value: string }} */ child) => child.value),
    target.pbxNativeTarget.productReference,
  ]) {
    for (const field of Object.keys(references[id])) {
      if (references[id][field] === undefined) delete references[id][field];
    }
  }
  project.addBuildPhase([`${TARGET}.swift`], 'PBXSourcesBuildPhase', 'Sources', target.uuid);
  project.addBuildPhase([], 'PBXResourcesBuildPhase', 'Resources', target.uuid);
  project.addBuildPhase([], 'PBXFrameworksBuildPhase', 'Frameworks', target.uuid);

  const configurations = project.pbxXCBuildConfigurationSection();
  const settingsOf = (/** @type {string} */ listId) =>
    project
      .pbxXCConfigurationList()
      [listId].buildConfigurations.map(
        (/** @type {{ value: string }} */ entry) => configurations[entry.value].buildSettings,
      );
  // The devices and the oldest iOS follow the app's (Expo sets the devices on every target).
  const app = settingsOf(project.getFirstTarget().firstTarget.buildConfigurationList)[0] ?? {};
  for (const settings of settingsOf(target.pbxNativeTarget.buildConfigurationList)) {
    Object.assign(settings, {
      CODE_SIGN_ENTITLEMENTS: `${TARGET}/${ENTITLEMENTS_FILE}`,
      CODE_SIGN_STYLE: 'Automatic',
      INFOPLIST_FILE: `${TARGET}/Info.plist`,
      IPHONEOS_DEPLOYMENT_TARGET: app.IPHONEOS_DEPLOYMENT_TARGET ?? '15.1',
      SWIFT_VERSION: '5.0',
      TARGETED_DEVICE_FAMILY: app.TARGETED_DEVICE_FAMILY ?? '"1,2"',
      APPLICATION_EXTENSION_API_ONLY: 'YES',
    });
  }
  return project;
}

/** @type {import('expo/config-plugins').ConfigPlugin<IosWidgetOptions>} */
function withSharedStorageWidgetIos(config, options = {}) {
  const group = appGroupOf(config, options);
  let result = withEntitlementsPlist(config, (modConfig) => {
    modConfig.modResults = withAppGroup(modConfig.modResults, group);
    return modConfig;
  });
  result = withInfoPlist(result, (modConfig) => {
    modConfig.modResults[APP_GROUP_KEY] = group;
    return modConfig;
  });
  result = withXcodeProject(result, (modConfig) => {
    const bundleIdentifier = /** @type {string} */ (modConfig.ios?.bundleIdentifier);
    modConfig.modResults = addWidgetTarget(modConfig.modResults, { bundleIdentifier });
    return modConfig;
  });
  return withDangerousMod(result, [
    'ios',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, TARGET);
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(WIDGET_SOURCE, path.join(folder, `${TARGET}.swift`));
      await fs.promises.writeFile(
        path.join(folder, 'Info.plist'),
        plist.build(extensionInfoPlist(modConfig, group)),
      );
      await fs.promises.writeFile(
        path.join(folder, ENTITLEMENTS_FILE),
        plist.build(withAppGroup({}, group)),
      );
      return modConfig;
    },
  ]);
}

module.exports = {
  withSharedStorageWidgetIos,
  withAppGroup,
  extensionInfoPlist,
  addWidgetTarget,
  appGroupOf,
  findTarget,
  TARGET,
  APP_GROUP_KEY,
  GROUPS_ENTITLEMENT,
};
