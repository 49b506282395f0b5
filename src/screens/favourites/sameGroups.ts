import type { CityGroup, StationRow } from '../../store/records';

const ROW_FIELDS = ['id', 'name', 'address', 'city', 'latitude', 'longitude', 'pdk'] as const;

function sameRows(a: readonly StationRow[], b: readonly StationRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, index) => ROW_FIELDS.every((field) => row[field] === b[index][field]))
  );
}

/**
 * Keeps, by city, the groups a list has shown, and hands back the one it already has wherever a
 * new answer's group holds the same: a city row whose group is the same object is not drawn
 * again, so a keystroke redraws only the cities that came in or changed. A search matches cities
 * by name, so a city's group is the same from keystroke to keystroke until the catalogue changes.
 */
export function groupKeeper(): (found: CityGroup<StationRow>[]) => CityGroup<StationRow>[] {
  const kept = new Map<string, CityGroup<StationRow>>();
  return (found) =>
    found.map((group) => {
      const known = kept.get(group.city);
      if (known && known.pdk === group.pdk && sameRows(known.stations, group.stations)) {
        return known;
      }
      kept.set(group.city, group);
      return group;
    });
}
