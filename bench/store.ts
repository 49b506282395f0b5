// The local store against the same work done on raw prepared statements, over a file database
// the size of a busy install: 5,000 stations in 400 cities, 20 components, 1,000,000 averages.
import './nodeShims';
import fs from 'fs';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import { Database, getSearchString, type Station, type StationInput } from '../src/store';
import { I18n } from '../src/i18n/I18n';
import { Utils } from '../src/presentation/Utils';
import { openNodeDriver } from '../src/store/nodeDriver';
import { storeBatched, storeRecordByRecord } from '../src/store/batch';
import { openExpoDriver } from '../src/store/expoDriver';
import { createStatements, RecordError } from '../src/store/schema';
import { stationSchema } from '../src/store/StationRepo';
import { workerCalls } from '../src/testing/expoSqliteFake';

const STATIONS = 5000;
const MEASURED_STATIONS = 500;
const POINTS = 100;
const HOUR = 3_600_000;

const CODES = [
  'NO',
  'NO2',
  'CO',
  'SO2',
  'H2S',
  'PM10',
  'PM2.5',
  'PMtot',
  'O3',
  'NH3',
  'CH4',
  'HCl',
  'HF',
  'Cl2',
  'CS2',
  'C6H6',
  'WD',
  'WS',
  'BP',
  'AT',
];

// 20 × 20 syllables give 400 cities, spread unevenly over first letters as real names are.
const FIRST = [
  ['Ка', 'Қа', 'Ka'],
  ['Ко', 'Қо', 'Ko'],
  ['Ку', 'Құ', 'Ku'],
  ['Са', 'Са', 'Sa'],
  ['Се', 'Се', 'Se'],
  ['Та', 'Та', 'Ta'],
  ['Те', 'Те', 'Te'],
  ['Ар', 'Ар', 'Ar'],
  ['Ал', 'Ал', 'Al'],
  ['Ак', 'Ақ', 'Ak'],
  ['Бе', 'Бе', 'Be'],
  ['Бо', 'Бо', 'Bo'],
  ['Жа', 'Жа', 'Zha'],
  ['Жо', 'Жо', 'Zho'],
  ['Ма', 'Ма', 'Ma'],
  ['Мо', 'Мо', 'Mo'],
  ['На', 'На', 'Na'],
  ['Ра', 'Ра', 'Ra'],
  ['Ша', 'Ша', 'Sha'],
  ['Ше', 'Ше', 'She'],
];
const SECOND = [
  ['ра', 'ра', 'ra'],
  ['ла', 'ла', 'la'],
  ['ман', 'ман', 'man'],
  ['тау', 'тау', 'tau'],
  ['бек', 'бек', 'bek'],
  ['сай', 'сай', 'say'],
  ['кол', 'көл', 'kol'],
  ['су', 'су', 'su'],
  ['тас', 'тас', 'tas'],
  ['кент', 'кент', 'kent'],
  ['бай', 'бай', 'bay'],
  ['шар', 'шар', 'shar'],
  ['тобе', 'төбе', 'tobe'],
  ['дала', 'дала', 'dala'],
  ['озек', 'өзек', 'ozek'],
  ['булак', 'бұлақ', 'bulak'],
  ['арык', 'арық', 'aryk'],
  ['жар', 'жар', 'zhar'],
  ['ой', 'ой', 'oy'],
  ['ес', 'ес', 'es'],
];

function makeStations(): StationInput[] {
  return Array.from({ length: STATIONS }, (_, index) => {
    const city = index % 400;
    const [a, b] = [FIRST[Math.floor(city / 20)], SECOND[city % 20]];
    const id = index + 1;
    return {
      id,
      nameRu: `Пост №${id}`,
      nameKk: `№${id} пост`,
      nameEn: `Post No. ${id}`,
      cityRu: a[0] + b[0],
      cityKk: a[1] + b[1],
      cityEn: a[2] + b[2],
      addressRu: `ул. Абая, ${id}`,
      addressKk: `Абай к-сі, ${id}`,
      addressEn: `${id} Abay St`,
      latitude: 40.6 + ((index * 7919) % 1000) / 100,
      longitude: 50.3 + ((index * 104729) % 3500) / 100,
      isDeleted: index % 50 === 49,
      hideComponents: index % 3 === 0 ? ['PMtot'] : [],
      pdk: (index % 37) / 10,
    };
  });
}

