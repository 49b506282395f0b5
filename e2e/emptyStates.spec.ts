import type { Locator } from '@playwright/test';
import { en } from '../src/i18n/translations/en';
import { cityRowName, serverStation, serverStations } from './details';
import { expect, test } from './fixtures';
import { shots } from './support/shots';

test.use({ locale: 'en-US' });

const visible = (locator: Locator) => locator.filter({ visible: true });

test('a station with nothing to show says so, and a withdrawn one that it no longer reports', async ({
  newAppPage,
  dataServer,
}) => {
  const withdrawn = (await serverStations(dataServer)).find((s) => s.isDeleted);
  if (!withdrawn) throw new Error('the data server has no withdrawn station');
  const page = await newAppPage();
  await expect(page.getByTestId('data-age')).toBeVisible();

  // Its measurements cannot be fetched, and none are stored.
  await dataServer.setFaults({ mode: 'status500', paths: ['/averages'] });
  await page.goto('/station/1');
  await expect(
    visible(page.getByText(en['Stantion.Detail.Elements.Empty.Data.Title'], { exact: true })),
  ).toBeVisible();
  await expect(
    visible(page.getByText((await serverStation(dataServer, 1)).nameEn ?? '')),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('station-no-data.png') });
  await dataServer.resetFaults();

  await page.goto('/station/424242');
  await expect(
    visible(page.getByText(en['Stantion.Detail.Elements.Empty.Data.Title'], { exact: true })),
  ).toBeVisible();

  await page.goto(`/station/${withdrawn.id}`);
  await expect(
    visible(page.getByText(en['Stantion.Detail.Withdrawn.Title'], { exact: true })),
  ).toBeVisible();
  await expect(visible(page.getByText(withdrawn.nameEn ?? '', { exact: true }))).toBeVisible();
  // It offers the nearest station that still reports, which opens over it.
  const offer = visible(
    page.getByRole('button', { name: /^Nearest station that still reports: / }),
  );
  await expect(offer).toBeVisible();
  await shots(page, test.info(), 'station-withdrawn');
  const name = ((await offer.textContent()) ?? '').replace(
    /^Nearest station that still reports: /,
    '',
  );
  await offer.click();
  await expect(page).not.toHaveURL(new RegExp(`/station/${withdrawn.id}$`));
  await expect(visible(page.getByText(name, { exact: true }))).toBeVisible();
  await expect(visible(page.getByText(en['Stantion.Detail.Withdrawn.Title']))).toHaveCount(0);
});

test('the picker says it is finding stations while the catalogue is fetched', async ({
  newAppPage,
  dataServer,
}) => {
  await dataServer.setFaults({ mode: 'slow', paths: ['/stations'], delayMs: 4000 });
  const page = await newAppPage();
  await page.goto('/stations');
  await expect(visible(page.getByText(en.Finding, { exact: true }))).toBeVisible();
  await expect(visible(page.getByText(en['Stantion.List.Empty.Data.Title']))).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('picker-finding.png') });
  const [first] = await serverStations(dataServer);
  await expect(
    visible(page.getByRole('button', { name: cityRowName(first.cityEn ?? '') })).first(),
  ).toBeVisible({ timeout: 30_000 });
});
