import type { Page } from '@playwright/test';
import { escape, latestByCode, serverAverages, shownValue, WEATHER } from './details';
import { expect, startApp, test } from './fixtures';

/** The first start in the page's language, until the catalogue is stored. */
async function firstStart(page: Page, refresh: string): Promise<void> {
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await startApp(page);
  await catalogue;
  await expect(page.getByRole('button', { name: refresh, exact: true })).toBeEnabled();
}

/** The picker's city rows that show, top to bottom, each by its city alone. */
async function shownCities(page: Page): Promise<string[]> {
  const names = await page
    .locator('[role="button"][aria-expanded]')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.replace(/, [^,]+$/, ''));
}

test.describe('in Kazakh', () => {
  test.use({ locale: 'kk-KZ', viewport: { width: 390, height: 2400 } });

  test('the picker lists cities in Kazakh alphabetical order and posts by number', async ({
    page,
  }, testInfo) => {
    await firstStart(page, 'Жаңарту');
    await page.getByRole('button', { name: 'Посттарды қосу', exact: true }).click();
    await expect(page.getByPlaceholder('Іздеу')).toBeVisible();
    // Қ after К and Ө after О, as the alphabet has them; not after Я, as their code points are.
    await expect
      .poll(() => shownCities(page))
      .toEqual([
        'Ақтау',
        'Ақтөбе',
        'Алматы',
        'Астана',
        'Атырау',
        'Қарағанды',
        'Қостанай',
        'Қызылорда',
        'Орал',
        'Өскемен',
        'Павлодар',
        'Петропавл',
        'Семей',
        'Тараз',
        'Теміртау',
        'Шымкент',
      ]);

    await page.getByRole('button', { name: /^Алматы, / }).click();
    const posts = page.getByRole('checkbox').filter({ visible: true });
    await expect(posts.first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('kk-picker-almaty.png'), fullPage: true });
    const numbers = (
      await posts.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label') ?? ''))
    ).map((name) => Number(/^№(\d+) пост/.exec(name)?.[1]));
    expect(numbers.length).toBeGreaterThan(10);
    // "№2" before "№10", not after "№18".
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('a station writes its values with a decimal comma and a space before each unit', async ({
    page,
    dataServer,
  }, testInfo) => {
    await firstStart(page, 'Обновить');
    await page.goto('/station/1');
    const averages = latestByCode(await serverAverages(dataServer, 1));
    const pressure = Math.round(averages.get('BP')?.value ?? 0);
    const wind = Math.round(averages.get('WS')?.value ?? 0);
    const visible = (text: RegExp) => page.getByText(text).filter({ visible: true });
    await expect(visible(new RegExp(`^${pressure}\\sмм рт\\. ст\\.$`))).toBeVisible();
    await expect(visible(new RegExp(`^${wind}\\sм/с, `))).toBeVisible();

    let decimals = 0;
    for (const [code, average] of averages) {
      if (WEATHER.includes(code)) continue;
      const value = shownValue(average.value).replace('.', ',');
      if (value.includes(',')) decimals += 1;
      const tile = page
        .getByRole('button', {
          name: new RegExp(`^${escape(code)}, .*, ${escape(value)}\\sмкг/м³(, |$)`),
        })
        .filter({ visible: true });
      await expect(tile).toBeVisible();
      await expect(tile).toContainText(value);
    }
    // The network's small values are written with a decimal, so the comma was seen.
    expect(decimals).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('ru-station-values.png'), fullPage: true });

    const [code, average] = [...averages].find(([c]) => !WEATHER.includes(c)) ?? [];
    await page
      .getByRole('button', { name: new RegExp(`^${escape(code ?? '')}, `) })
      .filter({ visible: true })
      .click();
    await expect(page.getByTestId('component-value').filter({ visible: true })).toHaveText(
      shownValue(average?.value).replace('.', ','),
    );
    await expect(page.getByText('мкг/м³', { exact: true }).filter({ visible: true })).toBeVisible();
  });
});
