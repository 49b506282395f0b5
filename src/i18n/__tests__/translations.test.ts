import { en } from '../translations/en';
import { kk } from '../translations/kk';
import { ru } from '../translations/ru';

const tables = { en, kk, ru } as const;
type Code = keyof typeof tables;

const fullMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
].map((month) => `Data.${month}.Title`);

describe('the translation tables', () => {
  it.each<[Code, number]>([
    ['en', 157],
    ['kk', 157],
    ['ru', 145],
  ])('%s holds %d keys', (code, count) => {
    expect(Object.keys(tables[code])).toHaveLength(count);
  });

  it('share their keys, less the full month names in Russian', () => {
    const keys = Object.keys(en).sort();
    expect(Object.keys(kk).sort()).toEqual(keys);
    expect(Object.keys(ru).sort()).toEqual(keys.filter((key) => !fullMonths.includes(key)));
  });

  it.each<[Code, string, string]>([
    ['en', 'lang', 'English'],
    ['ru', 'lang', 'Русский'],
    ['kk', 'lang', 'Қазақша'],
    ['ru', 'Metric.MS.Title', '\u043c/\u0441'],
    ['kk', 'Metric.MS.Title', '\u043c/\u0441'],
    ['en', 'Settings.Language.Title', 'Language: '],
    ['ru', 'Settings.Language.Title', 'Язык:'],
    ['kk', 'Settings.Language.Title', 'Тіл: '],
    ['en', 'Settings.Widget.Title', 'Widget: '],
    ['ru', 'Settings.Widget.Title', 'Виджет:'],
    ['kk', 'Settings.Widget.Title', 'Виджет: '],
    ['en', 'Settings.App.Version.Format', 'Version: '],
    ['kk', 'Settings.App.Version.Format', 'Нұсқа: '],
    ['en', 'Settings.Customers.Title', 'for RSE \u201cTellvarn\u201d'],
    ['ru', 'Settings.Customers.Title', 'РГП \u00abTellvarn\u00bb'],
    ['kk', 'Settings.Customers.Title', 'РМК \u00abTellvarn\u00bb үшін'],
    ['en', 'Favorites.Stantions.List.Empty.Message.Title', '\u2026 or add a station manually'],
    ['ru', 'Favorites.Stantions.List.Empty.Message.Title', '\u2026 или добавьте пост\nвручную'],
    ['kk', 'Favorites.Stantions.List.Empty.Message.Title', '... немесе постты қолмен қосыңыз'],
    [
      'en',
      'Favorites.Stantions.List.Header.Location.Permission.Title',
      'Provide access to your\nlocation',
    ],
    [
      'ru',
      'Favorites.Stantions.List.Header.Location.Permission.Title',
      'Предоставьте доступ к вашей\nгеопозиции \u2026',
    ],
    [
      'kk',
      'Favorites.Stantions.List.Header.Location.Permission.Title',
      'Геопозицияңызды анықтауға\nрұқсат беріңіз...',
    ],
    ['kk', 'Stantion.Detail.Elements.Empty.Data.Title', ' Пост деректері қолжетімсіз '],
    ['en', 'Status.Average.VeryHight.Title', 'Very high\nlevel of concentration'],
    ['kk', 'Status.Average.Medium.Title', 'Ластану деңгейі\nжоғарылаған'],
    ['ru', 'Data.November.Short.Title', 'нояб.'],
    ['kk', 'Data.January.Short.Title', 'қаң'],
    ['en', 'Finding', 'Finding...'],
    ['ru', 'Finding', 'Поиск...'],
    ['ru', 'Metric.MMHG.Title', 'мм рт. ст.'],
    ['kk', 'Metric.MMHG.Title', 'мм сын. бағ.'],
    ['ru', 'Metric.UGM3.Title', 'мкг/м³'],
    ['kk', 'Chart.Label', '24 сағаттағы деректер'],
    ['kk', 'Settings.Widget.Stantion.Empty.Title', 'Таңдалмаған'],
    ['kk', 'Stantion.Detail.PNZ.Detail.Title', 'Атмосфералық ауаның ластануын бақылау посты'],
  ])('%s %s is %j', (code, key, text) => {
    expect((tables[code] as Record<string, string>)[key]).toBe(text);
  });

  it.each(['stantion', 'geostation', 'mkg', 'm3'])('English texts never read %j', (word) => {
    const misspelt = Object.entries(en).filter(([, text]) => text.toLowerCase().includes(word));
    expect(misspelt).toEqual([]);
  });

  // Words a reader stops at: a misread unit, a Latin letter among Cyrillic ones, a second
  // word for a monitoring post.
  it.each<[Code, RegExp, string]>([
    ['kk', /бағасы/, 'the mercury column is бағанасы'],
    ['ru', /мм\./, 'no full stop after мм'],
    ['kk', /мм\./, 'no full stop after мм'],
    ['ru', /[а-яё]\/c/i, 'a Latin c after a Cyrillic letter and a slash'],
    ['kk', /[а-яёәғқңөұүһі]\/c/i, 'a Latin c after a Cyrillic letter and a slash'],
    ['en', /m3|м3/, 'cubic metres are m³'],
    ['ru', /м3/, 'cubic metres are м³'],
    ['kk', /м3/, 'cubic metres are м³'],
    ['kk', /бекет/i, 'a post is пост'],
    ['ru', /станци/i, 'a post is пост'],
    ['kk', /станция/i, 'a post is пост'],
    ['kk', /Анықталмаған/, 'not chosen is Таңдалмаған'],
    ['kk', /ластану бақылау/, 'the monitoring of pollution takes its case ending'],
  ])('%s texts never match %s (%s)', (code, pattern) => {
    const found = Object.entries(tables[code]).filter(([, text]) => pattern.test(text));
    expect(found).toEqual([]);
  });

  // The pollutant screen's status texts are the level names; every other place that names a
  // level says the same words.
  it.each<Code>(['en', 'ru', 'kk'])('%s names each level in one set of words', (code) => {
    const table = { ...en, ...tables[code] } as Record<string, string>;
    for (const level of ['Normal', 'Medium', 'Hight', 'VeryHight']) {
      const status = table[`Status.Average.${level}.Title`].replace('\n', ' ');
      const name = table[`Level.${level}.Name`];
      expect(name).toBe(status);
      expect(table[`Level.${level}.Label`]).toBe(name.charAt(0).toLowerCase() + name.slice(1));
      expect(name.toLowerCase()).toContain(table[`Level.${level}.Word`].toLowerCase());
    }
  });

  it.each<Code>(['en', 'ru', 'kk'])('%s has an about text of three paragraphs', (code) => {
    const paragraphs = tables[code]['Settings.About.Text'].split('\n\n');
    expect(paragraphs).toHaveLength(3);
    for (const paragraph of paragraphs) {
      expect(paragraph).toMatch(/^\S[^\n]*\S$/);
    }
  });
});
