#!/usr/bin/env node
// Checks of the native widget module that run without an Android SDK: resources well-formed and
// resolvable, Kotlin lint, the module's Kotlin compiled (resources linked by aapt2), autolinking,
// the app manifest the config plugin produces (introspect and a real prebuild into a temporary
// copy), and the Android bundle with its "widget" root.
// The compile check installs the Debian packages it needs when it runs as root, and otherwise
// fails naming them; the other checks skip, saying why, only when the tool they need is missing.
// Usage: node scripts/check-native.mjs [--only name,name]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const moduleDir = path.join(root, 'modules', 'shared-storage');
const resDir = path.join(moduleDir, 'android', 'src', 'main', 'res');
const require = createRequire(path.join(root, 'package.json'));
const { XML } = require('expo/config-plugins');
const plugin = require(path.join(moduleDir, 'plugin', 'withSharedStorageWidget.js'));
const iosPlugin = require(path.join(moduleDir, 'plugin', 'withSharedStorageWidgetIos.js'));
const plistParser = require('@expo/plist').default;
const { Resvg } = require('@resvg/resvg-js');
const xcode = require('xcode');

const PLUGIN_ENTRY = './modules/shared-storage/app.plugin.js';
const MODULE_PACKAGE = 'kz.nimbora.sharedstorage';
const IOS_MODULE_CLASS = 'SharedStorageModule';
const DECLARATIONS = path.join(moduleDir, '__tests__', 'declarations');
const JVM_TESTS = path.join(moduleDir, '__tests__', 'jvm');
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const ANDROID_JSON = '/usr/share/java/com.android.json.jar';
// Framework attributes newer than the API 29 resources Debian has: the widget info's of API 31
// and the splash theme's of API 33. Older versions ignore them; only these are left out of a link.
const NEWER_ATTRIBUTES = [
  'previewLayout',
  'targetCellWidth',
  'targetCellHeight',
  'windowSplashScreenBehavior',
];
// Manifest elements and flags newer than this aapt2 and the API 29 framework: API 30's package
// visibility, API 33's back callback, API 35's assetsPaths configuration change.
const NEWER_MANIFEST_ELEMENTS = ['queries'];
const NEWER_MANIFEST_ATTRIBUTES = ['enableOnBackInvokedCallback'];
const NEWER_CONFIG_CHANGES = ['assetsPaths'];
// What the generated app takes from AndroidX libraries (appcompat, core-splashscreen), which no
// Debian package has: declared as empty stand-ins for the whole app's link, and nothing else. A
// name the app or the module defines itself, or one nothing names any more, fails the check.
const ANDROIDX_STUBS = {
  style: ['Theme.AppCompat.DayNight.NoActionBar', 'Theme.SplashScreen'],
  attr: [
    'colorPrimary',
    'windowSplashScreenBackground',
    'windowSplashScreenAnimatedIcon',
    'postSplashScreenTheme',
  ],
  dimen: [
    'abc_edit_text_inset_bottom_material',
    'abc_edit_text_inset_horizontal_material',
    'abc_edit_text_inset_top_material',
  ],
  drawable: ['abc_textfield_activated_mtrl_alpha', 'abc_textfield_default_mtrl_alpha'],
};
// Real library sources compiled with the module: React Native's activity and delegate (Java,
// read for their declarations) and the small Kotlin files around them.
const REAL_SOURCES = [
  'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java',
  'react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java',
  'react-native/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactActivityDelegate.kt',
  'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/DefaultHardwareBackBtnHandler.kt',
  'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionAwareActivity.kt',
  'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionListener.kt',
  'expo-modules-core/android/src/main/java/expo/modules/kotlin/providers/AppContextProvider.kt',
];
const MODULE_CLASS = 'kz.nimbora.sharedstorage.SharedStorageModule';
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

class Skip extends Error {}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    env: EXPO_ENV,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15);
    throw new Error(
      `${command} ${args.join(' ')} exited with ${result.status}\n${output.join('\n')}`,
    );
  }
  return result.stdout;
}

function hasCommand(name, versionFlag = '--version') {
  return spawnSync(name, [versionFlag], { encoding: 'utf8' }).error === undefined;
}

/** The project's own copy of a tool, else one on PATH. */
function bin(name) {
  const file = path.join(root, 'node_modules', '.bin', name);
  if (fs.existsSync(file)) return file;
  if (hasCommand(name)) return name;
  throw new Skip(`${name} is not installed (neither node_modules/.bin/${name} nor on PATH)`);
}

function filesUnder(dir, suffix) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, suffix);
    return entry.name.endsWith(suffix) ? [full] : [];
  });
}

const relative = (file) => path.relative(root, file);

/** The module's resources by type: file resources by folder, value resources by element. */
async function moduleResources() {
  const found = {
    layout: new Set(),
    drawable: new Set(),
    xml: new Set(),
    string: new Set(),
    style: new Set(),
    id: new Set(),
    color: new Set(),
  };
  for (const file of filesUnder(resDir, '.png')) {
    const folder = path.basename(path.dirname(file)).split('-')[0];
    if (folder === 'drawable') found.drawable.add(path.basename(file, '.png'));
  }
  for (const file of filesUnder(resDir, '.xml')) {
    const folder = path.basename(path.dirname(file)).split('-')[0];
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/@\+id\/(\w+)/g)) found.id.add(match[1]);
    if (folder === 'values') {
      const parsed = await XML.parseXMLAsync(text);
      for (const type of ['string', 'style', 'color']) {
        for (const entry of parsed.resources?.[type] ?? []) found[type].add(entry.$.name);
      }
    } else if (found[folder]) {
      found[folder].add(path.basename(file, '.xml'));
    }
  }
  return found;
}

// Resources the app itself provides; everything else must come from this module.
const APP_RESOURCES = new Set(['style/AppTheme']);

