import { expect, test } from './fixtures';

interface ServerComponent {
  code: string;
  nameRu?: string;
  nameKk?: string;
  nameEn?: string;
}

const LOCALES = [
  ['ru-RU', 'nameRu'],
  ['kk-KZ', 'nameKk'],
  ['en-US', 'nameEn'],
] as const;

for (const [locale, field] of LOCALES) {
  test.describe(`in ${locale} on a phone's width`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test('substance tiles show their names whole, formulas included', async ({
      newAppPage,
      dataServer,
    }) => {
      const components = await dataServer.fetchJson<ServerComponent[]>('/components');
      const names = new Map(components.map((c) => [c.code, c[field] ?? '']));
      const page = await newAppPage();
      // The first refresh has stored the components the tiles take their names from.
      await expect(page.getByTestId('data-age')).toBeVisible();
      await page.goto('/station/1');
      // Code, name, value with its unit, level.
      const tiles = page.getByRole('button', { name: /^[A-Za-z0-9.]+, .+, [\d.]+ [^,]+, .+$/ });
      await expect(tiles.first()).toBeVisible();

      let checked = 0;
      for (const tile of await tiles.all()) {
        const code = ((await tile.getAttribute('aria-label')) ?? '').split(', ')[0];
        const name = names.get(code);
        if (!name) continue;
        const text = tile.getByText(name, { exact: true });
        await expect(text).toBeVisible();
        // Not cut: the text's box holds all of it.
        const cut = await text.evaluate((element) => element.scrollHeight > element.clientHeight);
        expect(cut, `${code}: "${name}"`).toBe(false);
        checked += 1;
      }
      expect(checked).toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath(`tiles-${locale}.png`) });
    });
  });
}
