import { Alert } from 'react-native';
import { Database, getSearchString, type Lang, type Station } from '..';
import { I18n } from '../../i18n/I18n';
import { freshDatabase } from '../../testing/db';
import { cities, makeStation, stationById, stations } from '../../testing/fixtures';
import { prefixUpperBound } from '../search';

const setLang = (lang: Lang | undefined) => {
  I18n.lang = lang;
};

beforeEach(async () => {
  await freshDatabase();
  setLang(undefined);
});
afterAll(() => setLang(undefined));

// Copies, so that storing (which derives the search fields) leaves the shared fixtures alone.
const store = (list: Station[]) =>
  Database.stations.update(list.map((station) => ({ ...station })));

/** Each group as its city, pdk and station ids, to compare at a glance. */
async function searched(text: string) {
  const groups = await Database.stations.search(text);
  return groups.map(({ city, pdk, stations: members }) => ({
    city,
    pdk,
    ids: members.map((s) => s.id),
  }));
}

describe('getSearchString', () => {
  it.each([
    ['алматы', 'АЛМАТЫ'],
    ['қарағанды', 'ҚАРАҒАНДЫ'],
    ['öskemen', 'ÖSKEMEN'],
    ['straße', 'STRASSE'],
    ['istanbul', 'ISTANBUL'],
    [undefined, ''],
  ])('%p gives %p', (text, upper) => {
    expect(getSearchString(text)).toBe(upper);
  });
});

describe('prefixUpperBound', () => {
  it.each([
    ['A', 'B'],
    ['АЛ', 'АМ'],
    ['\uD7FF', '\uE000'],
    ['😀', '😁'],
    ['A\u{10FFFF}', 'B'],
    ['\u{10FFFF}', undefined],
  ])('%p gives %p', (prefix, bound) => {
    expect(prefixUpperBound(prefix)).toBe(bound);
  });
});

describe('update', () => {
  it('derives the upper-cased search fields and writes them into the given record', async () => {
    const given = { ...stationById(12), cityRu: 'караГанда', searchCityEn: 'FROM THE SERVER' };
    await Database.stations.update(given);
    expect(given).toMatchObject({
      searchCityRu: 'КАРАГАНДА',
      searchCityKk: 'ҚАРАҒАНДЫ',
      searchCityEn: 'KARAGANDA',
    });
    await expect(Database.stations.getById(12)).resolves.toMatchObject({
      cityRu: 'караГанда',
      searchCityRu: 'КАРАГАНДА',
      searchCityEn: 'KARAGANDA',
    });
  });

  it('keeps the stored search field of a city the record does not carry', async () => {
    await Database.stations.update({ ...stationById(12) });
    await Database.stations.update({ id: 12, cityEn: 'Qaraghandy', pdk: 3 });
    const stored = await Database.stations.getById(12);
    expect(stored).toMatchObject({
      searchCityRu: 'КАРАГАНДА',
      searchCityKk: 'ҚАРАҒАНДЫ',
      searchCityEn: 'QARAGHANDY',
      pdk: 3,
    });
    setLang('ru');
    await expect(searched('кар')).resolves.toEqual([{ city: 'Караганда', pdk: 3, ids: [12] }]);
  });

  it('stores a frozen record, and reports a city of the wrong type without losing the others', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const frozen = Object.freeze({ ...stationById(7) });
    const wrong = { ...stationById(8), cityEn: 8 } as unknown as Station;
    await expect(
      Database.stations.update([frozen, wrong, { ...stationById(12) }]),
    ).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toMatch(/"key": 8/);
    const stored = await Database.stations.get();
    expect(stored.map((station) => [station.id, station.searchCityEn])).toEqual([
      [7, 'ASTANA'],
      [12, 'KARAGANDA'],
    ]);
    alert.mockRestore();
  });

  it('stores a list in one call the same way', async () => {
    await Database.stations.update(stations.map((station) => ({ ...station })));
    setLang('en');
    await expect(searched('ast')).resolves.toEqual([{ city: 'Astana', pdk: 2.5, ids: [7, 8] }]);
  });
});

