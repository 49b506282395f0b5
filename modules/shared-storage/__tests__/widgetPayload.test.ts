import fs from 'fs';
import path from 'path';
import { I18n } from '../../../src/i18n/I18n';
import { Utils } from '../../../src/presentation/Utils';
import { en } from '../../../src/i18n/translations/en';
import { kk } from '../../../src/i18n/translations/kk';
import { ru } from '../../../src/i18n/translations/ru';
import { splitByNumbers } from '../../../src/screens/details/FormulaText';
import type { Average, StationInput } from '../../../src/store/records';
import { buildPayload, WIDGET_CODES } from '../../../src/widget/payload';
import { WidgetBridge } from '../../../src/widget/WidgetBridge';
import contract from '../widget-payload.json';

const moduleRoot = path.join(__dirname, '..');
const res = path.join(moduleRoot, 'android/src/main/res');
const read = (file: string) => fs.readFileSync(path.join(moduleRoot, file), 'utf8');

/** The raw text of one string resource, markup included. */
function stringResource(folder: string, name: string): string | undefined {
  const xml = fs.readFileSync(path.join(res, folder, 'strings.xml'), 'utf8');
  return new RegExp(`<string name="${name}"[^>]*>(.*?)</string>`).exec(xml)?.[1];
}

const station: StationInput = {
  id: 12,
  nameRu: 'Алматы, пост 12',
  nameKk: 'Алматы, №12 пост',
  nameEn: 'Almaty, post 12',
  hideComponents: [],
};

const average = (code: string, value: number, pdk: number): Average => ({
  id: `12-${code}`,
  stationId: 12,
  code,
  unit: 'mg/m3',
  value,
  pdk,
  date: new Date('2026-12-22T09:00:00Z'),
});

const NATIVE_MODULE = 'SharedStorage';
type Modules = Record<string, unknown>;
const nativeModules = () => (globalThis as unknown as { expo: { modules: Modules } }).expo.modules;

afterEach(() => {
  I18n.lang = undefined;
  delete nativeModules()[NATIVE_MODULE];
});

describe('the payload the widget reads', () => {
  it('has exactly the members the native side reads, in order', () => {
    I18n.lang = 'ru';
    const payload = buildPayload(station, [
      average('NO2', 0.04, 1.2),
      average('PM2.5', 0.012, 0.4),
    ]);
    expect(Object.keys(payload)).toEqual(contract.members);
  });

  it('is read by the Kotlin through these member names only', () => {
    const source = read('android/src/main/java/kz/nimbora/sharedstorage/WidgetPayload.kt')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    const literals = [...source.matchAll(/"([^"]*)"/g)].map((match) => match[1]);
    expect([...new Set(literals)].sort()).toEqual([...contract.members].sort());
  });

  it('fills its slots in the order of the widget columns', () => {
    expect(contract.slots).toEqual([...WIDGET_CODES]);
    const layout = read('android/src/main/res/layout/shared_storage_widget_content.xml');
    const labels = [...layout.matchAll(/@string\/(shared_storage_\w+)/g)]
      .map((match) => match[1])
      .filter((name) => !name.startsWith('shared_storage_sample_'));
    const values = [...layout.matchAll(/@\+id\/shared_storage_(el\d)_value/g)].map((m) => m[1]);

    // Each label is the code drawn as the app draws it: digits and full stops small and lowered.
    expect(labels.map((name) => stringResource('values', name))).toEqual(
      contract.slots.map((code) =>
        splitByNumbers(code)
          .map((run) => (run.small ? `<sub><small>${run.text}</small></sub>` : run.text))
          .join(''),
      ),
    );
    expect(values).toEqual(['el1', 'el2', 'el3', 'el4', 'el5']);
  });

  it.each([
    ['values', en],
    ['values-ru', ru],
    ['values-kk', kk],
  ])('shows the empty prompt of the app in %s, and has the preview’s samples', (folder, table) => {
    expect(stringResource(folder, 'shared_storage_empty')).toBe(table['Widget.Empty.Data']);
    for (const name of ['shared_storage_sample_station', 'shared_storage_sample_date'])
      expect(stringResource(folder, name)).toMatch(/\S/);
  });
});

