// A process that syncs the local store on a file with a data server, round after round, for
// tests that kill it part-way: `tsx src/testing/syncChild.ts <database file> <server URL>
// <station id>` (the station whose averages it fetches). It says "open" once the store is
// open and "round" after each whole sync.
import '../../bench/nodeShims';
import { AppConfig } from '../server/AppConfig';
import { ServerApi } from '../server/ServerApi';
import { storeAverages, storeComponents, storeStations } from '../state/storeSteps';
import { Database } from '../store';
import { openNodeDriver } from '../store/nodeDriver';

async function main(): Promise<void> {
  const [file, url, station] = process.argv.slice(2);
  const stationId = Number(station);
  if (!file || !url || !Number.isSafeInteger(stationId)) {
    throw new Error('usage: syncChild <database file> <server URL> <station id>');
  }
  (AppConfig.server.urls as { base: string }).base = url;
  if (!(await Database.open(() => openNodeDriver(file)))) process.exit(2);
  process.stdout.write('open\n');
  for (;;) {
    await ServerApi.getStations([], storeStations);
    await ServerApi.getComponenets(storeComponents);
    await ServerApi.getAverages(stationId, storeAverages);
    process.stdout.write('round\n');
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
