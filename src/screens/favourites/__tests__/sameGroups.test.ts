import type { CityGroup, StationRow } from '../../../store/records';
import { groupKeeper } from '../sameGroups';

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
