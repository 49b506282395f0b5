import { Database } from '../store';
import type { AverageInput, ComponentInput, StationInput } from '../store/records';

// What the data service runs on each answer before it moves its fetch mark. A record that
// cannot be stored makes the step fail (after the alert), so the mark stays and the next
// request brings the records again.

// One write transaction for the whole answer: a catalogue stored station by station would
// queue a hundred transactions ahead of every other write (a language just chosen, say).
export async function storeStations(stations: StationInput[]): Promise<void> {
  if (stations.length > 0) await Database.stations.updateOrFail(stations);
}

export async function storeComponents(components: ComponentInput[]): Promise<void> {
  await Database.components.updateOrFail(components);
}

export async function storeAverages(averages: AverageInput[]): Promise<void> {
  if (averages.length > 0) await Database.averages.updateOrFail(averages);
}
