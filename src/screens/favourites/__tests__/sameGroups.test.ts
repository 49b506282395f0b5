import type { CityGroup, StationRow } from '../../../store/records';
import { groupKeeper, SearchAnswers } from '../sameGroups';

const row = (id: number, more: Partial<StationRow> = {}): StationRow => ({
  id,
  name: `Post ${id}`,
  address: `${id} Abay St`,
  city: 'Almaty',
  latitude: 43.2,
  longitude: 76.9,
  pdk: 0.4,
  ...more,
});
const group = (city: string, stations: StationRow[], pdk = 0.4): CityGroup<StationRow> => ({
  city,
  pdk,
  stations,
});

describe('the groups a list keeps', () => {
  it('hands back the group it has for a city whose stations are the same', () => {
    const keep = groupKeeper();
    const [almaty, astana] = keep([group('Almaty', [row(1), row(2)]), group('Astana', [row(3)])]);
    // Typing on: fewer cities, each read anew from the store.
    const [again] = keep([group('Almaty', [row(1), row(2)])]);
    expect(again).toBe(almaty);
    // Erasing again: a city left out meanwhile is still known.
    const [, astanaAgain] = keep([group('Almaty', [row(1), row(2)]), group('Astana', [row(3)])]);
    expect(astanaAgain).toBe(astana);
  });

  it.each([
    ['a new level of the city', group('Almaty', [row(1), row(2)], 0.9)],
    ['a station renamed', group('Almaty', [row(1), row(2, { name: 'Renamed' })])],
    ['a station moved', group('Almaty', [row(1), row(2, { latitude: 43.3 })])],
    ['a station more', group('Almaty', [row(1), row(2), row(4)])],
    ['the stations in another order', group('Almaty', [row(2), row(1)])],
  ])('takes the new group for %s, and keeps that one from then on', (_case, changed) => {
    const keep = groupKeeper();
    const [first] = keep([group('Almaty', [row(1), row(2)])]);
    const [next] = keep([changed]);
    expect(next).not.toBe(first);
    expect(next).toBe(changed);
    expect(keep([{ ...changed, stations: [...changed.stations] }])[0]).toBe(changed);
  });
});

describe('the answers a list keeps by text', () => {
  const almaty = [group('Almaty', [row(1)])];
  const astana = [group('Astana', [row(2, { city: 'Astana' })])];

  function answers() {
    let now = 1_000_000;
    const kept = new SearchAnswers(() => now);
    return { kept, later: (ms: number) => (now += ms) };
  }

  it('gives back the answer for a text typed again, from the same catalogue', () => {
    const { kept, later } = answers();
    kept.set('al', 1, almaty);
    kept.set('as', 1, astana);
    later(29_000);
    expect(kept.get('al', 1)).toBe(almaty);
    expect(kept.get('as', 1)).toBe(astana);
    expect(kept.get('k', 1)).toBeUndefined();
  });

  it.each([
    ['a newly stored catalogue', (kept: SearchAnswers) => kept.get('al', 2)],
    [
      'half a minute gone by',
      (kept: SearchAnswers, later: (ms: number) => void) => {
        later(30_001);
        return kept.get('al', 1);
      },
    ],
  ])('forgets it after %s', (_case, ask) => {
    const { kept, later } = answers();
    kept.set('al', 1, almaty);
    expect(ask(kept, later)).toBeUndefined();
    // A newer catalogue forgets every text, not only the one asked for.
    expect(kept.get('as', 2)).toBeUndefined();
  });

  it('keeps the 32 texts used last', () => {
    const { kept } = answers();
    for (let index = 0; index < 32; index++) kept.set(`t${index}`, 1, almaty);
    // Used again, the oldest becomes the newest; the next oldest goes when one more comes.
    expect(kept.get('t0', 1)).toBe(almaty);
    kept.set('new', 1, astana);
    expect(kept.get('t1', 1)).toBeUndefined();
    expect(kept.get('t0', 1)).toBe(almaty);
    expect(kept.get('new', 1)).toBe(astana);
  });
});
