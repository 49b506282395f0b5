// A second process of the app on one store file, for tests of two processes side by side:
// `tsx src/testing/storeChild.ts <database file> <first id> <rounds>`. It says "ready", opens
// the store once it reads "go" (so that two children open at the same moment), then ticks the
// favourites first id, first id + 1, … one round each, and says "done". The store's alerts go
// to stderr as "[Error] …" lines.
import '../../bench/nodeShims';
import { createInterface } from 'readline';
import { Database } from '../store';
import { openNodeDriver } from '../store/nodeDriver';

async function main(): Promise<void> {
  const [file, first, count] = process.argv.slice(2);
  const firstId = Number(first);
  const rounds = Number(count);
  if (!file || !Number.isSafeInteger(firstId) || !Number.isSafeInteger(rounds)) {
    throw new Error('usage: storeChild <database file> <first id> <rounds>');
  }
  process.stdout.write('ready\n');
  const lines = createInterface({ input: process.stdin });
  await new Promise<void>((resolve) => lines.once('line', () => resolve()));
  lines.close();
  if (!(await Database.open(() => openNodeDriver(file)))) process.exit(2);
  for (let id = firstId; id < firstId + rounds; id++) {
    await Database.settings.changeFavorites((saved) => [...saved, id]).catch(() => undefined);
  }
  await Database.close();
  process.stdout.write('done\n');
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
