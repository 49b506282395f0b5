import type { Lang } from '../../store/records';
import { sortByNames } from '../collate';

const sorted = (names: string[], lang: Lang) => sortByNames(names, (name) => [name], lang);

describe('names in the language order', () => {
  it.each<[string, Lang, string[], string[]]>([
    [
      'Kazakh cities: Қ after К, Ө after О, Ақтау before Алматы',
      'kk',
      ['Өскемен', 'Қызылорда', 'Алматы', 'Қарағанды', 'Ақтау', 'Қостанай', 'Орал', 'Көкшетау'],
      ['Ақтау', 'Алматы', 'Көкшетау', 'Қарағанды', 'Қостанай', 'Қызылорда', 'Орал', 'Өскемен'],
    ],
    [
      'every Kazakh letter after its Russian neighbour, І after Ы',
      'kk',
      [
        'Іле',
        'Һа',
        'Үа',
        'Ұа',
        'Өа',
        'Ңа',
        'Қа',
        'Ға',
        'Әа',
        'Аа',
        'Га',
        'Ка',
        'На',
        'Оа',
        'Уа',
        'Ха',
        'Ыа',
      ],
      [
        'Аа',
        'Әа',
        'Га',
        'Ға',
        'Ка',
        'Қа',
        'На',
        'Ңа',
        'Оа',
        'Өа',
        'Уа',
        'Ұа',
        'Үа',
        'Ха',
        'Һа',
        'Ыа',
        'Іле',
      ],
    ],
    [
      'Russian cities, Ё with Е',
      'ru',
      ['Уральск', 'Актобе', 'Алматы', 'Актау', 'Ёлкино', 'Екибастуз', 'Жезказган'],
      ['Актау', 'Актобе', 'Алматы', 'Екибастуз', 'Ёлкино', 'Жезказган', 'Уральск'],
    ],
    [
      'English posts by number',
      'en',
      ['Post No. 10', 'Post No. 2', 'post No. 1', 'Post No. 11', 'Post No. 3'],
      ['post No. 1', 'Post No. 2', 'Post No. 3', 'Post No. 10', 'Post No. 11'],
    ],
    [
      'Russian posts by number',
      'ru',
      ['Пост №18', 'Пост №2', 'Пост №1', 'Пост №10'],
      ['Пост №1', 'Пост №2', 'Пост №10', 'Пост №18'],
    ],
    [
      'Kazakh posts with the number first',
      'kk',
      ['№12 пост', '№3 пост', '№1 пост', '№20 пост (жабық)'],
      ['№1 пост', '№3 пост', '№12 пост', '№20 пост (жабық)'],
    ],
  ])('%s', (_, lang, names, expected) => {
    expect(sorted(names, lang)).toEqual(expected);
  });

  it('orders by the language asked for, not one for all', () => {
    // Kazakh puts І after Ы; in English order the Cyrillic letter of the Ukrainian alphabet
    // that looks the same comes after И.
    expect(sorted(['Іле', 'Ырғыз'], 'kk')).toEqual(['Ырғыз', 'Іле']);
    expect(sorted(['Іле', 'Ырғыз'], 'en')).toEqual(['Іле', 'Ырғыз']);
  });

  it('keeps equal names in their order, puts absent ones first and leaves the list as it was', () => {
    const items = [
      { id: 1, name: 'Б' },
      { id: 2, name: undefined },
      { id: 3, name: 'А' },
      { id: 4, name: 'Б' },
    ];
    const before = [...items];
    const result = sortByNames(items, (item) => [item.name], 'ru').map((item) => item.id);
    expect(result).toEqual([2, 3, 1, 4]);
    expect(items).toEqual(before);
  });

  it('orders by the first name, then by the next', () => {
    const rows = [
      { city: 'ҚОСТАНАЙ', name: '№10 пост' },
      { city: 'АЛМАТЫ', name: '№2 пост' },
      { city: 'ҚОСТАНАЙ', name: '№9 пост' },
      { city: 'АҚТАУ', name: '№1 пост' },
    ];
    const order = sortByNames(rows, (row) => [row.city, row.name], 'kk');
    expect(order.map((row) => `${row.city} ${row.name}`)).toEqual([
      'АҚТАУ №1 пост',
      'АЛМАТЫ №2 пост',
      'ҚОСТАНАЙ №9 пост',
      'ҚОСТАНАЙ №10 пост',
    ]);
  });

  it('falls back to code point order on an engine without Intl collation', () => {
    const { Collator } = Intl;
    // @ts-expect-error: an engine built without it
    delete Intl.Collator;
    try {
      jest.isolateModules(() => {
        const fresh = require('../collate') as typeof import('../collate');
        expect(fresh.sortByNames(['Өскемен', 'Ақтау', 'Алматы'], (name) => [name], 'kk')).toEqual([
          'Алматы',
          'Ақтау',
          'Өскемен',
        ]);
      });
    } finally {
      Intl.Collator = Collator;
    }
  });
});
