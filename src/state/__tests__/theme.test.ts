/*
 * Tests that a colour scheme chosen while the stored one is still being read is not overwritten by
 * it. A first open saves 'light' to a database file, then the file is reopened behind a gate, so
 * that loading and choosing both start before the store can answer. The state and the saved
 * setting must agree at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Database } from '../../store';
import { openNodeDriver } from '../../store/nodeDriver';
import { freshDatabase } from '../../testing/db';
import { ThemeActions } from '../actions/ThemeActions';
import { createAppStore, type AppDispatch } from '../store';

let folder: string;
// A file in a folder of its own, since the saved choice has to outlast a close and a reopen.
beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'theme-'))));
afterEach(async () => {
  await freshDatabase();
  rmSync(folder, { recursive: true, force: true });
});

describe('the colour scheme at start, with a store that opens late', () => {
  it.each([
    ['a choice made while the stored one is read stands', true, 'dark'],
    ['the stored choice shows once read', false, 'light'],
  ] as const)('%s', async (_name, chooseMeanwhile, drawn) => {
    const file = join(folder, 'theme.db');
    await Database.close();
    await Database.open(() => openNodeDriver(file));
    await Database.settings.saveKey('colorScheme', 'light');
    await Database.close();
    // Reopened behind a gate, as a browser's store opens while its worker starts.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    void Database.open(async () => {
      await gate;
      return openNodeDriver(file);
    });

    const store = createAppStore();
    const dispatch: AppDispatch = store.dispatch;
    const loading = dispatch(ThemeActions.Load());
    // Started after the load and before the release, so the choice falls while the read is
    // pending.
    const choosing = chooseMeanwhile ? dispatch(ThemeActions.Choose('dark')) : undefined;
    release();
    await Promise.all([loading, choosing]);
    expect(store.getState().theme.choice).toBe(drawn);
    // In the first case 'dark' has replaced the stored 'light'; in the second, loading leaves
    // 'light' as it was.
    await expect(Database.settings.getKey('colorScheme')).resolves.toBe(drawn);
  });
});
