import { Database } from '../store';
import type { AverageInput, ComponentInput, StationInput } from '../store/records';
import type { RecordError } from '../store/schema';

// What the data service runs on each answer before it moves its fetch mark. A record that
// cannot be stored makes the step fail (after the alert), so the mark stays and the next
// request brings the records again. Records the answer checks left out are told in the
// same one alert, and do not hold the mark back.

// One write transaction for the whole answer: a catalogue stored station by station would
// queue a hundred transactions ahead of every other write (a language just chosen, say).
export async function storeStations(
  stations: StationInput[],
  leftOut: readonly RecordError[] = [],
): Promise<void> {
  await Database.stations.updateOrFail(stations, leftOut);
}

export async function storeComponents(
  components: ComponentInput[],
  leftOut: readonly RecordError[] = [],
): Promise<void> {
  await Database.components.updateOrFail(components, leftOut);
}

export async function storeAverages(
  averages: AverageInput[],
  leftOut: readonly RecordError[] = [],
): Promise<void> {
  await Database.averages.updateOrFail(averages, leftOut);
}
