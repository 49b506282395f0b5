import type { Locator, Page } from '@playwright/test';
import { PALETTES, type Scheme } from '../src/presentation/Colors';
import { expect, homeRefreshed, startApp, test } from './fixtures';

// The system in dark mode, as a phone or a desktop set to it tells the page.
test.use({ locale: 'en-US', colorScheme: 'dark' });

/** "#RRGGBB" as the browser's computed styles write it. */
function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

/** The colour of a text and the ground it is drawn on (the first box with a ground of its own). */
function inkAndGround(locator: Locator) {
  return locator.evaluate((element) => {
    let box: Element | null = element;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
      box = box.parentElement;
    }
    return {
      ink: getComputedStyle(element).color,
      ground: box ? getComputedStyle(box).backgroundColor : 'none',
    };
  });
}

/** The text's colour and its ground in the scheme. */
function drawnIn(scheme: Scheme) {
  const { Colors } = PALETTES[scheme];
  return { ink: rgb(Colors.text), ground: rgb(Colors.background) };
}

async function expectDrawnIn(locator: Locator, scheme: Scheme) {
  await expect.poll(() => inkAndGround(locator)).toEqual(drawnIn(scheme));
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const homeTitleOf = (page: Page) =>
  page.getByRole('banner').getByRole('heading').filter({ visible: true });

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(visibleText(page, 'About the application')).toBeVisible();
}

test('the app draws dark in a dark system, light again when the setting says light, and the choice holds', async ({
  page,
}, testInfo) => {
  await startApp(page);
  const homeTitle = homeTitleOf(page);
  await expect(visibleText(page, 'Nearest station')).toBeVisible();
  await expectDrawnIn(homeTitle, 'dark');
  await page.screenshot({ path: testInfo.outputPath('dark-home.png') });

  await openSettings(page);
  const title = visibleText(page, 'NIMBORA');
  await expect(page.getByRole('radio', { name: 'System' })).toBeChecked();
  await expectDrawnIn(title, 'dark');
  await expect(page.getByRole('radiogroup', { name: 'Colours' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dark-settings.png') });

  await page.getByRole('radio', { name: 'Light' }).click();
  await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'System' })).not.toBeChecked();
  await expectDrawnIn(title, 'light');
  await page.screenshot({ path: testInfo.outputPath('light-chosen-settings.png') });

  // Stored: another tab, which reads the choice from the store as it starts, draws light. The
  // screens show a choice before its save is done (it may wait behind the start's refresh), and
  // a start before then does not find it: that tab starts again until one does.
  const other = await page.context().newPage();
  await expect
    .poll(
      async () => {
        await startApp(other);
        await homeRefreshed(other);
        return inkAndGround(homeTitleOf(other));
      },
      { timeout: 120_000 },
    )
    .toEqual(drawnIn('light'));
  await other.close();

  // And a new start in the same dark system draws light.
  await startApp(page);
  await expect(visibleText(page, 'Nearest station')).toBeVisible();
  await expectDrawnIn(homeTitle, 'light');

  await openSettings(page);
  await page.getByRole('radio', { name: 'System' }).click();
  await expectDrawnIn(title, 'dark');
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await expectDrawnIn(title, 'dark');
});

test.describe('in a light system', () => {
  test.use({ colorScheme: 'light' });

  test('the app draws light, and dark when the setting says dark', async ({ page }) => {
    await startApp(page);
    await expect(visibleText(page, 'Nearest station')).toBeVisible();
    await openSettings(page);
    const title = visibleText(page, 'NIMBORA');
    await expectDrawnIn(title, 'light');
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expectDrawnIn(title, 'dark');
  });
});

for (const [locale, settings, names] of [
  ['ru-RU', 'Настройки', ['Как в системе', 'Светлое', 'Тёмное']],
  ['kk-KZ', 'Баптаулар', ['Жүйедегідей', 'Ашық', 'Қараңғы']],
] as const) {
  test.describe(`on a phone's window in ${locale}`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('the three choices are shown whole, and choosing one redraws', async ({
      page,
    }, testInfo) => {
      await startApp(page);
      await page.getByRole('button', { name: settings, exact: true }).click();
      const radios = names.map((name) => page.getByRole('radio', { name }));
      for (const radio of radios) {
        await expect(radio).toBeVisible();
        const box = await radio.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
        // Not cut short: the text fits its box.
        expect(
          await radio.evaluate((element) => element.scrollWidth <= element.clientWidth + 1),
        ).toBe(true);
      }
      await expect(radios[0]).toBeChecked();
      await page.screenshot({ path: testInfo.outputPath(`${locale}-settings-dark.png`) });
      await radios[1].click();
      await expect(radios[1]).toBeChecked();
      await page.screenshot({ path: testInfo.outputPath(`${locale}-settings-light.png`) });
    });
  });
}

test('the choice is one radio group for the keyboard: one Tab stop, arrows move and choose', async ({
  page,
}) => {
  await startApp(page);
  await expect(visibleText(page, 'Nearest station')).toBeVisible();
  await openSettings(page);
  const title = visibleText(page, 'NIMBORA');
  const radio = (name: string) => page.getByRole('radio', { name });
  await expect(radio('System')).toHaveAttribute('tabindex', '0');
  for (const name of ['Light', 'Dark']) await expect(radio(name)).toHaveAttribute('tabindex', '-1');

  await radio('System').focus();
  await page.keyboard.press('ArrowRight');
  await expect(radio('Light')).toBeChecked();
  await expect(radio('Light')).toBeFocused();
  await expectDrawnIn(title, 'light');

  // Round from the first to the last.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(radio('Dark')).toBeChecked();
  await expect(radio('Dark')).toBeFocused();
  await expect(radio('Dark')).toHaveAttribute('tabindex', '0');
  await expectDrawnIn(title, 'dark');
});
