// node --import tsx dataserver/src/seed.ts <file> <until ms> [stations]: seeds a new
// database file and exits, so a test runner's sandbox does not slow the seed down.
import { DataStore } from './database';

const [file, until, stations] = process.argv.slice(2);
if (!file || !until) throw new Error('usage: seed.ts <file> <until ms> [stations]');
void DataStore.open(file, {
  seedUntil: Number(until),
  stations: stations ? Number(stations) : undefined,
}).close();
