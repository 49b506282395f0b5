// A second process of the app checking pollution alerts on one store file, for tests of
// checks side by side and of a check killed part-way:
// `tsx src/testing/alertChild.ts <database file> <server URL> [hold]`. It says "ready", opens
// the store once it reads "go", checks, and says "notice <station id>" for each notification
// shown, then "sent <count>". With `hold` it says "showing <station id>" at its first
// notification instead and waits there, for the test to kill it before the notice is shown.
import '../../bench/nodeShims';
import { createInterface } from 'readline';
import { PollutionAlerts } from '../alerts';
import { I18n } from '../i18n';
import { AppConfig } from '../server/AppConfig';
import { Database } from '../store';
import { openNodeDriver } from '../store/nodeDriver';

async function main(): Promise<void> {
  const [file, url, mode] = process.argv.slice(2);
  if (!file || !url) throw new Error('usage: alertChild <database file> <server URL> [hold]');
  (AppConfig.server.urls as { base: string }).base = url;
  I18n.lang = 'en';
  I18n.translations = I18n.getTranslations('en');
  (globalThis as { onNotification?: (request: unknown) => Promise<void> }).onNotification = (
    request,
  ) => {
    const { stationId } = (request as { content: { data: { stationId: number } } }).content.data;
    if (mode !== 'hold') return Promise.resolve(void process.stdout.write(`notice ${stationId}\n`));
    process.stdout.write(`showing ${stationId}\n`);
    return new Promise<void>(() => undefined);
  };
  process.stdout.write('ready\n');
  const lines = createInterface({ input: process.stdin });
  await new Promise<void>((resolve) => lines.once('line', () => resolve()));
  lines.close();
  if (!(await Database.open(() => openNodeDriver(file)))) process.exit(2);
  const sent = await PollutionAlerts.check();
  await Database.close();
  process.stdout.write(`sent ${sent}\n`);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
