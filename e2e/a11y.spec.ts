import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { en } from '../src/i18n/translations/en';
import { kk } from '../src/i18n/translations/kk';
import { ru } from '../src/i18n/translations/ru';
import { escape, serverStation } from './details';
import { expect, homeRefreshed, startApp, test, type DataServer } from './fixtures';

type Lang = 'en' | 'ru' | 'kk';

/** What a user of each language reads: the tables' texts and the picture buttons' labels. */
const LANGUAGES = {
  en: {
    locale: 'en-US',
    texts: en,
    addStations: 'Add stations',
    map: 'Map of stations',
    showOnMap: 'Show on map',
    settings: 'Settings',
    back: 'Back',
    refresh: 'Refresh',
    level: /level of (pollution|concentration)$/,
  },
  ru: {
    locale: 'ru-RU',
    texts: { ...en, ...ru },
    addStations: 'Добавить посты',
    map: 'Карта постов',
    showOnMap: 'Показать на карте',
    settings: 'Настройки',
    back: 'Назад',
    refresh: 'Обновить',
    level: /уровень (загрязнения|концентрации)$/,
  },
  kk: {
    locale: 'kk-KZ',
    texts: { ...en, ...kk },
    addStations: 'Посттарды қосу',
    map: 'Посттар картасы',
    showOnMap: 'Картада көрсету',
    settings: 'Баптаулар',
    back: 'Артқа',
    refresh: 'Жаңарту',
    level: /деңгейі (төмен|жоғарылаған|жоғары|өте жоғары)$/,
  },
} as const;

const DEFICIENCIES = ['deuteranopia', 'protanopia', 'tritanopia'] as const;

/** The station's name in a language, as its card shows it. */
type NamedStation = Record<'nameEn' | 'nameRu' | 'nameKk', string | undefined>;
const nameIn = (station: NamedStation, lang: Lang) =>
  ({ en: station.nameEn, ru: station.nameRu, kk: station.nameKk })[lang] ?? '';

/**
 * Runs axe on what is shown and saves a picture of it. Every critical or serious violation is
 * reported with the elements it was found on; the scan goes on with the next screen.
 */
async function scan(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const tally = violations.reduce<Record<string, number>>((counts, violation) => {
    const key = `${violation.impact ?? 'unknown'} ${violation.id}`;
    counts[key] = (counts[key] ?? 0) + violation.nodes.length;
    return counts;
  }, {});
  // The full tally by impact, for the record; only the two worst fail the test.
  console.log(`axe ${name}: nodes by impact and rule ${JSON.stringify(tally)}`);
  const severe = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  expect.soft(severe, `axe on ${name}`).toEqual([]);
  expect.soft(await smallTexts(page), `texts below 12 px on ${name}`).toEqual([]);
}

/** The shown texts set below 12 px, with their sizes. */
async function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#root *'))
      .filter(
        (element) =>
          !element.closest('[aria-hidden="true"]') &&
          element.getBoundingClientRect().width > 0 &&
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          ),
      )
      .map((element) => ({ element, size: parseFloat(getComputedStyle(element).fontSize) }))
      .filter(({ size }) => size < 12)
      .map(({ element, size }) => `${(element.textContent ?? '').trim().slice(0, 30)}: ${size}px`),
  );
}