/** XML parses; every @type/name in the XML and every R.type.name in the Kotlin exists. */
async function checkResources() {
  const xmlFiles = filesUnder(resDir, '.xml');
  if (xmlFiles.length === 0) throw new Error(`no resources under ${relative(resDir)}`);
  for (const file of [
    ...xmlFiles,
    path.join(moduleDir, 'android', 'src', 'main', 'AndroidManifest.xml'),
  ]) {
    try {
      await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${relative(file)} is not well-formed: ${error.message}`);
    }
  }
  const found = await moduleResources();
  const missing = [];
  const want = (type, name, where) => {
    if (!found[type]?.has(name) && !APP_RESOURCES.has(`${type}/${name}`))
      missing.push(`${type}/${name} (${where})`);
  };
  for (const file of xmlFiles) {
    for (const match of fs
      .readFileSync(file, 'utf8')
      .matchAll(/[">]@(layout|drawable|xml|string|style|color)\/(\w+)["<]/g)) {
      want(match[1], match[2], relative(file));
    }
  }
  const kotlin = [
    ...filesUnder(path.join(moduleDir, 'android'), '.kt'),
    ...filesUnder(path.join(moduleDir, 'plugin'), '.kt'),
  ];
  for (const file of kotlin) {
    for (const match of fs
      .readFileSync(file, 'utf8')
      .matchAll(/\bR\.(layout|drawable|xml|string|style|id|color)\.(\w+)/g)) {
      want(match[1], match[2], relative(file));
    }
  }
  want('xml', plugin.WIDGET_INFO.replace('@xml/', ''), 'the manifest plugin');
  want('style', 'AppTheme', 'the manifest plugin');
  if (missing.length) throw new Error(`unknown resources: ${missing.join(', ')}`);
  return `${xmlFiles.length} resource files parse; every resource the XML, the Kotlin and the plugin name exists`;
}

function checkKotlinLint() {
  const ktlint = bin('ktlint');
  if (!hasCommand('java', '-version')) throw new Skip('java is not on PATH (ktlint needs a JVM)');
  const patterns = [
    'modules/shared-storage/android/**/*.kt',
    'modules/shared-storage/plugin/**/*.kt',
    'modules/shared-storage/__tests__/jvm/**/*.kt',
  ];
  run(ktlint, ['--relative', ...patterns]);
  return 'ktlint finds nothing in the module Kotlin';
}

// What the compile needs from Debian: Android's resource linker with the framework resources it
// links against (API 29), Android's org.json, and a JDK (kotlinc, javac and the JVM tests). No
// android.jar is packaged: the platform types the module uses are declared in its test folder.
const DEBIAN_NEEDS = [
  { what: 'aapt2', package: 'aapt', present: () => hasCommand('aapt2', 'version') },
  {
    what: 'java and javac',
    package: 'openjdk-17-jdk-headless',
    present: () => hasCommand('java', '-version') && hasCommand('javac', '-version'),
  },
  {
    what: FRAMEWORK_RES,
    package: 'android-framework-res',
    present: () => fs.existsSync(FRAMEWORK_RES),
  },
  {
    what: ANDROID_JSON,
    package: 'libandroid-json-java',
    present: () => fs.existsSync(ANDROID_JSON),
  },
];

function ensureDebianPackages() {
  let missing = DEBIAN_NEEDS.filter((need) => !need.present());
  if (missing.length === 0) return;
  const packages = missing.map((need) => need.package);
  const canInstall = process.getuid?.() === 0 && hasCommand('apt-get', '--version');
  if (canInstall) {
    console.log(`      installing ${packages.join(' ')} with apt-get`);
    const apt = { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }, stdio: 'inherit' };
    run('apt-get', ['update'], apt);
    run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], apt);
    missing = missing.filter((need) => !need.present());
  }
  if (missing.length) {
    throw new Error(
      `missing ${missing.map((need) => need.what).join(', ')}: install the Debian packages ` +
        `${missing.map((need) => need.package).join(' ')} (apt-get install, as root)`,
    );
  }
}

/** Text with spaces only between names, so that a declaration matches however its lines are broken. */
const squeezed = (text) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/ ?([^\w ]) ?/g, '$1')
    .replace(/,\)/g, ')');

/**
 * The heads of the declarations in a Kotlin declarations file: a class, object or constructor up
 * to its supertypes, a function or property up to its body.
 */
function declarationHeads(source) {
  const heads = [];
  const start =
    /^[ \t]*((?:(?:public|open|abstract|inline|override|internal|protected|final)\s+)*(?:class|interface|object|fun|val|var|constructor)\b)/gm;
  for (const match of source.matchAll(start)) {
    const classLike = /\b(class|interface|object|constructor)\b/.test(match[1]);
    let depth = 0;
    let end = match.index + match[0].length - match[1].length;
    const from = end;
    for (; end < source.length; end += 1) {
      const char = source[end];
      if (char === '(' || char === '<') depth += 1;
      else if (char === ')' || (char === '>' && source[end - 1] !== '-')) depth -= 1;
      else if (depth === 0 && (char === '{' || char === '\n')) break;
      else if (depth === 0 && char === '=' && source[end + 1] !== '=') break;
      else if (depth === 0 && classLike && char === ':') break;
    }
    heads.push(source.slice(from, end).trim());
  }
  return heads;
}

/**
 * Each Kotlin declarations file names the real sources it stands for; every declaration head in it
 * must be found in those sources, so the compile sees what the real library offers.
 */
function checkMirrors() {
  const files = filesUnder(DECLARATIONS, '.kt');
  let heads = 0;
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    const origins = [...source.matchAll(/^\/\/ Mirrors: (\S+)$/gm)].map((match) =>
      path.join(root, 'node_modules', match[1]),
    );
    if (origins.length === 0) throw new Error(`${relative(file)} names no real source it mirrors`);
    const absent = origins.filter((origin) => !fs.existsSync(origin));
    if (absent.length) throw new Error(`${relative(file)} mirrors missing ${absent.map(relative)}`);
    const real = squeezed(origins.map((origin) => fs.readFileSync(origin, 'utf8')).join('\n'));
    for (const head of declarationHeads(source)) {
      const wanted = squeezed(head);
      const found = [...real.matchAll(new RegExp(escapeRegExp(wanted), 'g'))].some(
        // A head ending in a name must not match the start of a longer name.
        (match) => !/\w$/.test(wanted) || !/\w/.test(real[match.index + wanted.length] ?? ''),
      );
      if (!found)
        throw new Error(`${relative(file)}: "${head}" is not in ${origins.map(relative)}`);
      heads += 1;
    }
  }
  return heads;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Resource XML with the framework attributes newer than API 29 taken out. */
function withoutNewerAttributes(text) {
  const names = NEWER_ATTRIBUTES.join('|');
  return text
    .replace(new RegExp(`\\s+android:(${names})="[^"]*"`, 'g'), '')
    .replace(new RegExp(`\\s*<item name="android:(${names})">[^<]*</item>`, 'g'), '');
}

/**
 * Links resource folders (each compiled on its own, as Gradle does for a library's) against the
 * framework's with aapt2, as the build's resource step would; a resource named but not defined
 * anywhere fails it. With `java`, writes the R class there.
 */
function aapt2Link(work, { resDirs, manifest, java }) {
  const compiled = resDirs.map((dir, index) => {
    const copy = path.join(work, `res-${index}`);
    fs.cpSync(dir, copy, { recursive: true });
    for (const file of filesUnder(copy, '.xml')) {
      fs.writeFileSync(file, withoutNewerAttributes(fs.readFileSync(file, 'utf8')));
    }
    const zip = path.join(work, `res-${index}.zip`);
    run('aapt2', ['compile', '--dir', copy, '-o', zip]);
    return zip;
  });
  const manifestFile = path.join(work, 'AndroidManifest.xml');
  fs.writeFileSync(manifestFile, manifest);
  const args = ['link', '-I', FRAMEWORK_RES, '--manifest', manifestFile];
  args.push('-o', path.join(work, 'linked.apk'));
  if (java) args.push('--java', java);
  run('aapt2', [...args, ...compiled]);
}

/**
 * The module's resources linked by aapt2 against the framework's, giving the R class the Kotlin
 * is compiled with.
 */
function linkResources(work) {
  const gen = path.join(work, 'gen');
  fs.mkdirSync(gen);
  aapt2Link(work, {
    resDirs: [resDir],
    manifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${MODULE_PACKAGE}"/>`,
    java: gen,
  });
  return gen;
}

/** The AndroidX stand-ins as one values file, after checking the list against what names them. */
function androidxStubs(work, resDirs, manifest) {
  const texts = [
    manifest,
    ...resDirs
      .flatMap((dir) => filesUnder(dir, '.xml'))
      .map((file) => fs.readFileSync(file, 'utf8')),
  ];
  const files = resDirs.flatMap((dir) => filesUnder(dir, ''));
  const problems = [];
  const entries = Object.entries(ANDROIDX_STUBS).flatMap(([type, names]) =>
    names.map((name) => {
      const pattern = escapeRegExp(name);
      const defined =
        texts.some((text) => new RegExp(`<${type} name="${pattern}"`).test(text)) ||
        files.some((file) => path.basename(file).split('.')[0] === name && type === 'drawable');
      if (defined) problems.push(`${type}/${name} is the app's own, not AndroidX's`);
      const named = texts.some((text) =>
        new RegExp(`(@${type}/|parent="|<item name="|\\?attr/)${pattern}\\b`).test(text),
      );
      if (!named) problems.push(`nothing names ${type}/${name} any more`);
      // No implied parent: a dotted name would otherwise need each shorter name too.
      if (type === 'style') return `<style name="${name}" parent=""/>`;
      if (type === 'attr') return `<attr name="${name}" format="reference|color"/>`;
      if (type === 'dimen') return `<dimen name="${name}">0dp</dimen>`;
      return `<drawable name="${name}">#00000000</drawable>`;
    }),
  );
  if (problems.length) throw new Error(`the AndroidX stand-in list: ${problems.join('; ')}`);
  const stubs = path.join(work, 'androidx-stubs');
  fs.mkdirSync(path.join(stubs, 'values'), { recursive: true });
  fs.writeFileSync(
    path.join(stubs, 'values', 'androidx.xml'),
    `<resources>\n  ${entries.join('\n  ')}\n</resources>\n`,
  );
  return stubs;
}

/**
 * The whole generated app's resources, the module's merged in, linked with its manifest: what
 * the release build's resource step does, so a resource the app names and nothing gives fails.
 */
function linkAppResources(project) {
  ensureDebianPackages();
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const resDirs = [path.join(main, 'res'), resDir];
  const elements = NEWER_MANIFEST_ELEMENTS.join('|');
  const manifest = fs
    .readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8')
    .replace(new RegExp(`<(${elements})>[\\s\\S]*?</\\1>`, 'g'), '')
    .replace(new RegExp(`\\s+android:(${NEWER_MANIFEST_ATTRIBUTES.join('|')})="[^"]*"`, 'g'), '')
    .replace(/android:configChanges="([^"]*)"/g, (_, flags) => {
      const known = flags.split('|').filter((flag) => !NEWER_CONFIG_CHANGES.includes(flag));
      return `android:configChanges="${known.join('|')}"`;
    })
    .replace('<manifest ', `<manifest package="${appConfig().android.package}" `);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nimbora-link-'));
  try {
    aapt2Link(work, { resDirs: [...resDirs, androidxStubs(work, resDirs, manifest)], manifest });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return filesUnder(resDirs[0], '').length;
}

