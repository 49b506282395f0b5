import { expect, homeRefreshed, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

test('a store whose first start was cut short while making its files still takes writes', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // What a page closed at once on its first visit leaves: the store's folder with one file of
  // the several it makes.
  await page.goto('/favicon.ico');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await pool.getFileHandle('cut-short', { create: true });
  });

  await startApp(page);
  // The catalogue is stored: a write, with its journal.
  await homeRefreshed(page);
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await homeRefreshed(page);
  expect(dialogs).toEqual([]);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = (await root.getDirectoryHandle('expo-sqlite')) as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >;
    let count = 0;
    for await (const [, handle] of pool) if (handle.kind === 'file') count += 1;
    return count;
  });
  expect(files).toBeGreaterThanOrEqual(6);
});
