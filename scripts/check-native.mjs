#!/usr/bin/env node
// Checks of the native widget module that run without an Android SDK: resources well-formed and
// resolvable, Kotlin lint, autolinking, the app manifest the config plugin produces (introspect
// and a real prebuild into a temporary copy), and the Android bundle with its "widget" root.
// Each check skips, saying why, only when the tool it needs is missing.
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

const PLUGIN_ENTRY = './modules/shared-storage/app.plugin.js';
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
  };
  for (const file of filesUnder(resDir, '.xml')) {
    const folder = path.basename(path.dirname(file)).split('-')[0];
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/@\+id\/(\w+)/g)) found.id.add(match[1]);
    if (folder === 'values') {
      const parsed = await XML.parseXMLAsync(text);
      for (const type of ['string', 'style']) {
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
      .matchAll(/"@(layout|drawable|xml|string|style)\/(\w+)"/g)) {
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
      .matchAll(/\bR\.(layout|drawable|xml|string|style|id)\.(\w+)/g)) {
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
  ];
  run(ktlint, ['--relative', ...patterns]);
  return 'ktlint finds nothing in the module Kotlin';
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
  return `autolinking finds ${found[0].packageName} with ${MODULE_CLASS}`;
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

function appPlugins() {
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const plugins = app.expo?.plugins ?? [];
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

async function checkPrebuild() {
  appPlugins();
  const expo = bin('expo');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nimbora-prebuild-'));
  try {
    const template = bareTemplate(work);
    const project = path.join(work, 'app');
    fs.mkdirSync(project);
    for (const file of ['app.json', 'package.json'])
      fs.copyFileSync(path.join(root, file), path.join(project, file));
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
    fs.symlinkSync(path.join(root, 'modules'), path.join(project, 'modules'));

    const manifestFile = path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const texts = [];
    for (let pass = 1; pass <= 2; pass += 1) {
      run(expo, ['prebuild', '--platform', 'android', '--no-install', '--template', template], {
        cwd: project,
      });
      const text = fs.readFileSync(manifestFile, 'utf8');
      checkManifest(await XML.parseXMLAsync(text), `generated manifest, prebuild ${pass}`);
      texts.push(text);
    }
    if (texts[0] !== texts[1]) throw new Error('a second prebuild changed the generated manifest');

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
    return 'two prebuilds give one manifest with the widget entries once, and the activity source';
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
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

const CHECKS = {
  resources: checkResources,
  ktlint: checkKotlinLint,
  autolinking: checkAutolinking,
  introspect: checkIntrospect,
  prebuild: checkPrebuild,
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