/**
 * Runs the module's JVM tests: compiled against the module's classes, with the Android
 * declarations compiled by javac to run them.
 */
function runOnJvm(kotlinc, classes, work) {
  const lib = path.join(root, 'node_modules', 'kotlin-compiler', 'lib');
  const androidClasses = path.join(work, 'android-classes');
  run('javac', [
    '-nowarn',
    '-d',
    androidClasses,
    ...['android', 'androidx'].flatMap((name) =>
      filesUnder(path.join(DECLARATIONS, name), '.java'),
    ),
  ]);
  const testClasses = path.join(work, 'test-classes');
  const classpath = [
    classes,
    androidClasses,
    ANDROID_JSON,
    path.join(lib, 'kotlin-stdlib.jar'),
    path.join(lib, 'kotlin-test.jar'),
  ];
  run(kotlinc, [
    '-jvm-target',
    '17',
    '-no-reflect',
    '-Werror',
    `-Xfriend-paths=${classes}`,
    '-cp',
    classpath.join(path.delimiter),
    '-d',
    testClasses,
    JVM_TESTS,
  ]);
  for (const file of filesUnder(JVM_TESTS, 'Test.kt')) {
    const main = `${MODULE_PACKAGE}.${path.basename(file, '.kt')}Kt`;
    run('java', ['-cp', [testClasses, ...classpath].join(path.delimiter), main]);
  }
}

