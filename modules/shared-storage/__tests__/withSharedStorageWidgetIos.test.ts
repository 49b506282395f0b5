import fs from 'fs';
import path from 'path';
import plist from '@expo/plist';
import xcode from 'xcode';
import {
  APP_GROUP_KEY,
  GROUPS_ENTITLEMENT,
  TARGET,
  addWidgetTarget,
  appGroupOf,
  extensionInfoPlist,
  findTarget,
  withAppGroup,
} from '../plugin/withSharedStorageWidgetIos';

const GROUP = 'group.kz.nimbora.app';

describe('withAppGroup', () => {
  it('adds the group once, keeps the other entitlements and groups, and leaves its input alone', () => {
    const input = Object.freeze({
      'keychain-access-groups': ['$(AppIdentifierPrefix)kz.nimbora.app'],
      [GROUPS_ENTITLEMENT]: Object.freeze(['group.other']),
    });
    const once = withAppGroup(input, GROUP);
    expect(once).toEqual({
      'keychain-access-groups': ['$(AppIdentifierPrefix)kz.nimbora.app'],
      [GROUPS_ENTITLEMENT]: ['group.other', GROUP],
    });
    expect(withAppGroup(once, GROUP)).toEqual(once);
    expect(input[GROUPS_ENTITLEMENT]).toEqual(['group.other']);
  });

  it('asks for nothing but the group: no push entitlement', () => {
    expect(withAppGroup({}, GROUP)).toEqual({ [GROUPS_ENTITLEMENT]: [GROUP] });
  });
});

describe('appGroupOf', () => {
  it.each([
    ['the bundle identifier', { ios: { bundleIdentifier: 'kz.nimbora.app' } }, {}, GROUP],
    [
      'the option over the bundle identifier',
      { ios: { bundleIdentifier: 'kz.nimbora.app' } },
      { appGroup: 'group.custom' },
      'group.custom',
    ],
  ])('comes from %s', (_case, config, options, expected) => {
    expect(appGroupOf(config, options)).toBe(expected);
  });

  it('fails clearly without a bundle identifier', () => {
    expect(() => appGroupOf({}, {})).toThrow(/bundleIdentifier/);
  });
});

describe('extensionInfoPlist', () => {
  it('declares a WidgetKit extension with the app’s versions and the group, and survives plist text', () => {
    const info = extensionInfoPlist({ version: '2.1.4', ios: { buildNumber: '7' } }, GROUP);
    const parsed = plist.parse(plist.build(info));
    expect(parsed).toEqual(info);
    expect(parsed).toMatchObject({
      CFBundleShortVersionString: '2.1.4',
      CFBundleVersion: '7',
      NSExtension: { NSExtensionPointIdentifier: 'com.apple.widgetkit-extension' },
      [APP_GROUP_KEY]: GROUP,
    });
  });
});

describe('addWidgetTarget', () => {
  // The SDK's bare template project, as a prebuild starts from it.
  const fixture = path.join(__dirname, 'fixtures', 'app.pbxproj');
  const load = (text: string) => {
    const file = path.join(fs.mkdtempSync(path.join(require('os').tmpdir(), 'pbx-')), 'p.pbxproj');
    fs.writeFileSync(file, text);
    return xcode.project(file).parseSync();
  };

  it('adds the extension target, embedded in the app, building the widget source with its own plist and entitlements', () => {
    const project = addWidgetTarget(load(fs.readFileSync(fixture, 'utf8')), {
      bundleIdentifier: 'kz.nimbora.app',
    });
    const key = findTarget(project, TARGET);
    expect(key).toBeDefined();
    const target = project.pbxNativeTargetSection()[key!];
    expect(target.productType).toBe('"com.apple.product-type.app-extension"');

    const phases = project.hash.project.objects;
    const sources = target.buildPhases
      .map((phase: { value: string }) => phases.PBXSourcesBuildPhase?.[phase.value])
      .find(Boolean);
    const comments = (files: { comment: string }[]) =>
      files.map((file) => file.comment.replace(/"/g, ''));
    expect(comments(sources.files)).toEqual([`${TARGET}.swift in Sources`]);

    const app = project.getFirstTarget().firstTarget;
    const embeds = app.buildPhases
      .map((phase: { value: string }) => phases.PBXCopyFilesBuildPhase?.[phase.value])
      .filter(Boolean);
    expect(embeds).toHaveLength(1);
    expect(String(embeds[0].dstSubfolderSpec)).toBe('13');
    expect(comments(embeds[0].files)).toEqual([`${TARGET}.appex in Copy Files`]);
    // The app builds the extension first.
    const dependencies = app.dependencies.map(
      ({ value }: { value: string }) => phases.PBXTargetDependency[value].target,
    );
    expect(dependencies).toEqual([key]);
    // Nothing written as the text "undefined" (Xcode would read it as a file type).
    expect(project.writeSync()).not.toMatch(/= undefined;/);

    const settings = project
      .pbxXCConfigurationList()
      [target.buildConfigurationList].buildConfigurations.map(
        ({ value }: { value: string }) =>
          project.pbxXCBuildConfigurationSection()[value].buildSettings,
      );
    expect(settings).toHaveLength(2);
    for (const entry of settings) {
      expect(entry).toMatchObject({
        PRODUCT_BUNDLE_IDENTIFIER: '"kz.nimbora.app.widget"',
        INFOPLIST_FILE: `${TARGET}/Info.plist`,
        CODE_SIGN_ENTITLEMENTS: `${TARGET}/${TARGET}.entitlements`,
      });
    }
  });

  it('leaves a project that has the target as it is', () => {
    const once = addWidgetTarget(load(fs.readFileSync(fixture, 'utf8')), {
      bundleIdentifier: 'kz.nimbora.app',
    }).writeSync();
    const twice = addWidgetTarget(load(once), { bundleIdentifier: 'kz.nimbora.app' }).writeSync();
    expect(twice).toBe(once);
  });
});