describe('search', () => {
  beforeEach(() => store(stations));

  it('finds a city by its first letters in any case, not by letters from its middle', async () => {
    setLang('ru');
    await expect(searched('алм')).resolves.toEqual([{ city: 'Алматы', pdk: 1.2, ids: [1, 2, 3] }]);
    await expect(searched('АлМ')).resolves.toHaveLength(1);
    await expect(searched('лма')).resolves.toEqual([]);
  });

  it.each<[Lang | undefined, string, { city: string; pdk: number; ids: number[] }[]]>([
    ['ru', 'к', [{ city: 'Караганда', pdk: 5.4, ids: [12] }]],
    ['kk', 'қ', [{ city: 'Қарағанды', pdk: 5.4, ids: [12] }]],
    ['kk', 'к', []],
    ['kk', 'ө', [{ city: 'Өскемен', pdk: 11.2, ids: [15] }]],
    ['ru', 'у', [{ city: 'Усть-Каменогорск', pdk: 11.2, ids: [15] }]],
    ['en', 'o', [{ city: 'Oskemen', pdk: 11.2, ids: [15] }]],
    [undefined, 'kar', [{ city: 'Karaganda', pdk: 5.4, ids: [12] }]],
    [undefined, 'кар', []],
  ])('in %p, %p uses that language fields', async (lang, text, groups) => {
    setLang(lang);
    await expect(searched(text)).resolves.toEqual(groups);
  });

  it('gives every active station for an empty text, by search field then name', async () => {
    setLang('kk');
    await expect(searched('')).resolves.toEqual([
      { city: 'Алматы', pdk: 1.2, ids: [1, 2, 3] },
      { city: 'Астана', pdk: 2.5, ids: [7, 8] },
      { city: 'Қарағанды', pdk: 5.4, ids: [12] },
      { city: 'Өскемен', pdk: 11.2, ids: [15] },
    ]);
  });

  it('sorts by name inside a city, and gives a group without ratios pdk 0', async () => {
    await store([
      makeStation(31, { ...cities.almaty, nameEn: 'Zhetysu', cityEn: 'Taraz' }),
      makeStation(32, { nameEn: 'Aulie-Ata', cityEn: 'Taraz' }),
    ]);
    setLang('en');
    await expect(searched('tar')).resolves.toEqual([{ city: 'Taraz', pdk: 0, ids: [32, 31] }]);
  });

  it.each<[Lang, Partial<Station>[], string[]]>([
    [
      'kk',
      [
        { cityKk: 'Өскемен', nameKk: '№1 пост' },
        { cityKk: 'Қарағанды', nameKk: '№10 пост' },
        { cityKk: 'Алматы', nameKk: '№1 пост' },
        { cityKk: 'Қарағанды', nameKk: '№2 пост' },
        { cityKk: 'Ақтау', nameKk: '№3 пост' },
        { cityKk: 'Орал', nameKk: '№1 пост' },
      ],
      [
        'Ақтау №3 пост',
        'Алматы №1 пост',
        'Қарағанды №2 пост',
        'Қарағанды №10 пост',
        'Орал №1 пост',
        'Өскемен №1 пост',
      ],
    ],
    [
      'ru',
      [
        { cityRu: 'Алматы', nameRu: 'Пост №18' },
        { cityRu: 'Алматы', nameRu: 'Пост №2' },
        { cityRu: 'Актау', nameRu: 'Пост №1' },
        { cityRu: 'Алматы', nameRu: 'Пост №10' },
      ],
      ['Актау Пост №1', 'Алматы Пост №2', 'Алматы Пост №10', 'Алматы Пост №18'],
    ],
    [
      'en',
      [
        { cityEn: 'Almaty', nameEn: 'Post No. 11' },
        { cityEn: 'Almaty', nameEn: 'Post No. 3' },
        { cityEn: 'Aktau', nameEn: 'Post No. 12' },
      ],
      ['Aktau Post No. 12', 'Almaty Post No. 3', 'Almaty Post No. 11'],
    ],
  ])(
    'in %p lists cities and their posts as the language orders them',
    async (lang, given, order) => {
      setLang(lang);
      await store(given.map((fields, index) => makeStation(60 + index, fields)));
      const fromGroups = (await Database.stations.search('')).flatMap(({ city, stations: found }) =>
        found
          .filter((station) => station.id >= 60)
          .map((station) => `${city} ${I18n.getI18nValue(station, 'name')}`),
      );
      const fromRows = (await Database.stations.searchRows('')).flatMap(
        ({ city, stations: found }) =>
          found.filter((row) => row.id >= 60).map((row) => `${city} ${row.name}`),
      );
      expect(fromGroups).toEqual(order);
      expect(fromRows).toEqual(order);
    },
  );

  it('groups only consecutive stations, so cities stored in different cases may split', async () => {
    await store([
      makeStation(41, { cityEn: 'Turkistan', nameEn: 'A' }),
      makeStation(42, { cityEn: 'TURKISTAN', nameEn: 'B', pdk: 2 }),
      makeStation(43, { cityEn: 'Turkistan', nameEn: 'C', pdk: 1 }),
    ]);
    await expect(searched('turk')).resolves.toEqual([
      { city: 'Turkistan', pdk: 0, ids: [41] },
      { city: 'TURKISTAN', pdk: 2, ids: [42] },
      { city: 'Turkistan', pdk: 1, ids: [43] },
    ]);
  });

  it.each([
    ['"', `"Quoted" Town`],
    ['\\', '\\Back slash'],
    ["o'", "O'Brien"],
    ['100%', '100% Town'],
    ['a_b', 'A_B Town'],
    ['*', '*Star'],
    ['?', '?Ask'],
    ['[a', '[A] Town'],
    ['😀', '😀 Town'],
  ])('takes %p literally', async (text, city) => {
    const decoys = ['100 Town', '1000 Town', 'AxB Town', 'Star', 'Ask', 'A Town', 'Quoted'];
    await store([
      makeStation(50, { cityEn: city }),
      ...decoys.map((decoy, index) => makeStation(51 + index, { cityEn: decoy })),
    ]);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await expect(searched(text)).resolves.toEqual([{ city, pdk: 0, ids: [50] }]);
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});

describe('searchRows', () => {
  beforeEach(() =>
    store([
      ...stations,
      makeStation(41, { cityEn: 'Turkistan', nameEn: 'A', latitude: 43.3, longitude: 68.25 }),
      makeStation(42, { cityEn: 'TURKISTAN', nameEn: 'B', pdk: 2, latitude: undefined }),
      makeStation(43, { cityEn: 'Turkistan', nameEn: 'C', pdk: 1 }),
      makeStation(44, { cityEn: 'Turkistan', nameEn: 'D', isDeleted: true }),
    ]),
  );

  // The full read is the reference: a row is its record's current-language texts and place.
  const asRow = (station: Station) => {
    const row: Record<string, unknown> = {
      id: station.id,
      name: I18n.getI18nValue(station, 'name'),
      address: I18n.getI18nValue(station, 'address'),
      city: I18n.getI18nValue(station, 'city'),
      latitude: station.latitude,
      longitude: station.longitude,
      pdk: station.pdk,
    };
    for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
    return row;
  };

  it.each<[Lang | undefined, string]>([
    ['ru', ''],
    ['ru', 'алм'],
    ['kk', ''],
    ['kk', 'қ'],
    ['en', ''],
    ['en', 'turk'],
    [undefined, 'a'],
    ['en', 'nowhere'],
  ])('in %p, %p gives the groups of search, each station as its row', async (lang, text) => {
    setLang(lang);
    const full = await Database.stations.search(text);
    const rows = await Database.stations.searchRows(text);
    expect(rows).toEqual(full.map((group) => ({ ...group, stations: group.stations.map(asRow) })));
    if (text === '') expect(rows.length).toBeGreaterThan(3);
  });

  it('reads only the fields a row shows', async () => {
    setLang('en');
    const [group] = await Database.stations.searchRows('turk');
    expect(group.stations[0]).toEqual({
      id: 41,
      name: 'A',
      city: 'Turkistan',
      latitude: 43.3,
      longitude: 68.25,
    });
    expect(group.stations[0]).not.toHaveProperty('nameRu');
    expect(group.stations[0]).not.toHaveProperty('commentEn');
  });
});

describe('active stations only', () => {
  const withdrawn = makeStation(60, { isDeleted: true, latitude: 43.25, longitude: 76.95 });
  const unflagged: Station = { ...makeStation(61, { latitude: 43.25, longitude: 76.95 }) };
  delete unflagged.isDeleted;

  beforeEach(() => store([withdrawn, unflagged]));

  it('never finds a withdrawn or unflagged station, but get without a filter gives both', async () => {
    await expect(Database.stations.search('')).resolves.toEqual([]);
    await expect(Database.stations.getNearest({ lat: 43.25, lon: 76.95 })).resolves.toBeUndefined();
    await expect(Database.stations.getById(60)).resolves.toBeUndefined();
    await expect(Database.stations.getById(61)).resolves.toBeUndefined();
    await expect(Database.stations.getByIds([60, 61])).resolves.toEqual([]);
    const all = await Database.stations.get();
    expect(all.map((station) => station.id)).toEqual([60, 61]);
  });
});

describe('getNearest', () => {
  // About 5 km and 12 km north of the position.
  const here = { lat: 43.2, lon: 76.9 };
  const a = makeStation(1, { latitude: 43.245, longitude: 76.9 });
  const b = makeStation(2, { latitude: 43.308, longitude: 76.9 });
  const c = makeStation(3);
  const twinOfA = makeStation(4, { latitude: 43.245, longitude: 76.9 });

  it.each<[string, Station[], number | undefined]>([
    ['the nearest with a position', [c, b, a], 1],
    ['the first held among equally near ones', [c, a, twinOfA], 1],
    ['not one at latitude 0', [{ ...a, latitude: 0 }, b, c], 2],
    ['not one at longitude 0', [{ ...a, longitude: 0 }, b], 2],
    [
      'the first active station when none has a position',
      [c, { ...b, id: 9, latitude: undefined }],
      3,
    ],
    ['none without an active station', [], undefined],
  ])('gives %s', async (_case, list, id) => {
    await store(list);
    const nearest = await Database.stations.getNearest(here);
    expect(nearest?.id).toBe(id);
  });

  it('gives the whole station record', async () => {
    await store([stationById(7), stationById(1)]);
    await expect(Database.stations.getNearest({ lat: 43.2, lon: 76.9 })).resolves.toMatchObject({
      id: 1,
      nameEn: 'Post No. 1 Medeu',
      hideComponents: ['PMtot'],
    });
  });
});

describe('getById and getByIds', () => {
  beforeEach(() => store(stations));

  it('gives the stations in the order asked, leaving out unknown and withdrawn ids', async () => {
    const found = await Database.stations.getByIds([7, 3, 99, 20]);
    expect(found.map((station) => station.id)).toEqual([7, 3]);
    expect(found[0]).toMatchObject({ nameRu: 'Пост №7 Левый берег', searchCityRu: 'АСТАНА' });
  });

  it('gives a station asked twice twice, and nothing for no ids', async () => {
    const found = await Database.stations.getByIds([8, 1, 8]);
    expect(found.map((station) => station.id)).toEqual([8, 1, 8]);
    await expect(Database.stations.getByIds([])).resolves.toEqual([]);
  });

  it('looks up more ids than one query binds', async () => {
    await store(Array.from({ length: 1200 }, (_, index) => makeStation(1000 + index)));
    const ids = Array.from({ length: 1200 }, (_, index) => 2199 - index);
    const found = await Database.stations.getByIds(ids);
    expect(found.map((station) => station.id)).toEqual(ids);
  });

  it('gives one station by id, or none', async () => {
    await expect(Database.stations.getById(15)).resolves.toMatchObject({ cityKk: 'Өскемен' });
    await expect(Database.stations.getById(404)).resolves.toBeUndefined();
  });
});
