import fs from 'fs';
import path from 'path';
import { XML } from 'expo/config-plugins';
import {
  ACTIVITY,
  RECEIVER,
  WIDGET_INFO,
  addWidgetToManifest,
} from '../plugin/withSharedStorageWidget';

type Element = { $: Record<string, string>; [child: string]: unknown };
type Manifest = Parameters<typeof addWidgetToManifest>[0];

const moduleRoot = path.join(__dirname, '..');

// The shape of a generated app manifest, with another library's receiver beside the main activity.
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:theme="@style/AppTheme">
    <activity android:name=".MainActivity" android:configChanges="keyboard|orientation|screenSize" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
    <receiver android:name="com.example.BootReceiver" android:exported="false"/>
  </application>
</manifest>`;

async function appManifest(): Promise<Manifest> {
  return (await XML.parseXMLAsync(APP_MANIFEST)) as unknown as Manifest;
}

function application(manifest: Manifest) {
  const app = manifest.manifest.application?.[0];
  if (!app) throw new Error('no application');
  return app as { activity?: Element[]; receiver?: Element[] };
}

const named = (list: Element[] | undefined, name: string) =>
  (list ?? []).filter((entry) => entry.$['android:name'] === name);

const actionsOf = (element: Element) =>
  (element['intent-filter'] as { action: Element[] }[]).flatMap((filter) =>
    filter.action.map((action) => action.$['android:name']),
  );

function kotlinClass(file: string): string {
  const source = fs.readFileSync(path.join(moduleRoot, file), 'utf8');
  const pkg = /^package ([\w.]+)/m.exec(source)?.[1];
  const name = /^class (\w+)/m.exec(source)?.[1];
  return `${pkg}.${name}`;
}

describe('addWidgetToManifest', () => {
  it('declares the widget receiver and the configuration activity', async () => {
    const app = application(addWidgetToManifest(await appManifest()));

    const [receiver] = named(app.receiver, RECEIVER);
    expect(actionsOf(receiver)).toEqual(['android.appwidget.action.APPWIDGET_UPDATE']);
    expect(receiver['meta-data']).toEqual([
      { $: { 'android:name': 'android.appwidget.provider', 'android:resource': WIDGET_INFO } },
    ]);

    const [activity] = named(app.activity, ACTIVITY);
    expect(actionsOf(activity)).toEqual(['android.appwidget.action.APPWIDGET_CONFIGURE']);
    // The launcher, another app, must be able to start it.
    expect(activity.$['android:exported']).toBe('true');
  });

  it('gives the same manifest when run again, with each entry once', async () => {
    const once = addWidgetToManifest(await appManifest());
    const twice = addWidgetToManifest(once);

    expect(twice).toEqual(once);
    expect(named(application(twice).receiver, RECEIVER)).toHaveLength(1);
    expect(named(application(twice).activity, ACTIVITY)).toHaveLength(1);
  });

  it('keeps the entries already there and does not change its input', async () => {
    const input = await appManifest();
    const before = structuredClone(input);
    const app = application(addWidgetToManifest(input));

    expect(input).toEqual(before);
    expect(app.activity?.map((entry) => entry.$['android:name'])).toEqual([
      '.MainActivity',
      ACTIVITY,
    ]);
    expect(app.receiver?.map((entry) => entry.$['android:name'])).toEqual([
      'com.example.BootReceiver',
      RECEIVER,
    ]);
    expect(app.activity?.[0]).toEqual(application(before).activity?.[0]);
  });

  it('replaces an outdated declaration of the widget instead of adding a second', async () => {
    const manifest = await appManifest();
    application(manifest).receiver?.push({ $: { 'android:name': RECEIVER } });

    const receivers = named(application(addWidgetToManifest(manifest)).receiver, RECEIVER);
    expect(receivers).toHaveLength(1);
    expect(receivers[0]['meta-data']).toBeDefined();
  });

  it('refuses a manifest without an application', () => {
    expect(() => addWidgetToManifest({ manifest: {} })).toThrow('<application>');
  });
});

describe('the names the manifest uses', () => {
  const widgetInfo = fs.readFileSync(
    path.join(moduleRoot, 'android/src/main/res/xml/shared_storage_widget_info.xml'),
    'utf8',
  );

  it('name the classes the Kotlin defines', () => {
    expect(
      kotlinClass('android/src/main/java/kz/nimbora/sharedstorage/SharedStorageWidgetProvider.kt'),
    ).toBe(RECEIVER);
    expect(kotlinClass('plugin/android/WidgetConfigActivity.kt')).toBe(ACTIVITY);
  });

  it('point the widget info at the configuration activity, with no periodic update', () => {
    expect(WIDGET_INFO).toBe('@xml/shared_storage_widget_info');
    expect(widgetInfo).toContain(`android:configure="${ACTIVITY}"`);
    expect(widgetInfo).toContain('android:updatePeriodMillis="0"');
  });

  it('host the root registered as "widget"', () => {
    const source = fs.readFileSync(
      path.join(moduleRoot, 'plugin/android/WidgetConfigActivity.kt'),
      'utf8',
    );
    expect(source).toMatch(/getMainComponentName\(\): String = "widget"/);
  });
});
