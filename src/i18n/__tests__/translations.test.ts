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
    ['en', 142],
    ['kk', 142],
    ['ru', 130],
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
    ['kk', 'lang', 'Қазақ'],
    ['ru', 'Metric.MS.Title', '\u043c/c'],
    ['kk', 'Metric.MS.Title', '\u043c/c'],
    ['en', 'Settings.Language.Title', 'Language: '],
    ['ru', 'Settings.Language.Title', 'Язык:'],
    ['kk', 'Settings.Language.Title', 'Тіл'],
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
      'Сіздің геопозицияңызға рұқсат\nберіңіз...',
    ],
    ['kk', 'Stantion.Detail.Elements.Empty.Data.Title', ' Станция деректері қолжетімсіз '],
    ['en', 'Status.Average.VeryHight.Title', 'Very high\nlevel of concentration'],
    ['kk', 'Status.Average.Medium.Title', 'Ластану деңгейі\nжоғарыланған'],
    ['ru', 'Data.November.Short.Title', 'нбр.'],
    ['kk', 'Data.January.Short.Title', 'каң'],
    ['en', 'Finding', 'Finding...'],
    ['ru', 'Finding', 'Поиск...'],
    ['kk', 'Metric.MMHG.Title', 'мм. сынап бағасы'],
    ['kk', 'Chart.Label', '24 сағат бойынша деректер'],
  ])('%s %s is %j', (code, key, text) => {
    expect((tables[code] as Record<string, string>)[key]).toBe(text);
  });

  it.each(['stantion', 'geostation', 'mkg', 'm3'])('English texts never read %j', (word) => {
    const misspelt = Object.entries(en).filter(([, text]) => text.toLowerCase().includes(word));
    expect(misspelt).toEqual([]);
  });

  it.each<Code>(['en', 'ru', 'kk'])('%s has an about text of three paragraphs', (code) => {
    const paragraphs = tables[code]['Settings.About.Text'].split('\n\n');
    expect(paragraphs).toHaveLength(3);
    for (const paragraph of paragraphs) {
      expect(paragraph).toMatch(/^\S[^\n]*\S$/);
    }
  });
});
