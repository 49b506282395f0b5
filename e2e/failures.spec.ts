import type { Page } from '@playwright/test';
import { en } from '../src/i18n/translations/en';
import { ru } from '../src/i18n/translations/ru';
import { expect, test } from './fixtures';

/** The home screen's line on the age of its data, once the first refresh has ended. */
async function ageLine(page: Page) {
  const line = page.getByTestId('data-age');
  await expect(line).toBeVisible();
  return line;
}

/** "14:20" out of "Updated 14:20, a few seconds ago". */
async function updatedAt(page: Page): Promise<string> {
  const text = (await (await ageLine(page)).textContent()) ?? '';
  const time = /(\d\d:\d\d)/.exec(text)?.[1];
  if (!time) throw new Error(`no time in ${JSON.stringify(text)}`);
  return time;
}

const notice = (page: Page) => page.getByTestId('refresh-failure');

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a failed refresh says why and what is shown, until the next good refresh', async ({
    newAppPage,
    dataServer,
  }) => {
    const page = await newAppPage();
    const time = await updatedAt(page);
    await expect(await ageLine(page)).toHaveText(`Updated ${time}, a few seconds ago`);
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });

    await dataServer.setFaults({ mode: 'status500', paths: ['/stations'] });
    await refresh.click();
    await expect(notice(page)).toHaveText(`${en['Failure.Server']}; showing data from ${time}`);
    await expect(page.getByTestId('data-age')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('refresh-failed-server.png') });

    // No network at all.
    await dataServer.resetFaults();
    await page.route('**/stations**', (route) => route.abort('internetdisconnected'));
    await refresh.click();
    await expect(notice(page)).toHaveText(`${en['Failure.Network']}; showing data from ${time}`);
    await page.unroute('**/stations**');

    await refresh.click();
    await expect(notice(page)).toHaveCount(0);
    await expect(await ageLine(page)).toContainText('Updated ');
  });

  test('an alert leads with a plain sentence, its details below it', async ({
    newAppPage,
    dataServer,
  }) => {
    await dataServer.setFaults({ mode: 'status500' });
    const page = await newAppPage();
    await expect(notice(page)).toHaveText(
      `${en['Failure.Server']}; ${en['Refresh.Failed.Nothing']}`,
    );

    // The widget's station picker fetches the catalogue itself and alerts its failure.
    // (A browser's settings have no widget row: the picker is opened by its address.)
    const dialog = page.waitForEvent('dialog');
    await page.goto('/stations?forWidget=true');
    const shown = await dialog;
    const [title, lead, ...details] = shown.message().split('\n\n');
    expect(title).toBe('Error');
    expect(lead).toBe(`${en['Failure.Server']}.`);
    expect(JSON.parse(details.join('\n\n'))).toMatchObject({ name: 'HttpError', status: 500 });
    await shown.dismiss();
  });
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the notice is in the current language', async ({ newAppPage, dataServer }) => {
    const page = await newAppPage();
    const time = await updatedAt(page);
    await dataServer.setFaults({ mode: 'notJson', paths: ['/stations'] });
    await page.getByRole('button', { name: 'Обновить', exact: true }).click();
    await expect(notice(page)).toHaveText(`${ru['Failure.Server']}; показаны данные на ${time}`);
    await page.screenshot({ path: test.info().outputPath('refresh-failed-ru.png') });
  });
});
