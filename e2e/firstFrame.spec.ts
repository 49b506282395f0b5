import type { Locator, Page } from '@playwright/test';
import { FRAME_PRESS } from '../src/app/framePress';
import { en } from '../src/i18n/translations/en';
import { PALETTES } from '../src/presentation/Colors';
import { FaceNames } from '../src/presentation/faceNames';
import { appContent, expect, test } from './fixtures';

test.use({ locale: 'en-US' });

// The export carries home's first frame in its page, painted before any script runs.
const copy = '#root > [data-first-frame]';
const addButton = '[aria-label="Add stations"]';
const scripts = '**/_expo/static/js/**';

/**
 * Holds the app's scripts back until the returned function lets them through. The page then
 * neither loads nor ends its parsing (its scripts are deferred): go to it with `commit`.
 */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(scripts, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A press in the middle of the element, as a pointer would give it: the frame is inert. */
async function clickMiddle(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element has no place on the page');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The accessibility tree's nodes of that name that a reader would meet. */
async function readable(page: Page, name: string): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await session.detach();
  return nodes.filter((node) => !node.ignored && node.name?.value === name).length;
}

/** The words of the first frame that a reader can see. */
async function shownWords(page: Page): Promise<string[]> {
  return page.locator(copy).evaluate((frame) => {
    const words: string[] = [];
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const shown = node.parentElement?.checkVisibility({ visibilityProperty: true });
      if (node.textContent?.trim() && shown) words.push(node.textContent);
    }
    return words;
  });
}

test.describe('the first frame for a reader of Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('shows none of its English words, their room kept', async ({ page }) => {
    await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator(addButton)).toBeVisible();
    expect(await shownWords(page)).toEqual([]);
  });
});