describe('the preview', () => {
  const layout = (name: string) => read(`android/src/main/res/layout/${name}.xml`);
  const includes = (xml: string) =>
    [...xml.matchAll(/<include\s([^>]*)\/>/g)].map((match) => ({
      layout: /layout="@layout\/(\w+)"/.exec(match[1])?.[1],
      visibility: /android:visibility="(\w+)"/.exec(match[1])?.[1],
    }));

  it('shows the live content with its samples, which the widget hides until it has drawn a payload', () => {
    expect(includes(layout('shared_storage_widget'))).toEqual([
      { layout: 'shared_storage_widget_content', visibility: 'gone' },
    ]);
    expect(includes(layout('shared_storage_widget_preview'))).toEqual([
      { layout: 'shared_storage_widget_content', visibility: undefined },
    ]);
    const content = layout('shared_storage_widget_content');
    expect(content).not.toMatch(/android:visibility=/);
    // Every slot has a sample value and colour, which the renderer always replaces.
    const samples = [...content.matchAll(/_value"[^>]*android:text="([^"]+)"/g)];
    expect(samples).toHaveLength(5);
    const renderer = read('android/src/main/java/kz/nimbora/sharedstorage/WidgetRenderer.kt');
    expect(renderer).toMatch(/val ink = WidgetColors\.inkOf\(slot\.color\)/);
    expect(renderer).toMatch(
      /setColorInt\(SLOT_VIEWS\[index\], "setTextColor", ink\.day, ink\.night\)/,
    );
    expect(renderer).toMatch(/setInt\(LEVEL_VIEWS\[index\], "setColorFilter", it\)/);
  });

  it('is the picture before Android 12 and the layout from it on', () => {
    const info = read('android/src/main/res/xml/shared_storage_widget_info.xml');
    expect(/android:previewLayout="@layout\/(\w+)"/.exec(info)?.[1]).toBe(
      'shared_storage_widget_preview',
    );
    const image = /android:previewImage="@drawable\/(\w+)"/.exec(info)?.[1];
    const png = fs.readFileSync(path.join(res, 'drawable-nodpi', `${image}.png`));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('the iOS widget', () => {
  const swift = read('plugin/ios/SharedStorageWidget.swift');

  it('reads the payload through the same member names, in the slot order', () => {
    const members = [...swift.matchAll(/"(stationName|date|el\dColor|el\dValue)"/g)].map(
      (match) => match[1],
    );
    expect([...members].sort()).toEqual([...contract.members].sort());
    const slotMembers = (list: string[]) => list.filter((name) => /^el\d/.test(name));
    expect(slotMembers(members)).toEqual(slotMembers(contract.members));
  });

  it.each([
    ['ru', 'values-ru', ru],
    ['kk', 'values-kk', kk],
    ['en', 'values', en],
  ])(
    'has the app’s empty prompt and the Android widget’s description in %s',
    (lang, folder, table) => {
      const texts = new RegExp(
        `"${lang}": WidgetTexts\\(empty: "([^"]+)", description: "([^"]+)"\\)`,
      ).exec(swift);
      expect(texts?.[1]).toBe(table['Widget.Empty.Data']);
      expect(texts?.[2]).toBe(stringResource(folder, 'shared_storage_widget_description'));
    },
  );
});

describe('the module face', () => {
  it('without the native module: set and setLang do nothing and do not fail', async () => {
    await expect(WidgetBridge.set(buildPayload(station, []))).resolves.toBeUndefined();
    await expect(WidgetBridge.setLang('kk')).resolves.toBeUndefined();
  });

  it('with the native module: hands over the payload as compact JSON and the language code', async () => {
    const set = jest.fn(async (_json: string) => undefined);
    const setLang = jest.fn(async (_code: string) => undefined);
    nativeModules()[NATIVE_MODULE] = { set, setLang, finish: jest.fn() };
    I18n.lang = 'en';

    await WidgetBridge.set(buildPayload(station, [average('SO2', 0.3, 2.1)]));
    await WidgetBridge.setLang('ru');

    const [json] = set.mock.calls[0];
    expect(json).toBe(JSON.stringify(JSON.parse(json)));
    const handed = JSON.parse(json) as Record<string, unknown>;
    expect(Object.keys(handed)).toEqual(contract.members);
    expect(handed).toMatchObject({
      stationName: 'Almaty, post 12',
      el5Color: Utils.colorByPdk(2.1),
      el5Value: Utils.avgValue(0.3),
    });
    expect(Object.values(handed).every((value) => typeof value === 'string')).toBe(true);
    expect(setLang).toHaveBeenCalledWith('ru');
  });

  it('passes a failure of the native module on to the caller', async () => {
    const failure = new Error('The widget data could not be saved');
    nativeModules()[NATIVE_MODULE] = {
      set: jest.fn(async () => Promise.reject(failure)),
      setLang: jest.fn(async () => undefined),
      finish: jest.fn(),
    };
    await expect(WidgetBridge.set(buildPayload(station, []))).rejects.toBe(failure);
  });
});
