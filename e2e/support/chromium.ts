import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserType } from 'playwright-core';
import { dataHost } from './dataServerProcess';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * The Chromium to drive: CHROMIUM_PATH, else `chromium` on the PATH, else the binary that
 * the @sparticuz/chromium package ships (unpacked on first use).
 */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const installed = onPath('chromium');
  if (installed) return installed;
  const packaged = (await import('@sparticuz/chromium')).default;
  return packaged.executablePath();
}

/**
 * A headless browser (the CHROMIUM_PATH one) whose name resolution sends the web build's
 * data host to this data server.
 */
export function launchBrowserFor(chromium: BrowserType, dataServerUrl: string): Promise<Browser> {
  const { host } = new URL(dataServerUrl);
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${dataHost} ${host}`],
  });
}