function fillAverages(file: string, now: number): void {
  const db = new BetterSqlite3(file);
  const insert = db.prepare(
    'INSERT INTO Average (id, value, date, stationId, code, unit, pdk) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const newest = Math.floor(now / HOUR) * HOUR;
  db.transaction(() => {
    for (let station = 1; station <= MEASURED_STATIONS; station++) {
      for (const code of CODES) {
        for (let point = 0; point < POINTS; point++) {
          const value = 0.01 + ((station * 31 + point * 7) % 100) / 1000;
          insert.run(
            `${station}-${code}-${point}`,
            value,
            newest - point * HOUR,
            station,
            code,
            'мг/м³',
            value / 0.2,
          );
        }
      }
    }
  })();
  db.close();
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The median of a few runs of a heavy step. */
async function samples(rounds: number, work: () => unknown): Promise<number> {
  const taken: number[] = [];
  for (let round = 0; round < rounds; round++) taken.push(await time(work));
  return median(taken);
}

/** Medians of the store's and the raw way, sampled in turns so both see the same machine. */
async function compare(
  store: () => Promise<unknown>,
  raw: () => unknown,
  rounds: number,
): Promise<{ store: number; raw: number }> {
  for (let warm = 0; warm < Math.min(rounds, 10); warm++) {
    await store();
    raw();
  }
  const stored: number[] = [];
  const direct: number[] = [];
  for (let round = 0; round < rounds; round++) {
    stored.push(await time(store));
    direct.push(await time(raw));
  }
  return { store: median(stored), raw: median(direct) };
}

interface Row {
  operation: string;
  ms: number;
  versus: string;
  baseMs: number;
  ratio: string;
  target: string;
  /** Unset for a figure with no target of its own. */
  met?: boolean;
}

const readRow = (
  operation: string,
  { store, raw }: { store: number; raw: number },
  target = '≤ 1.5 × raw',
): Row => ({
  operation,
  ms: store,
  versus: 'raw',
  baseMs: raw,
  ratio: `${(store / raw).toFixed(2)} × raw`,
  target,
  met: target !== '≤ 1.5 × raw' || store / raw <= 1.5,
});

function print(rows: Row[]): void {
  const table = rows.map((row) => ({
    operation: row.operation,
    'median ms': row.ms.toFixed(3),
    against: row.versus,
    'its ms': row.baseMs.toFixed(3),
    ratio: row.ratio,
    target: row.target,
    met: row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  }));
  console.table(table);
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nimbora-bench-'));
  const file = path.join(dir, 'bench.db');
  try {
    const rows = await measure(dir, file);
    print(rows);
    const missed = rows.filter((row) => row.met === false).map((row) => row.operation);
    if (missed.length > 0) console.log(`Targets missed: ${missed.join(', ')}`);
  } finally {
    await Database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(dir: string, file: string): Promise<Row[]> {
  const now = Date.now();
  console.log('building the database…');
  await Database.close();
  if (!(await Database.open(() => openNodeDriver(file))))
    throw new Error('the bench database did not open');
  I18n.lang = 'ru';
  const stations = makeStations();
  await Database.stations.update(stations);
  await Database.components.update(CODES.map((code) => ({ code, nameEn: code, unit: 'мг/м³' })));
  fillAverages(file, now);

  const raw = new BetterSqlite3(file);
  raw.pragma('synchronous = FULL');
  raw.exec('ANALYZE');
  const rows: Row[] = [];

  // search
  const rawSearch = raw.prepare(
    'SELECT * FROM Station WHERE isDeleted = 0 AND searchCityRu >= ? AND searchCityRu < ? ORDER BY searchCityRu, nameRu',
  );
  for (const [prefix, upper] of [
    ['К', 'Л'],
    ['КА', 'КБ'],
    ['КАРА', 'КАРБ'],
  ]) {
    const found = rawSearch.all(prefix, upper).length;
    const result = await compare(
      () => Database.stations.search(prefix.toLowerCase()),
      () => rawSearch.all(prefix, upper),
      200,
    );
    rows.push(readRow(`search "${prefix.toLowerCase()}" (${found} stations)`, result));
  }

  // getNearest: the same scan, distances and lookup on raw statements
  const rawPlaces = raw.prepare(
    'SELECT id, latitude, longitude FROM Station WHERE isDeleted = 0 ORDER BY rowid',
  );
  const rawById = raw.prepare('SELECT * FROM Station WHERE id = ? AND isDeleted = 0');
  const here = { lat: 43.25, lon: 76.95 };
  const rawNearest = () => {
    const places = rawPlaces.all() as {
      id: number;
      latitude: number | null;
      longitude: number | null;
    }[];
    let nearest = places[0].id;
    let best = 40000;
    for (const { id, latitude, longitude } of places) {
      if (!latitude || !longitude) continue;
      const distance = Utils.getDistance(here.lat, here.lon, latitude, longitude);
      if (distance < best) [best, nearest] = [distance, id];
    }
    return rawById.get(nearest);
  };
  const nearest = await Database.stations.getNearest(here);
  if ((nearest as Station).id !== (rawNearest() as Station).id)
    throw new Error('getNearest disagrees with raw');
  rows.push(
    readRow('getNearest', await compare(() => Database.stations.getNearest(here), rawNearest, 100)),
  );

  // getLasts of 20 codes
  const rawLast = raw.prepare(
    'SELECT * FROM Average WHERE stationId = ? AND code = ? ORDER BY date DESC LIMIT 1',
  );
  let station = 0;
  const nextStation = () => (station = (station % MEASURED_STATIONS) + 1);
  rows.push(
    readRow(
      'getLasts (20 codes)',
      await compare(
        () => Database.averages.getLasts(nextStation(), CODES),
        () => CODES.map((code) => rawLast.get(station, code)),
        300,
      ),
    ),
  );

  // getDailySorted
  const rawDay = raw.prepare(
    'SELECT * FROM Average WHERE stationId = ? AND code = ? AND date > ? ORDER BY date',
  );
  rows.push(
    readRow(
      'getDailySorted',
      await compare(
        () => Database.averages.getDailySorted(nextStation(), 'NO2'),
        () => {
          const last = rawLast.get(station, 'NO2') as { date: number };
          const start = new Date(last.date);
          start.setDate(start.getDate() - 1);
          return rawDay.all(station, 'NO2', start.getTime());
        },
        300,
      ),
    ),
  );

  // getByIds of 20 ids
  const ids = Array.from({ length: 20 }, (_, index) => ((index * 241) % STATIONS) + 1);
  const rawByIds = raw.prepare(
    `SELECT * FROM Station WHERE isDeleted = 0 AND id IN (${ids.map(() => '?').join(', ')})`,
  );
  rows.push(
    readRow(
      'getByIds (20 ids)',
      await compare(
        () => Database.stations.getByIds(ids),
        () => rawByIds.all(...ids),
        300,
      ),
    ),
  );

  // storing 5,000 stations: in one call, in 5,000 calls, and on one raw prepared upsert
  const oneCall = await samples(5, () => Database.stations.update(makeStations()));
  const manyCalls = await samples(5, () =>
    Promise.all(makeStations().map((one) => Database.stations.update(one))),
  );
  const searchFields = [
    ['searchCityRu', 'cityRu'],
    ['searchCityKk', 'cityKk'],
    ['searchCityEn', 'cityEn'],
  ] as const;
  const columns = [...Object.keys(makeStations()[0]), ...searchFields.map(([search]) => search)];
  const rawUpsert = raw.prepare(
    `INSERT INTO Station (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
     ON CONFLICT(id) DO UPDATE SET ${columns
       .filter((column) => column !== 'id')
       .map((column) => `${column} = excluded.${column}`)
       .join(', ')}`,
  );
  const rawValue = (value: unknown) =>
    typeof value === 'boolean'
      ? Number(value)
      : Array.isArray(value)
        ? JSON.stringify(value)
        : value;
  const rawStore = raw.transaction((list: StationInput[]) => {
    for (const one of list) {
      const derived = searchFields.map(([, city]) => getSearchString(one[city]));
      rawUpsert.run(...Object.values(one).map(rawValue), ...derived);
    }
  });
  const rawStoreMs = await samples(5, () => rawStore(makeStations()));
  rows.push({
    operation: 'store 5,000 stations in 1 call',
    ms: oneCall,
    versus: '5,000 calls',
    baseMs: manyCalls,
    ratio: `${(manyCalls / oneCall).toFixed(1)} × faster`,
    target: '≥ 5 × faster',
    met: manyCalls / oneCall >= 5,
  });
  rows.push(
    readRow('store 5,000 stations in 1 call', { store: oneCall, raw: rawStoreMs }, '(none)'),
  );

  // removeOld over the million rows: each round on its own copy, as it deletes half of them
  raw.close();
  await Database.close();
  const base = path.join(dir, 'base.db');
  const snapshot = new BetterSqlite3(file);
  snapshot.exec(`VACUUM INTO '${base.replace(/'/g, "''")}'`);
  snapshot.close();
  const storeSamples: number[] = [];
  const directSamples: number[] = [];
  const cutOff = new Date(now);
  cutOff.setDate(cutOff.getDate() - 2);
  const storeRemove = async (copy: string) => {
    await Database.open(() => openNodeDriver(copy));
    storeSamples.push(await time(() => Database.averages.removeOld(new Date(now))));
    await Database.close();
  };
  const rawRemove = async (copy: string) => {
    const direct = new BetterSqlite3(copy);
    // The same journal and durability as the store's own connection.
    direct.pragma('journal_mode = WAL');
    direct.pragma('synchronous = FULL');
    const remove = direct.prepare('DELETE FROM Average WHERE date < ?');
    directSamples.push(await time(() => direct.transaction(() => remove.run(cutOff.getTime()))()));
    direct.close();
  };
  for (let round = 0; round < 4; round++) {
    // Taking turns at going first, so neither gains from the other having warmed the disk.
    const steps = round % 2 === 0 ? [storeRemove, rawRemove] : [rawRemove, storeRemove];
    for (const [index, step] of steps.entries()) {
      const copy = path.join(dir, `round-${round}-${index}.db`);
      fs.copyFileSync(base, copy);
      await step(copy);
      fs.rmSync(copy, { force: true });
    }
  }
  rows.push(
    readRow('removeOld (1,000,000 averages)', {
      store: median(storeSamples),
      raw: median(directSamples),
    }),
  );
  rows.push(...(await measureListStore()));
  return rows;
}

/**
 * Storing 5,000 stations through the expo driver on the fake (real SQLite, each call counted
 * as the message a web worker would carry, though none is sent): many records to a statement
 * against a savepoint,
 * an upsert and a release per record. Each round on a fresh database, taking turns at going
 * first.
 */
async function measureListStore(): Promise<Row[]> {
  const failureOf = (item: object, failure: unknown) =>
    new RecordError('Station', (item as StationInput).id, String(failure));
  const prepare = (item: object) => {
    const station = item as StationInput;
    return {
      ...station,
      searchCityRu: getSearchString(station.cityRu),
      searchCityKk: getSearchString(station.cityKk),
      searchCityEn: getSearchString(station.cityEn),
    };
  };
  const ways = {
    batched: storeBatched,
    'record by record': storeRecordByRecord,
  };
  const taken: Record<keyof typeof ways, number[]> = { batched: [], 'record by record': [] };
  const calls: Record<keyof typeof ways, number> = { batched: 0, 'record by record': 0 };
  for (let round = 0; round < 7; round++) {
    const order = Object.keys(ways) as (keyof typeof ways)[];
    if (round % 2 === 1) order.reverse();
    for (const way of order) {
      const db = await openExpoDriver(`list-${way}-${round}.db`);
      for (const statement of createStatements(stationSchema)) await db.execute(statement);
      const list = makeStations();
      const before = workerCalls.count;
      const ms = await time(() =>
        db.transaction(() => ways[way]({ db, schema: stationSchema, prepare, failureOf }, list)),
      );
      calls[way] = workerCalls.count - before;
      // The first round warms both up.
      if (round > 0) taken[way].push(ms);
      await db.close();
    }
  }
  const batched = median(taken.batched);
  const oneByOne = median(taken['record by record']);
  const per100 = (way: keyof typeof ways) => ((calls[way] / STATIONS) * 100).toFixed(2);
  console.log(
    `worker calls per 100 records: batched ${per100('batched')}, record by record ${per100('record by record')}`,
  );
  return [
    {
      operation: 'store 5,000 stations, expo driver, batched',
      ms: batched,
      versus: 'record by record',
      baseMs: oneByOne,
      ratio: `${((batched / oneByOne) * 100).toFixed(1)} %`,
      // Here no call crosses to a worker, which is most of what the record-by-record path costs
      // in a browser: the target is held in the browser, by the web bench's first sync.
      target: 'see the web bench',
    },
  ];
}
