import { Database, nearestPlace } from '../store';
import type { Position, Station, StationInput } from '../store/records';
import { arrivingCatalogue } from './firstRefresh';

/**
 * The station nearest to `position`: the store's; while a first start's catalogue is still on
 * its way into the store, the nearest of that catalogue stands in, by the same rule, as soon as
 * it is in. Whichever names a station first is the answer.
 */
export async function nearestStation(
  position: Position,
  arriving: Promise<StationInput[]> | undefined = arrivingCatalogue(),
): Promise<Station | undefined> {
  const stored = Database.stations.getNearest(position);
  if (!arriving) return stored;
  const fromAnswer = arriving.then(
    (records) =>
      nearestPlace(
        records.filter((record) => record.isDeleted !== true),
        position,
      ),
    () => undefined,
  );
  return new Promise<Station | undefined>((resolve, reject) => {
    let open = 2;
    let failure: unknown;
    const settle = () => {
      if (--open > 0) return;
      if (failure === undefined) resolve(undefined);
      else reject(failure as Error);
    };
    const take = (station: Station | undefined) => {
      if (station) resolve(station);
      else settle();
    };
    stored.then(take, (error: unknown) => {
      // The store's failure is its open's, told there; the answer's station may still show.
      failure = error;
      settle();
    });
    void fromAnswer.then((record) => take(record && { hideComponents: [], ...record }));
  });
}
