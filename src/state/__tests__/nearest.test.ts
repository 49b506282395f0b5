/*
 * Tests which source answers for the nearest station: the store, or the catalogue answer still on
 * its way into it. A gate holds the store's open back, so a test decides whether the store or the
 * answer is ready first. The store wins when it holds stations, the answer serves while the store
 * is opening or cannot open, and an answer that failed or is empty leaves the store to decide.
 */
import { Alert } from 'react-native';
import { Database } from '../../store';
import { openNodeDriver } from '../../store/nodeDriver';
import type { StationInput } from '../../store/records';
import { freshDatabase } from '../../testing/db';
import { makeStation } from '../../testing/fixtures';
import { nearestStation } from '../nearest';

const here = { lat: 43.238, lon: 76.945 };
// Nearer to `here` the later in the list, so that the first one found is never the answer.
const far = makeStation(1, { latitude: 43.6, longitude: 77.3, nameEn: 'Far' });
/**
 * Off by 0.002 in latitude and 0.005 in longitude, against 0 and 0.001 for the next one.
 */
const near = makeStation(2, { latitude: 43.24, longitude: 76.95, nameEn: 'Near' });
const nearest = makeStation(3, { latitude: 43.238, longitude: 76.946, nameEn: 'Nearest' });

/**
 * Never settles, so a call that awaited it would hang until the test times out.
 */
const never = new Promise<never>(() => undefined);
/**
 * Does nothing until a gate is made, so the clean-up can call it after tests that made none.
 */
let release: () => void = () => undefined;

/** A store whose open waits until released, as a browser's does while its worker starts. */
async function storeOpening(): Promise<void> {
  await Database.close();
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Not awaited: the opener stops at the gate, which callers release only after this function has
  // returned.
  void Database.open(async () => {
    await gate;
    return openNodeDriver(':memory:');
  });
}

afterEach(async () => {
  // Comes first, so that an open still held at the gate can go on before the database is replaced.
  release();
  await freshDatabase();
});

describe('the nearest station while the first catalogue is on its way into the store', () => {
  it.each<[string, StationInput[], string | undefined]>([
    ['the nearest of the answer', [far, near, nearest], 'Nearest'],
    ['a withdrawn station passed over', [far, near, { ...nearest, isDeleted: true }], 'Near'],
    ['without positions, the first, as the store picks', [{ id: 7, nameEn: 'First' }], 'First'],
  ])('with the store not yet open: %s', async (_name, answer, expected) => {
    await storeOpening();
    // The gate is still closed here, so the station can only come from the answer.
    const found = await nearestStation(here, Promise.resolve(answer));
    expect(found?.nameEn).toBe(expected);
    // Holds for the bare id and name as well: a field the input lacks is filled in.
    expect(found?.hideComponents).toEqual([]);
  });

  it('takes the store’s station without waiting for an answer still on its way', async () => {
    await freshDatabase();
    await Database.stations.update([far, near]);
    await expect(nearestStation(here, never)).resolves.toMatchObject({ nameEn: 'Near' });
  });

  it.each<[string, () => Promise<StationInput[]>]>([
    ['failed', () => Promise.reject(new Error('no network'))],
    ['empty', () => Promise.resolve([])],
  ])('with an answer that is %s, waits for the store', async (_name, answered) => {
    const answer = answered();
    // Keeps the rejection from counting as unhandled while the store is being set up; the answer
    // itself stays rejected for the calls below.
    answer.catch(() => undefined);
    await storeOpening();
    const found = nearestStation(here, answer);
    release();
    await expect(found).resolves.toBeUndefined();
    await Database.stations.update([far, near]);
    await expect(nearestStation(here, answer)).resolves.toMatchObject({ nameEn: 'Near' });
  });

  it('shows the answer’s station when the store cannot open, and fails with the store when there is none', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      await Database.close();
      // This open resolves although its opener rejects; the error comes out later, from the call
      // whose answer is empty.
      await Database.open(() => Promise.reject(new Error('unable to open database file')));
      await expect(nearestStation(here, Promise.resolve([far, near]))).resolves.toMatchObject({
        nameEn: 'Near',
      });
      await expect(nearestStation(here, Promise.resolve([]))).rejects.toThrow(
        'unable to open database file',
      );
    } finally {
      alert.mockRestore();
    }
  });

  it('asks the store alone when no whole catalogue is on its way', async () => {
    await freshDatabase();
    await Database.stations.update([near]);
    await expect(nearestStation(here, undefined)).resolves.toMatchObject({ nameEn: 'Near' });
  });
});
