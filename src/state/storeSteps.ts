import { Database } from '../store';
import type { AverageInput, ComponentInput, StationInput } from '../store/records';

// What the data service runs on each answer before it moves its fetch mark.

export async function storeStations(stations: StationInput[]): Promise<void> {
  await Promise.all(stations.map((station) => Database.stations.update(station)));
}

export async function storeComponents(components: ComponentInput[]): Promise<void> {
  await Database.components.update(components);
}

export async function storeAverages(averages: AverageInput[]): Promise<void> {
  if (averages.length > 0) await Database.averages.update(averages);
}