async function checkKotlinCompile() {
  ensureDebianPackages();
  const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
  if (!fs.existsSync(kotlinc))
    throw new Error('node_modules/kotlin-compiler is missing: run npm install');
  const mirrored = checkMirrors();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nimbora-kotlin-'));
  try {
    const gen = linkResources(work);
    const classes = path.join(work, 'classes');
    const sources = [
      path.join(moduleDir, 'android', 'src', 'main', 'java'),
      path.join(moduleDir, 'plugin', 'android'),
      DECLARATIONS,
      gen,
      ...REAL_SOURCES.map((file) => path.join(root, 'node_modules', file)),
    ];
    run(kotlinc, [
      '-jvm-target',
      '17',
      '-no-reflect',
      '-Werror',
      '-cp',
      ANDROID_JSON,
      '-d',
      classes,
      ...sources,
    ]);
    const compiled = filesUnder(path.join(classes, ...MODULE_PACKAGE.split('.')), '.class');
    const kotlinFiles = [
      ...filesUnder(path.join(moduleDir, 'android'), '.kt'),
      ...filesUnder(path.join(moduleDir, 'plugin'), '.kt'),
    ];
    const missing = kotlinFiles
      .flatMap((file) => [
        ...fs.readFileSync(file, 'utf8').matchAll(/^(?:internal )?(?:class|object) (\w+)/gm),
      ])
      .map((match) => match[1])
      .filter((name) => !compiled.some((file) => path.basename(file) === `${name}.class`));
    if (missing.length) throw new Error(`no class files for ${missing.join(', ')}`);
    runOnJvm(kotlinc, classes, work);
    return `${kotlinFiles.length} Kotlin files compile (Kotlin 2.1.20, warnings as errors) into ${compiled.length} classes, with the resources linked by aapt2 and ${mirrored} declarations matched against the Expo and React Native sources; the JVM tests pass`;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function checkAutolinking() {
  const out = run(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json']);
  const found = JSON.parse(out).modules.filter((entry) =>
    entry.projects?.some(
      (project) =>
        fs.realpathSync(project.sourceDir) === fs.realpathSync(path.join(moduleDir, 'android')) &&
        project.modules?.some((module) => module.classifier === MODULE_CLASS),
    ),
  );
  if (found.length !== 1)
    throw new Error(`${MODULE_CLASS} is linked ${found.length} times, not once`);
  const ios = run(bin('expo-modules-autolinking'), ['resolve', '--platform', 'ios', '--json']);
  const pods = JSON.parse(ios).modules.filter(
    (entry) =>
      entry.pods?.some(
        (pod) => fs.realpathSync(pod.podspecDir) === fs.realpathSync(path.join(moduleDir, 'ios')),
      ) && entry.modules?.some((module) => module.class === IOS_MODULE_CLASS),
  );
  if (pods.length !== 1)
    throw new Error(`the iOS ${IOS_MODULE_CLASS} is linked ${pods.length} times, not once`);
  return `autolinking finds ${found[0].packageName} with ${MODULE_CLASS} on Android and ${IOS_MODULE_CLASS} in its pod on iOS`;
}

/** The widget's entries in an xml2js-shaped manifest, each expected exactly once. */
function checkManifest(manifest, source) {
  const application = manifest?.manifest?.application?.[0];
  if (!application) throw new Error(`${source}: no <application>`);
  const byName = (list, name) => (list ?? []).filter((entry) => entry.$?.['android:name'] === name);
  const receivers = byName(application.receiver, plugin.RECEIVER);
  const activities = byName(application.activity, plugin.ACTIVITY);
  const infos = receivers.flatMap((receiver) =>
    (receiver['meta-data'] ?? []).filter(
      (meta) => meta.$?.['android:name'] === 'android.appwidget.provider',
    ),
  );
  const problems = [];
  if (receivers.length !== 1) problems.push(`${receivers.length} widget receivers`);
  if (activities.length !== 1) problems.push(`${activities.length} configuration activities`);
  if (infos.length !== 1 || infos[0].$['android:resource'] !== plugin.WIDGET_INFO) {
    problems.push(`widget info ${JSON.stringify(infos.map((info) => info.$['android:resource']))}`);
  }
  const actions = (element) =>
    (element?.['intent-filter'] ?? []).flatMap((filter) =>
      (filter.action ?? []).map((a) => a.$['android:name']),
    );
  if (!actions(receivers[0]).includes('android.appwidget.action.APPWIDGET_UPDATE'))
    problems.push('receiver without APPWIDGET_UPDATE');
  if (!actions(activities[0]).includes('android.appwidget.action.APPWIDGET_CONFIGURE'))
    problems.push('activity without APPWIDGET_CONFIGURE');
  if (problems.length) throw new Error(`${source}: ${problems.join('; ')}`);
}

function appConfig() {
  return JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
}

function appPlugins() {
  const plugins = appConfig()?.plugins ?? [];
  const entries = plugins.filter(
    (entry) => (Array.isArray(entry) ? entry[0] : entry) === PLUGIN_ENTRY,
  );
  if (entries.length !== 1)
    throw new Error(
      `app.json must list the plugin "${PLUGIN_ENTRY}" once (found ${entries.length})`,
    );
}

function checkIntrospect() {
  appPlugins();
  const config = JSON.parse(run(bin('expo'), ['config', '--type', 'introspect', '--json']));
  checkManifest(config._internal?.modResults?.android?.manifest, 'introspected manifest');
  return 'the introspected manifest holds the receiver, the widget info and the activity once';
}

/** The SDK's own bare template: the one bundled with the expo package may be a newer SDK's. */
function bareTemplate(work) {
  const major = JSON.parse(
    fs.readFileSync(require.resolve('expo/package.json'), 'utf8'),
  ).version.split('.')[0];
  const result = spawnSync(
    'npm',
    [
      'pack',
      `expo-template-bare-minimum@${major}`,
      '--prefer-offline',
      '--silent',
      '--pack-destination',
      work,
    ],
    {
      encoding: 'utf8',
      env: process.env,
    },
  );
  const name = result.stdout?.trim().split('\n').pop();
  if (result.status !== 0 || !name) {
    throw new Skip(
      `the SDK ${major} bare template could not be had from npm: ${(result.stderr ?? '').trim().split('\n').pop()}`,
    );
  }
  return path.join(work, name);
}

/**
 * Runs `expo prebuild` twice for one platform into a temporary copy of the app; `inspect` checks
 * each pass's project and returns what must not change between the passes.
 */
async function prebuildTwice(platform, inspect) {
  appPlugins();
  const expo = bin('expo');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `nimbora-prebuild-${platform}-`));
  try {
    const template = bareTemplate(work);
    const project = path.join(work, 'app');
    fs.mkdirSync(project);
    for (const file of ['app.json', 'package.json'])
      fs.copyFileSync(path.join(root, file), path.join(project, file));
    for (const folder of ['node_modules', 'modules', 'plugins', 'assets'])
      fs.symlinkSync(path.join(root, folder), path.join(project, folder));

    const snapshots = [];
    for (let pass = 1; pass <= 2; pass += 1) {
      run(expo, ['prebuild', '--platform', platform, '--no-install', '--template', template], {
        cwd: project,
      });
      snapshots.push(await inspect(project, pass));
    }
    const changed = Object.keys({ ...snapshots[0], ...snapshots[1] }).filter(
      (key) => snapshots[0][key] !== snapshots[1][key],
    );
    if (changed.length) throw new Error(`a second prebuild changed ${changed.join(', ')}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function checkPrebuild() {
  let linked = 0;
  let icons = '';
  await prebuildTwice('android', async (project, pass) => {
    const manifestFile = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const text = fs.readFileSync(manifestFile, 'utf8');
    checkManifest(await XML.parseXMLAsync(text), `generated manifest, prebuild ${pass}`);
    const activity = plugin.activityTarget(path.join(project, 'android'));
    const expected = fs.readFileSync(
      path.join(moduleDir, 'plugin', 'android', 'WidgetConfigActivity.kt'),
      'utf8',
    );
    if (!fs.existsSync(activity) || fs.readFileSync(activity, 'utf8') !== expected) {
      throw new Error(
        `the configuration activity was not written to ${path.relative(project, activity)}`,
      );
    }
    if (pass === 2) {
      linked = linkAppResources(project);
      icons = checkAndroidIcons(path.join(project, 'android', 'app', 'src', 'main'), text);
      checkInterfaceStyle(path.join(project, 'android', 'app', 'src', 'main'));
    }
    return { 'the generated manifest': text };
  });
  return `two prebuilds give one manifest with the widget entries once, and the activity source; the app's ${linked} resource files and the module's link with aapt2 (AndroidX stand-ins: ${Object.values(ANDROIDX_STUBS).flat().length}); ${icons}; the interface style and window ground of app.json`;
}

/**
 * The app's interface style reaches Android only through expo-system-ui's resource, and the
 * window's ground (the configuration screen's before React Native draws) is the app's.
 */
function checkInterfaceStyle(main) {
  const { userInterfaceStyle, backgroundColor } = appConfig();
  const values = (file) => fs.readFileSync(path.join(main, 'res', 'values', file), 'utf8');
  const style = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
    values('strings.xml'),
  )?.[1];
  if (style !== userInterfaceStyle)
    throw new Error(
      `Android takes the interface style ${style ?? '(none: is expo-system-ui applied?)'}, not ${userInterfaceStyle}`,
    );
  if (!values('colors.xml').includes(`<color name="activityBackground">${backgroundColor}</color>`))
    throw new Error(`the window's ground is not the app's ${backgroundColor}`);
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_IMAGES = {
  mipmap: ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'],
  drawable: ['notification_icon', 'splashscreen_logo'],
};

/** The app's own icons at every density: launcher (adaptive, themed), notification and splash. */
function checkAndroidIcons(main, manifest) {
  const res = path.join(main, 'res');
  const missing = Object.entries(ICON_IMAGES).flatMap(([type, names]) =>
    DENSITIES.flatMap((density) => {
      const folder = path.join(res, `${type}-${density}`);
      const present = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
      return names
        .filter((name) => !present.some((file) => file.split('.')[0] === name))
        .map((name) => `${type}-${density}/${name}`);
    }),
  );
  if (missing.length) throw new Error(`icon images missing: ${missing.join(', ')}`);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
    for (const layer of [
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      '<background android:drawable="@color/iconBackground"/>',
    ]) {
      if (!adaptive.includes(layer)) throw new Error(`${name}.xml lacks ${layer}`);
    }
  }
  const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  const background = appConfig().android.adaptiveIcon.backgroundColor;
  if (!colors.includes(`<color name="iconBackground">${background}</color>`))
    throw new Error(`the adaptive icon's background is not ${background}`);
  if (!/default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest))
    throw new Error('the manifest names no notification icon of the app');
  return `the launcher (adaptive, themed), notification and splash images at all ${DENSITIES.length} densities`;
}

/** Every file of the generated iOS project (CocoaPods is not run here), by path. */
function iosTree(ios) {
  return Object.fromEntries(
    filesUnder(ios, '').map((file) => [path.relative(ios, file), fs.readFileSync(file, 'utf8')]),
  );
}

function parsePlist(file) {
  try {
    return plistParser.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${path.basename(file)} does not parse: ${error.message}`);
  }
}

/** The generated Xcode project: the widget extension once, embedded in the app, and its files. */
function checkIosProject(ios) {
  const tree = iosTree(ios);
  const projectFile = Object.keys(tree).find((file) => file.endsWith('.xcodeproj/project.pbxproj'));
  if (!projectFile) throw new Error('no Xcode project was generated');
  const project = xcode.project(path.join(ios, projectFile)).parseSync();
  const targets = project.pbxNativeTargetSection();
  const named = (name) =>
    Object.keys(targets).filter(
      (key) => !key.endsWith('_comment') && targets[key].name?.replace(/"/g, '') === name,
    );
  const widgets = named(iosPlugin.TARGET);
  if (widgets.length !== 1) throw new Error(`${widgets.length} widget extension targets, not one`);
  const widget = targets[widgets[0]];
  if (widget.productType !== '"com.apple.product-type.app-extension"')
    throw new Error(`the widget target is a ${widget.productType}`);
  const app = project.getFirstTarget();
  const embeds = Object.values(project.hash.project.objects.PBXCopyFilesBuildPhase ?? {}).filter(
    (phase) =>
      typeof phase === 'object' &&
      String(phase.dstSubfolderSpec) === '13' &&
      phase.files.some((file) => file.comment?.includes(`${iosPlugin.TARGET}.appex`)) &&
      app.firstTarget.buildPhases.some(
        (entry) => project.hash.project.objects.PBXCopyFilesBuildPhase[entry.value] === phase,
      ),
  );
  if (embeds.length !== 1) throw new Error('the app does not embed the widget extension once');
  const dependencies = app.firstTarget.dependencies.map(
    ({ value }) => project.hash.project.objects.PBXTargetDependency?.[value]?.target,
  );
  if (!dependencies.includes(widgets[0]))
    throw new Error('the app does not depend on the widget extension');

  const settingsOf = (target) =>
    project
      .pbxXCConfigurationList()
      [target.buildConfigurationList].buildConfigurations.map(
        ({ value }) => project.pbxXCBuildConfigurationSection()[value].buildSettings,
      );
  const entitlementsOf = (target) => {
    const files = [
      ...new Set(settingsOf(target).map((settings) => settings.CODE_SIGN_ENTITLEMENTS)),
    ];
    if (files.length !== 1 || !files[0]) throw new Error(`${target.name}: entitlements ${files}`);
    return parsePlist(path.join(ios, files[0].replace(/"/g, '')));
  };
  const group = iosPlugin.appGroupOf(appConfig(), {});
  for (const [what, target] of [
    ['the app', app.firstTarget],
    ['the widget', widget],
  ]) {
    const entitlements = entitlementsOf(target);
    if (!entitlements[iosPlugin.GROUPS_ENTITLEMENT]?.includes(group))
      throw new Error(`${what}'s entitlements lack the App Group ${group}`);
    if ('aps-environment' in entitlements)
      throw new Error(`${what}'s entitlements ask for push notifications`);
  }
  const plists = Object.keys(tree).filter((file) => /\.(plist|entitlements)$/.test(file));
  const infos = plists.map((file) => [file, parsePlist(path.join(ios, file))]);
  const widgetInfo = infos.find(([file]) => file === `${iosPlugin.TARGET}/Info.plist`)?.[1];
  if (widgetInfo?.NSExtension?.NSExtensionPointIdentifier !== 'com.apple.widgetkit-extension')
    throw new Error('the widget Info.plist does not declare a WidgetKit extension');
  const groupsInInfo = infos.filter(([, info]) => info[iosPlugin.APP_GROUP_KEY] === group);
  if (groupsInInfo.length !== 2)
    throw new Error(
      `${groupsInInfo.length} Info.plists name the App Group, not the app's and the widget's`,
    );
  const swift = fs.readFileSync(
    path.join(moduleDir, 'plugin', 'ios', `${iosPlugin.TARGET}.swift`),
    'utf8',
  );
  if (tree[`${iosPlugin.TARGET}/${iosPlugin.TARGET}.swift`] !== swift)
    throw new Error('the widget source was not written into the project');
  return { tree, plists: plists.length };
}

/**
 * A few pixels of a PNG, read by the rasteriser through an SVG that shows it: the top-left corner
 * and the centre, as "#RRGGBB".
 */
function cornerAndCentre(png) {
  const size = 64;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const { pixels } = new Resvg(svg).render();
  const at = (x, y) => {
    const i = (y * size + x) * 4;
    return `#${[0, 1, 2].map((c) => pixels[i + c].toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  };
  return { corner: at(2, 2), centre: at(size / 2, size / 2) };
}

/** The iOS app icon is the app's mark on its blue, and the Info.plist texts exist in each language. */
function checkIosAppFiles(tree, ios) {
  const icons = Object.keys(tree).filter((file) => /AppIcon\.appiconset\/.+\.png$/.test(file));
  if (icons.length === 0) throw new Error('the iOS AppIcon set has no image');
  for (const file of icons) {
    const { corner, centre } = cornerAndCentre(fs.readFileSync(path.join(ios, file)));
    const blue = appConfig().android.adaptiveIcon.backgroundColor.toUpperCase();
    if (corner !== blue || centre !== '#FFFFFF')
      throw new Error(
        `${file} is not the app's mark on ${blue} (corner ${corner}, centre ${centre})`,
      );
  }
  const locales = Object.keys(appConfig().locales ?? {});
  for (const lang of ['en', 'ru', 'kk']) {
    if (!locales.includes(lang)) throw new Error(`app.json has no locale ${lang}`);
    const wanted = Object.keys(
      JSON.parse(fs.readFileSync(path.join(root, appConfig().locales[lang]), 'utf8')).ios ?? {},
    );
    const strings = Object.entries(tree).find(([file]) =>
      file.endsWith(`/${lang}.lproj/InfoPlist.strings`),
    )?.[1];
    const absent = wanted.filter((key) => !new RegExp(`^${key} = ".+";$`, 'm').test(strings ?? ''));
    if (wanted.length === 0 || absent.length)
      throw new Error(`${lang}.lproj/InfoPlist.strings lacks ${absent.join(', ') || 'every text'}`);
  }
  return icons.length;
}

async function checkIosPrebuild() {
  let plists = 0;
  let icons = 0;
  await prebuildTwice('ios', (project) => {
    const result = checkIosProject(path.join(project, 'ios'));
    plists = result.plists;
    icons = checkIosAppFiles(result.tree, path.join(project, 'ios'));
    return result.tree;
  });
  return `two prebuilds give one identical iOS project with the widget extension embedded once, the App Group in both entitlements (no push entitlement), ${plists} plists that parse, the app's own icon (${icons} image) and the Info.plist texts in en, ru and kk`;
}

function checkExport() {
  const expo = bin('expo');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nimbora-export-'));
  try {
    run(expo, ['export', '--platform', 'android', '--no-bytecode', '--output-dir', work]);
    const bundles = filesUnder(work, '.js').concat(filesUnder(work, '.hbc'));
    if (bundles.length === 0) throw new Error('the export wrote no bundle');
    const registers = bundles.some((file) =>
      /registerComponent\)?\(\s*["']widget["']/.test(fs.readFileSync(file, 'utf8')),
    );
    if (!registers) throw new Error('the Android bundle does not register the "widget" root');
    return 'the Android bundle builds and registers the "widget" root';
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Every syntax error tree-sitter finds in a Swift text, as "line:column". */
function swiftErrors(parser, text) {
  const errors = [];
  const walk = (node) => {
    if (node.type === 'ERROR' || node.isMissing)
      errors.push(
        `${node.startPosition.row + 1}:${node.startPosition.column + 1}` +
          (node.isMissing ? ` (missing ${node.type})` : ''),
      );
    else if (node.hasError) for (const child of node.children) walk(child);
  };
  walk(parser.parse(text).rootNode);
  return errors;
}

function swiftParser() {
  const Parser = require('tree-sitter');
  const parser = new Parser();
  parser.setLanguage(require('tree-sitter-swift'));
  return parser;
}

const SWIFT_SOURCES = () => [
  ...filesUnder(path.join(moduleDir, 'ios'), '.swift'),
  ...filesUnder(path.join(moduleDir, 'plugin', 'ios'), '.swift'),
];

/** The module's and the widget's Swift parse: syntax only, since types need Xcode's compiler. */
function checkSwift() {
  const parser = swiftParser();
  // The parser must see a fault at all, or every file would pass.
  if (swiftErrors(parser, 'struct Broken {\n  func view( -> some View {\n}').length === 0)
    throw new Error('the Swift parser finds no error in a broken text');
  const files = SWIFT_SOURCES();
  if (files.length === 0) throw new Error('no Swift sources found');
  const failed = files.flatMap((file) => {
    const errors = swiftErrors(parser, fs.readFileSync(file, 'utf8'));
    return errors.length ? [`${relative(file)} at ${errors.slice(0, 5).join(', ')}`] : [];
  });
  if (failed.length) throw new Error(`Swift syntax errors: ${failed.join('; ')}`);
  return `${files.length} Swift files parse (tree-sitter-swift; syntax only, types need Xcode)`;
}

/** The property names of a TypeScript type alias or interface, as the type checker sees them. */
function typeMembers(file, name) {
  const ts = require('typescript');
  const program = ts.createProgram([file], { strict: true, noEmit: true, skipLibCheck: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  const declaration = source?.statements.find(
    (statement) =>
      (ts.isTypeAliasDeclaration(statement) || ts.isInterfaceDeclaration(statement)) &&
      statement.name.text === name,
  );
  if (!declaration) throw new Error(`${relative(file)} declares no ${name}`);
  const type = checker.getTypeAtLocation(declaration.name);
  return checker.getPropertiesOfType(type).map((symbol) => symbol.getName());
}

const literalsOf = (text, pattern) => [...text.matchAll(pattern)].map((match) => match[1]);
const sameSet = (a, b) =>
  a.length === b.length && [...new Set(a)].sort().join() === [...new Set(b)].sort().join();

/**
 * What the app, the Android module and the iOS module and widget must spell alike: the payload's
 * members, the module's name and functions, the languages, the stored keys and the Info.plist
 * key by which the App Group is found.
 */
function checkContract() {
  const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
  const kotlinDir = 'modules/shared-storage/android/src/main/java/kz/nimbora/sharedstorage';
  const kotlinModule = read(`${kotlinDir}/SharedStorageModule.kt`);
  const kotlinStore = read(`${kotlinDir}/WidgetStore.kt`);
  const kotlinPayload = read(`${kotlinDir}/WidgetPayload.kt`).replace(/\/\/.*$/gm, '');
  const swiftModule = read('modules/shared-storage/ios/SharedStorageModule.swift');
  const swiftWidget = read(`modules/shared-storage/plugin/ios/${iosPlugin.TARGET}.swift`);
  const contract = JSON.parse(read('modules/shared-storage/widget-payload.json'));
  const problems = [];
  const compare = (what, sides) => {
    const [[firstName, first], ...others] = Object.entries(sides);
    for (const [name, list] of others) {
      if (!sameSet(first, list))
        problems.push(
          `${what}: ${firstName} has ${first.join(', ')}, ${name} has ${list.join(', ')}`,
        );
    }
  };

  const payloadKey = /^(stationName|date|el\dColor|el\dValue)$/;
  compare('payload members', {
    'widget-payload.json': contract.members,
    TypeScript: typeMembers(path.join(root, 'src/widget/payload.ts'), 'WidgetPayload'),
    Kotlin: literalsOf(kotlinPayload, /"(\w+)"/g),
    Swift: literalsOf(swiftWidget, /"(\w+)"/g).filter((name) => payloadKey.test(name)),
  });
  compare('module name', {
    TypeScript: literalsOf(
      read('src/widget/SharedStorage.ts'),
      /requireOptionalNativeModule<\w+>\('(\w+)'\)/g,
    ),
    Kotlin: literalsOf(kotlinModule, /Name\("(\w+)"\)/g),
    Swift: literalsOf(swiftModule, /Name\("(\w+)"\)/g),
  });
  compare('module functions', {
    TypeScript: typeMembers(path.join(root, 'src/widget/SharedStorage.ts'), 'SharedStorageModule'),
    Kotlin: literalsOf(kotlinModule, /Function\("(\w+)"\)/g),
    Swift: literalsOf(swiftModule, /Function\("(\w+)"\)/g),
  });
  const langs = /^'(\w+)'$/;
  compare('languages', {
    TypeScript:
      read('src/store/records.ts')
        .match(/export type Lang = ([^;]+);/)?.[1]
        .split('|')
        .map((part) => langs.exec(part.trim())?.[1] ?? part) ?? [],
    Kotlin: literalsOf(/LANGUAGES = setOf\(([^)]*)\)/.exec(kotlinStore)?.[1] ?? '', /"(\w+)"/g),
    'Swift module': literalsOf(
      /languages: Set<String> = \[([^\]]*)\]/.exec(swiftModule)?.[1] ?? '',
      /"(\w+)"/g,
    ),
    'Swift widget': literalsOf(
      /byLanguage: \[String: WidgetTexts\] = \[([\s\S]*?)\n {2}\]/.exec(swiftWidget)?.[1] ?? '',
      /^\s*"(\w+)": WidgetTexts/gm,
    ),
  });
  compare('stored keys', {
    Kotlin: literalsOf(kotlinStore, /KEY_(?:PAYLOAD|LANG) = "(\w+)"/g),
    'Swift module': literalsOf(swiftModule, /forKey: "(\w+)"/g),
    'Swift widget': literalsOf(swiftWidget, /static let \w+Key = "(\w+)"/g),
  });
  compare('App Group Info.plist key', {
    'config plugin': [iosPlugin.APP_GROUP_KEY],
    'Swift module': literalsOf(swiftModule, /forInfoDictionaryKey: "(\w+)"/g),
    'Swift widget': literalsOf(swiftWidget, /forInfoDictionaryKey: "(\w+)"/g),
  });
  if (problems.length) throw new Error(problems.join('; '));
  return `payload members (${contract.members.length}), module name and functions, languages, stored keys and the App Group key agree across TypeScript, Kotlin and Swift`;
}

/** The committed icons are what the drawing renders to, and the web's favicon is configured. */
function checkIcons() {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'scripts', 'render-icons.ts'), '--check'],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`${result.stderr}${result.stdout}`.trim());
  const config = appConfig();
  const pluginOption = (name, option) =>
    config.plugins.find((entry) => Array.isArray(entry) && entry[0] === name)?.[1]?.[option];
  const named = {
    icon: config.icon,
    'web favicon': config.web?.favicon,
    'adaptive icon foreground': config.android?.adaptiveIcon?.foregroundImage,
    'adaptive icon monochrome layer': config.android?.adaptiveIcon?.monochromeImage,
    'notification icon': pluginOption('expo-notifications', 'icon'),
    'splash image': pluginOption('expo-splash-screen', 'image'),
  };
  const absent = Object.entries(named)
    .filter(([, file]) => !file || !fs.existsSync(path.join(root, file)))
    .map(([what, file]) => `${what} (${file ?? 'not configured'})`);
  if (absent.length) throw new Error(`app.json lacks icons: ${absent.join(', ')}`);
  return `the ${Object.keys(named).length} icons app.json names exist on the brand blue, and the committed icons are what assets/mark.svg renders to`;
}

const CHECKS = {
  resources: checkResources,
  icons: checkIcons,
  swift: checkSwift,
  contract: checkContract,
  ktlint: checkKotlinLint,
  kotlin: checkKotlinCompile,
  autolinking: checkAutolinking,
  introspect: checkIntrospect,
  prebuild: checkPrebuild,
  'ios-prebuild': checkIosPrebuild,
  export: checkExport,
};

const onlyIndex = process.argv.indexOf('--only');
const selected = onlyIndex >= 0 ? process.argv[onlyIndex + 1].split(',') : Object.keys(CHECKS);
const unknown = selected.filter((name) => !(name in CHECKS));
if (unknown.length) {
  console.error(`unknown checks: ${unknown.join(', ')}; known: ${Object.keys(CHECKS).join(', ')}`);
  process.exit(2);
}

const counts = { passed: 0, failed: 0, skipped: 0 };
for (const name of selected) {
  try {
    console.log(`ok    ${name}: ${await CHECKS[name]()}`);
    counts.passed += 1;
  } catch (error) {
    if (error instanceof Skip) {
      console.log(`skip  ${name}: ${error.message}`);
      counts.skipped += 1;
    } else {
      console.log(`FAIL  ${name}: ${error.message}`);
      counts.failed += 1;
    }
  }
}
console.log(`native: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(counts.failed ? 1 : 0);