/** Pictures of the screen as people with each kind of colour blindness see it. */
async function visionShots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const type of DEFICIENCIES) {
    await cdp.send('Emulation.setEmulatedVisionDeficiency', { type });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${type}.png`) });
  }
  await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'none' });
  await cdp.detach();
}

function visible(page: Page) {
  return {
    button: (name: string | RegExp) =>
      page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }),
    text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
  };
}

/**
 * Home with the device at station 1, once the catalogue is stored and the nearest card
 * shows; gives the station.
 */
async function openHome(
  page: Page,
  context: BrowserContext,
  dataServer: DataServer,
  lang: Lang,
): Promise<NamedStation> {
  const station = (await serverStation(dataServer, 1)) as unknown as NamedStation & {
    latitude: number;
    longitude: number;
  };
  await context.setGeolocation({ latitude: station.latitude, longitude: station.longitude });
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await startApp(page);
  await catalogue;
  await homeRefreshed(page);
  await expect(visible(page).button(LANGUAGES[lang].refresh)).toBeEnabled();
  await page.reload();
  await expect(visible(page).text(nameIn(station, lang)).first()).toBeVisible({ timeout: 45_000 });
  return station;
}

/** In the picker: opens the first city and gives its first station's checkbox. */
async function openFirstCity(page: Page) {
  await page.locator('[role="button"][aria-expanded]').filter({ visible: true }).first().click();
  return page.getByRole('checkbox').filter({ visible: true }).first();
}

/** The station's card, named by its name first. */
function stationCard(page: Page, station: NamedStation, lang: Lang) {
  return visible(page)
    .button(new RegExp(`^${escape(nameIn(station, lang))}, `))
    .first();
}

/**
 * Opens every screen and state a user meets, from home through the settings, scanning each
 * with axe; the pictures are named after `shots`. Colour-blind views with `withVision`.
 */
async function scanEveryScreen(
  { page, context, dataServer }: { page: Page; context: BrowserContext; dataServer: DataServer },
  testInfo: TestInfo,
  lang: Lang,
  shots: string,
  withVision: boolean,
): Promise<void> {
  const words = LANGUAGES[lang];
  const station = await openHome(page, context, dataServer, lang);
  const { button, text } = visible(page);
  const shoot = withVision ? visionShots : async () => undefined;

  await scan(page, testInfo, `${shots}-home-nearest`);

  await button(words.texts['Legend.Title']).click();
  await expect(text(words.texts['Level.VeryHight.Name'])).toBeVisible();
  await scan(page, testInfo, `${shots}-legend`);
  await shoot(page, testInfo, `${shots}-legend`);
  await button(words.back).click();

  await button(words.addStations).click();
  const first = await openFirstCity(page);
  await first.click();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await scan(page, testInfo, `${shots}-picker-ticked`);
  await shoot(page, testInfo, `${shots}-picker-ticked`);
  await button(words.texts['Stantions.List.Done.Button.Title']).click();
  await expect(text(words.texts['Favorites.Stantions.List.Header.Table.Title'])).toBeVisible();
  await scan(page, testInfo, `${shots}-home-favourites`);
  await shoot(page, testInfo, `${shots}-home-favourites`);

  await stationCard(page, station, lang).click();
  const tiles = button(words.level);
  await expect(tiles.first()).toBeVisible();
  await scan(page, testInfo, `${shots}-station`);
  await shoot(page, testInfo, `${shots}-station`);

  await tiles.first().click();
  await expect(text(words.texts['Chart.Label'])).toBeVisible();
  await scan(page, testInfo, `${shots}-pollutant`);
  await shoot(page, testInfo, `${shots}-pollutant`);
  await button(words.back).click();
  await button(words.back).click();

  // The card's map button opens the map with its station's pin selected.
  await button(`${words.showOnMap}: ${nameIn(station, lang)}`)
    .first()
    .click();
  await expect(page.locator('.nimbora-pin[aria-pressed="true"]')).toHaveCount(1);
  await expect(
    button(words.level)
      .filter({ hasNot: page.locator('[aria-pressed]') })
      .first(),
  ).toBeVisible();
  await scan(page, testInfo, `${shots}-map-selected`);
  await shoot(page, testInfo, `${shots}-map-selected`);
  // The legend is a tap away from the map too.
  await button(words.texts['Legend.Title']).click();
  await expect(text(words.texts['Level.Normal.Name'])).toBeVisible();
  await button(words.back).click();
  await button(words.back).click();

  await button(words.map).click();
  await expect(page.locator('.nimbora-pin, .nimbora-cluster').first()).toBeVisible();
  await scan(page, testInfo, `${shots}-map`);
  await button(words.back).click();

  await button(words.settings).click();
  await expect(text(words.texts['Settings.About.Title'])).toBeVisible();
  await scan(page, testInfo, `${shots}-settings`);
  await button(new RegExp(`^${words.texts['Settings.Language.Title'].trim()}`)).click();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
  await scan(page, testInfo, `${shots}-languages`);
}

const DARK_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// Each language in the day scheme; English in a dark system on a phone's window and a desktop's.
const WALKS = [
  ...(['en', 'ru', 'kk'] as const).map((lang) => ({
    title: `in ${lang}`,
    lang,
    shots: lang,
    withVision: lang === 'en',
    options: {},
  })),
  ...DARK_VIEWPORTS.map((viewport) => ({
    title: `in the dark at ${viewport.width} px`,
    lang: 'en' as const,
    shots: `dark-${viewport.width}`,
    withVision: false,
    options: { colorScheme: 'dark' as const, viewport },
  })),
];

for (const walk of WALKS) {
  test.describe(walk.title, () => {
    test.use({
      locale: LANGUAGES[walk.lang].locale,
      permissions: ['geolocation'],
      geolocation: { latitude: 0, longitude: 0 },
      ...walk.options,
    });

    test('every screen and state has no critical or serious axe violation', async ({
      page,
      context,
      dataServer,
    }, testInfo) => {
      await scanEveryScreen(
        { page, context, dataServer },
        testInfo,
        walk.lang,
        walk.shots,
        walk.withVision,
      );
    });
  });
}

test.describe('before any language is chosen', () => {
  test.use({ locale: 'de-DE' });

  test('the language screen has no critical or serious axe violation', async ({
    newAppPage,
  }, testInfo) => {
    const page = await newAppPage();
    await expect(visible(page).button('ENGLISH')).toBeVisible();
    await scan(page, testInfo, 'language');
  });

  for (const viewport of DARK_VIEWPORTS) {
    test(`in the dark at ${viewport.width} px too`, async ({ newAppPage }, testInfo) => {
      const page = await newAppPage({ locale: 'de-DE', colorScheme: 'dark', viewport });
      await expect(visible(page).button('ENGLISH')).toBeVisible();
      await scan(page, testInfo, `dark-${viewport.width}-language`);
    });
  }
});

/**
 * Texts that are cut (overflowing a box that clips them, or ellipsised) or that overlap
 * another text, among those shown. Each is named by its text.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      // Hidden from readers is still drawn when it is what the eye meets at that point (a
      // visual twin of a sentence read aloud); the stack's covered screens are not.
      if (element.closest('[aria-hidden="true"]')) {
        const top = document.elementFromPoint(
          Math.min((rect.left + rect.right) / 2, window.innerWidth - 1),
          (rect.top + rect.bottom) / 2,
        );
        if (!top || !(top === element || element.contains(top))) return false;
      }
      const style = getComputedStyle(element);
      // Text kept out of sight for screen readers alone is drawn for nobody.
      if (Number(style.opacity) === 0) return false;
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden';
    };
    const texts = Array.from(document.querySelectorAll('#root *')).filter(
      (element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) && shown(element),
    );
    const faults: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      /hidden|clip/.test(style.overflowX) || /hidden|clip/.test(style.overflowY);
    for (const element of texts) {
      const name = (element.textContent ?? '').trim().slice(0, 40);
      const box = element.getBoundingClientRect();
      // Past the window's edge is cut whatever clips it, scrolled areas included.
      if (box.top < -1 || box.left < -1 || box.right > window.innerWidth + 1) {
        faults.push(`cut: ${name}`);
        continue;
      }
      // A word wider than its box runs out of it, and the box's parents clip it.
      if (element.scrollWidth > element.clientWidth + 1) {
        faults.push(`cut: ${name}`);
        continue;
      }
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (!clips(getComputedStyle(parent))) continue;
        const outer = parent.getBoundingClientRect();
        // Scrolled lists clip what lies beyond their window on purpose.
        if (parent.scrollHeight > parent.clientHeight + 1) break;
        if (
          box.right > outer.right + 1 ||
          box.bottom > outer.bottom + 1 ||
          box.left < outer.left - 1
        ) {
          faults.push(`cut: ${name}`);
        }
        break;
      }
    }
    for (let i = 0; i < texts.length; i += 1) {
      const a = texts[i].getBoundingClientRect();
      for (let j = i + 1; j < texts.length; j += 1) {
        if (texts[i].contains(texts[j]) || texts[j].contains(texts[i])) continue;
        const b = texts[j].getBoundingClientRect();
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
        if (overlap) {
          faults.push(
            `overlap: ${(texts[i].textContent ?? '').trim().slice(0, 30)} / ${(texts[j].textContent ?? '').trim().slice(0, 30)}`,
          );
        }
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth + 1)
      faults.push('page scrolls sideways');
    return faults;
  });
}

/**
 * The browser's text zoom at 200 %: every font size and line height twice as large, the
 * layout left to follow. The app's styles are pixel sizes in its style sheet and on its
 * elements; each is doubled once, so a later call takes only what was drawn since.
 */
async function zoomText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const done = ((window as { zoomed?: WeakSet<object> }).zoomed ??= new WeakSet<object>());
    const double = (style: CSSStyleDeclaration) => {
      for (const property of ['font-size', 'line-height']) {
        const px = /^([\d.]+)px$/.exec(style.getPropertyValue(property));
        if (px)
          style.setProperty(
            property,
            `${Number(px[1]) * 2}px`,
            style.getPropertyPriority(property),
          );
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule && !done.has(rule)) {
          done.add(rule);
          double(rule.style);
        }
      }
    }
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('#root [style]'))) {
      if (done.has(element)) continue;
      done.add(element);
      double(element.style);
    }
  });
  // The app redraws what measured itself (a header's title taking a line of its own, say),
  // maybe more than once: wait until two frames in a row leave every box where it was.
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const boxes = () =>
      Array.from(document.querySelectorAll('#root *'), (element) => {
        const { left, top, width, height } = element.getBoundingClientRect();
        return `${left},${top},${width},${height}`;
      }).join(' ');
    let before = '';
    let still = 0;
    for (let round = 0; round < 100 && still < 2; round += 1) {
      await frame();
      const now = boxes();
      still = now === before ? still + 1 : 0;
      before = now;
    }
  });
}

// The narrowest phones and a large one.
for (const [lang, width] of [
  ['en', 390],
  ['kk', 320],
  ['kk', 412],
  ['ru', 320],
  ['ru', 412],
] as const) {
  test.describe(`in ${lang} at 200 % text zoom, ${width} px wide`, () => {
    const words = LANGUAGES[lang];
    test.use({
      locale: words.locale,
      viewport: { width, height: 844 },
      permissions: ['geolocation'],
      geolocation: { latitude: 0, longitude: 0 },
    });

    test('no text is cut or overlaps another', async ({ page, context, dataServer }, testInfo) => {
      const station = await openHome(page, context, dataServer, lang);
      const { button, text } = visible(page);
      const check = async (name: string) => {
        await zoomText(page);
        await page.screenshot({
          path: testInfo.outputPath(`${lang}-${width}-zoom-${name}.png`),
          fullPage: true,
        });
        expect.soft(await layoutFaults(page), `${name} at 200 %`).toEqual([]);
      };

      await check('home');

      await button(words.texts['Legend.Title']).click();
      await expect(text(words.texts['Level.VeryHight.Name'])).toBeVisible();
      await check('legend');
      await button(words.back).click();

      await button(words.addStations).click();
      await expect(await openFirstCity(page)).toBeVisible();
      await check('picker');
      await button(words.back).click();

      await stationCard(page, station, lang).click();
      const tiles = button(words.level);
      await expect(tiles.first()).toBeVisible();
      await check('station');
      await tiles.first().click();
      await expect(text(words.texts['Chart.Label'])).toBeVisible();
      await check('pollutant');
      await button(words.back).click();
      await button(words.back).click();

      await button(words.settings).click();
      await expect(text(words.texts['Settings.About.Title'])).toBeVisible();
      // The alerts row's value reads whole, on or off.
      await expect(text(words.texts['Settings.Alerts.Off'])).toBeVisible();
      await check('settings');

      // The language setting's title goes back, beside the back arrow.
      await button(new RegExp(`^${words.texts['Settings.Language.Title'].trim()}`)).click();
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
      await check('languages');
    });
  });
}

test.describe('with the keyboard', () => {
  test.use({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 0, longitude: 0 },
  });

  test('focus moves through home in reading order, and its ring shows', async ({
    page,
    context,
    dataServer,
  }, testInfo) => {
    await openHome(page, context, dataServer, 'en');
    // The map button shows once the start's refresh has ended.
    await expect(visible(page).button('Map of stations')).toBeVisible();
    const stops: { name: string; top: number; left: number; ring: boolean }[] = [];
    // Every control once, until focus leaves the page's controls.
    for (let step = 0; step < 20; step += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body) return undefined;
        const { top, left } = focused.getBoundingClientRect();
        const style = getComputedStyle(focused);
        return {
          name: focused.getAttribute('aria-label') ?? focused.textContent ?? '',
          top: Math.round(top),
          left: Math.round(left),
          ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
        };
      });
      if (!stop) break;
      stops.push(stop);
      if (step === 2) await page.screenshot({ path: testInfo.outputPath('focus.png') });
    }
    const names = stops.map((stop) => stop.name);
    expect(names.slice(0, 3)).toEqual([
      'Settings',
      'Map of stations',
      expect.stringMatching(/^Post No\. 1, /) as unknown as string,
    ]);
    expect(names).toContain('What the colours mean');
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);
    // Top to bottom, and left to right within a row.
    const reading = [...stops].sort((a, b) =>
      Math.abs(a.top - b.top) < 8 ? a.left - b.left : a.top - b.top,
    );
    expect(names).toEqual(reading.map((stop) => stop.name));
  });
});