test.describe("the page's first frame", () => {
  test('shows home before the scripts run, and takes no input meanwhile', async ({
    page,
  }, testInfo) => {
    await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const button = page.locator(addButton);
    await expect(button).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('first-frame.png') });
    // Drawn before any language is known: no title in one language for readers of another.
    await expect(page.locator(copy)).not.toContainText(
      en['Favorites.Stantions.List.NavigationBar.Title'],
    );
    // The words it shows are the labels' English fallbacks (Latin letters), for this English reader.
    const words = await shownWords(page);
    expect(words).not.toEqual([]);
    expect(words.filter((word) => !/^[A-Za-z .,'’-]+$/.test(word.trim()))).toEqual([]);

    // Inert: not in the accessibility tree, not focusable, and a pointer passes through it.
    expect(await readable(page, 'Add stations')).toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    const hit = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const found = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return found !== null && element.contains(found);
    });
    expect(hit).toBe(false);
  });

  test('is drawn over by the app in the same place, which then answers', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const before = await page.locator(`${copy} ${addButton}`).boundingBox();
    expect(before).not.toBeNull();
    release();

    const button = page.getByRole('button', { name: 'Add stations' });
    await expect(button).toBeVisible();
    await expect(page.locator(copy)).toHaveCount(0);
    expect(await button.boundingBox()).toEqual(before);
    // The style sheet of the copy is the one the app goes on with, not a second one.
    await expect(page.locator('style#react-native-stylesheet')).toHaveCount(1);

    // The bundler's sheets (the map's) wait for the map, without an address until it opens.
    const sheets = page.locator('link[rel="stylesheet"]');
    await expect(sheets).not.toHaveCount(0);
    expect(
      await sheets.evaluateAll((links) =>
        links.every((link) => !link.hasAttribute('href') && link.hasAttribute('data-on-demand')),
      ),
    ).toBe(true);

    await button.click();
    await expect(page).toHaveURL(/\/stations/);
  });

  test('a press on a control that opens a screen is kept: the app starts on that screen', async ({
    page,
  }, testInfo) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const settings = page.locator(`${copy} [aria-label="Settings"]`);
    await expect(settings).toBeVisible();
    // A press beside the controls asks for nothing.
    await page.mouse.click(200, 300);
    expect(new URL(page.url()).pathname).toBe('/');

    await clickMiddle(page, settings);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(settings).toHaveCSS('opacity', '0.5');
    await page.screenshot({ path: testInfo.outputPath('first-frame-pressed.png') });
    release();

    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await expect(page.locator(copy)).toHaveCount(0);
    // Home is below it, as after a press on the app's own button.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Add stations' })).toBeVisible();
  });

  test('a press once the navigation has read the address is opened when the screens are there', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const add = page.locator(`${copy} ${addButton}`);
    await expect(add).toBeVisible();
    // The moment the navigation reads the address cannot be held from here: stand in for it.
    await page.evaluate(
      (slot) => ((window as unknown as Record<string, boolean>)[slot] = true),
      FRAME_PRESS.addressRead,
    );
    await clickMiddle(page, add);
    expect(new URL(page.url()).pathname).toBe('/');
    release();

    await expect(page).toHaveURL(/\/stations$/);
    await expect(
      page.getByRole('heading', { name: en['Stantions.List.NavigationBar.Title'], level: 1 }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Add stations' })).toBeVisible();
  });

  test("fetches the app's faces and draws the hint's picture itself, before any script", async ({
    page,
  }) => {
    await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator(`${copy} ${addButton}`)).toBeVisible();
    // Declared by the page: each loads from its own file (a face no text uses yet stays unloaded
    // until one does).
    const faces = await page.evaluate(
      (families) =>
        Promise.all(
          families.map(async (family) =>
            (await document.fonts.load(`16px "${family}"`)).some(
              (face) => face.status === 'loaded',
            ),
          ),
        ),
      Object.values(FaceNames),
    );
    expect(faces).toEqual(Object.values(FaceNames).map(() => true));

    const picture = page.locator(`${copy} [data-testid="favorites-empty-hint"] img`);
    await expect(picture).toHaveAttribute('src', /ic_hint/);
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBeGreaterThan(0);
  });

  test("is the page's largest paint: the app's drawing over it adds none", async ({ page }) => {
    await page.addInitScript(() => {
      const seen: { inFirstFrame: boolean; hint: boolean }[] = [];
      (window as { largestPaints?: typeof seen }).largestPaints = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
          seen.push({
            inFirstFrame: entry.element?.closest('[data-first-frame]') != null,
            hint: entry.element?.closest('[data-testid="favorites-empty-hint"]') != null,
          });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const paints = () =>
      page.evaluate(
        () =>
          (window as { largestPaints?: { inFirstFrame: boolean; hint: boolean }[] }).largestPaints,
      );
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The frame's largest content is the hint's picture; its smaller pictures and words may be
    // painted first, so the frame is done once the hint's paint is in.
    await expect.poll(paints).toContainEqual({ inFirstFrame: true, hint: true });
    const before = (await paints())!.length;
    release();

    // The app's own picture, drawn and loaded, then a frame for the paint's entry to arrive.
    const picture = page.locator(`${appContent} [data-testid="favorites-empty-hint"] img`);
    await expect(picture).toHaveAttribute('src', /ic_hint/);
    await expect(page.getByTestId('data-age')).toBeVisible();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect((await paints())!.slice(before)).toEqual([]);
  });

  test('is left out of a link into another screen', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/legend', { waitUntil: 'commit' });
    // Parsed up to the bundle's script tag, past the root and what follows it.
    await page.locator('script[src*="/_expo/static/js/"]').first().waitFor({ state: 'attached' });
    await expect(page.locator('#root')).toBeEmpty();
    release();
    await expect(page.locator(appContent).first()).toBeAttached();
    // Home's own button may be there, in the hidden screen under the link's: the copy may not.
    await expect(page.locator(copy)).toHaveCount(0);
    await expect(page.locator(`${addButton}:visible`)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
  });
});

test.describe('under a system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the page is dark before the scripts run, and the app then draws dark', async ({
    page,
  }, testInfo) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator(`${copy} ${addButton}`)).toBeAttached();
    await expect(page.locator(`${copy} ${addButton}`)).toBeHidden();
    const ground = () =>
      page.evaluate(() => getComputedStyle(document.body).backgroundColor.replace(/\s/g, ''));
    const dark = PALETTES.dark.Colors.background;
    const rgb = `rgb(${[1, 3, 5].map((at) => parseInt(dark.slice(at, at + 2), 16)).join(',')})`;
    expect(await ground()).toBe(rgb);
    await page.screenshot({ path: testInfo.outputPath('first-frame-dark.png') });

    release();
    const button = page.getByRole('button', { name: 'Add stations' });
    await expect(button).toBeVisible();
    await expect(page.locator(copy)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home-dark.png') });
  });
});
