import { findChromium } from './support/chromium';
import { dataHost } from './support/dataServerProcess';
import { serveStatic } from './support/staticServer';
import { ensureWebBuild } from './support/webBuild';

// Runs once before all workers; what it puts in process.env reaches them.
export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.CHROMIUM_PATH = await findChromium();
  const dir = await ensureWebBuild({ EXPO_PUBLIC_DATA_SERVER_URL: `http://${dataHost}` });
  const site = await serveStatic(dir);
  process.env.E2E_BASE_URL = site.url;
  return () => site.close();
}
