import type { Page } from '@playwright/test';
import { escape, latestByCode, serverAverages, shownValue, WEATHER } from './details';
import { appContent, expect, homeRefreshed, startApp, test } from './fixtures';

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

/**
 * Records every text the page draws from its first node on, in `window.drawnTexts`: each text
 * node and each label of the app as it is added or changed, and the words of the page's inert
 * first frame that show (its labels reach no one).
 */
async function recordDrawnTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as { drawnTexts?: string[] }).drawnTexts = drawn;
    const labels = ['aria-label', 'placeholder', 'title', 'alt'];
    const inFrame = (node: Node) =>
      (node instanceof Element ? node : node.parentElement)?.closest('[data-first-frame]') != null;
    const note = (node: Node): void => {
      // The page's code, style rules and text for browsers without scripts are never drawn.
      if (
        node.nodeType === Node.TEXT_NODE &&
        /^(SCRIPT|STYLE|NOSCRIPT)$/.test(node.parentNode?.nodeName ?? '')
      )
        return;
      if (node.nodeType === Node.TEXT_NODE) {
        const shown =
          !inFrame(node) || node.parentElement?.checkVisibility({ visibilityProperty: true });
        if (shown) drawn.push(node.textContent ?? '');
      }
      if (!(node instanceof Element)) return;
      if (!inFrame(node)) for (const name of labels) drawn.push(node.getAttribute(name) ?? '');
      node.childNodes.forEach(note);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') record.addedNodes.forEach(note);
        else if (record.type === 'characterData') note(record.target);
        else if (!inFrame(record.target))
          drawn.push((record.target as Element).getAttribute(record.attributeName ?? '') ?? '');
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: labels,
    });
  });
}

/**
 * The drawn texts with a word in the Latin alphabet, the app's name aside: neither Russian nor
 * Kazakh writes one on home at start, and English writes nothing else (its table's texts and the
 * labels' English fallbacks alike).
 */
async function latinDrawn(page: Page): Promise<string[]> {
  const drawn = await page.evaluate(() => (window as { drawnTexts?: string[] }).drawnTexts ?? []);
  return drawn.filter((text) => /[A-Za-z]{2,}/.test(text.replaceAll('NIMBORA', '')));
}

/** The languages' chunks the page asks for, by language, as it asks for them. */
function languageFetches(page: Page): { ru: string[]; kk: string[] } {
  const fetched = { ru: [] as string[], kk: [] as string[] };
  page.on('request', (request) => {
    const file = /\/language(Ru|Kk)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (file) fetched[file[1] === 'Ru' ? 'ru' : 'kk'].push(request.url());
  });
  return fetched;
}

/** Who started the fetch of the language's chunk: `link` where the page's preload did. */
function chunkInitiator(page: Page, module: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.includes(`/${name}-`))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    module,
  );
}

/** Home as drawn at start, at a phone's width, in the light and in the dark. */
async function homeShots(page: Page, name: string, outputPath: (file: string) => string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.screenshot({ path: outputPath(`${name}-home-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: null });
}

test.describe('the texts of one language at start', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.describe('in a Russian browser', () => {
    test.use({ locale: 'ru-RU' });

    test('the first visit and the next start draw Russian from the first text on, and never fetch the Kazakh texts', async ({
      page,
    }, testInfo) => {
      await recordDrawnTexts(page);
      const fetched = languageFetches(page);
      await firstStart(page, 'Обновить');
      await homeRefreshed(page);
      expect(await latinDrawn(page)).toEqual([]);

      await page.reload();
      await page.locator(appContent).first().waitFor();
      await expect(page.getByText('Ближайший пост', { exact: true })).toBeVisible();
      await homeRefreshed(page);
      await homeShots(page, 'ru', (file) => testInfo.outputPath(file));
      const drawn = await page.evaluate(() => (window as { drawnTexts?: string[] }).drawnTexts);
      expect(drawn).toContain('Ближайший пост');
      expect(await latinDrawn(page)).toEqual([]);
      // Asked for by the page's own preload, beside the start's script, not once it had run.
      expect(await chunkInitiator(page, 'languageRu')).toEqual(['link']);
      expect(fetched.ru.length).toBeGreaterThan(0);
      expect(fetched.kk).toEqual([]);
    });
  });

  test.describe('in an English browser', () => {
    test.use({ locale: 'en-US' });

    test('fetches no other language at start; Kazakh chosen in the settings comes, and the next start draws it from the first text on', async ({
      page,
    }, testInfo) => {
      await recordDrawnTexts(page);
      const fetched = languageFetches(page);
      await firstStart(page, 'Refresh');
      expect(fetched).toEqual({ ru: [], kk: [] });

      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: 'Language: English' }).click();
      await page.getByRole('radio', { name: 'Қазақша' }).click();
      await expect(page.getByText('Тілдер', { exact: true })).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Қазақша' })).toBeChecked();
      await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
      expect(fetched.kk).toHaveLength(1);
      await page.getByRole('button', { name: 'Артқа' }).click();
      await expect(page.getByRole('button', { name: 'Тіл: Қазақша' })).toBeVisible();

      await page.goto('/');
      await page.locator(appContent).first().waitFor();
      await expect(page.getByText('Ең жақын пост', { exact: true })).toBeVisible();
      await homeRefreshed(page);
      await homeShots(page, 'kk', (file) => testInfo.outputPath(file));
      expect(await latinDrawn(page)).toEqual([]);
      expect(await chunkInitiator(page, 'languageKk')).toEqual(['link']);
      expect(fetched.ru).toEqual([]);
    });
  });

  test.describe('with no worker of the site', () => {
    // No worker's copy of the export: the page's own requests reach the network (and the
    // test's hold on them), and a chunk's failed fetch fails as it would offline without one.
    test.use({ locale: 'ru-RU', serviceWorkers: 'block' });

    test("a returning reader's first screen waits for its texts: the page keeps its first frame meanwhile", async ({
      page,
    }) => {
      await firstStart(page, 'Обновить');
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/languageRu-*.js', async (route) => {
        await released;
        await route.continue();
      });

      await page.goto('/', { waitUntil: 'domcontentloaded' });
      // The start's script has run and the page has nothing left to do but wait for the texts.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      await expect(page.locator(appContent)).toHaveCount(0);
      await expect(page.locator('#root > [data-first-frame]')).toHaveCount(1);

      release();
      await expect(page.getByText('Ближайший пост', { exact: true })).toBeVisible();
      await expect(page.locator('#root > [data-first-frame]')).toHaveCount(0);
    });

    test('the start falls back to English, keeps the choice and draws Russian at the next start that fetches it', async ({
      page,
    }, testInfo) => {
      await firstStart(page, 'Обновить');
      await homeRefreshed(page);
      const chunk = '**/languageRu-*.js';
      await page.route(chunk, (route) => route.abort('internetdisconnected'));

      await page.reload();
      await expect(page.getByText('Nearest station', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('ru-unreachable-home.png') });

      await page.unroute(chunk);
      await page.reload();
      await expect(page.getByText('Ближайший пост', { exact: true })).toBeVisible();
    });
  });
});
