import type { Page } from '@playwright/test';
import { serverStations, stationCheckbox } from './details';
import { expect, homeRefreshed, startApp, test } from './fixtures';

test.use({ locale: 'en-US', permissions: ['notifications'] });

interface Shown {
  title: string;
  body?: string;
}

// Every notification the page shows, kept for the test to read; the real one is still made.
const recordNotifications = () => {
  const Real = window.Notification;
  const shown: { title: string; body?: string }[] = [];
  const made: Notification[] = [];
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body });
      made.push(this);
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', {
    value: (...args: []) => Real.requestPermission(...args),
  });
  Object.assign(window, {
    Notification: Recorded,
    shownNotifications: shown,
    // What the browser does when the user clicks a notification.
    clickNotification: (index: number) => made[index].onclick?.(new Event('click')),
  });
};

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

async function refreshHome(page: Page) {
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await refresh.click();
  await answered;
  await expect(refresh).toBeEnabled();
}

test('a favourite rising into "High" is told once, and again after it fell and rose', async ({
  page,
  dataServer,
}) => {
  const station = (await serverStations(dataServer)).find(
    (s) => s.cityEn === 'Almaty' && !s.isDeleted,
  );
  if (!station) throw new Error('the data server has no post in Almaty');
  const { previousLevel } = await dataServer.setLevel(station.id, 0.1);
  try {
    await page.addInitScript(recordNotifications);
    const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
    await startApp(page);
    await catalogue;
    await homeRefreshed(page);

    await page.getByRole('button', { name: 'Add stations' }).click();
    const tick = await stationCheckbox(page, 'alm', 'Almaty', new RegExp(`^${station.nameEn}, `));
    await tick.click();
    await page.getByRole('button', { name: 'Apply', exact: true }).click();

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Pollution alerts: Off' }).click();
    await expect(page.getByRole('button', { name: 'Pollution alerts: On' })).toBeVisible();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    const title = `High pollution: ${station.nameEn}`;
    const steps: [number, number][] = [
      [0.75, 1], // rises into "High": told
      [0.75, 1], // stays: nothing new
      [0.1, 1], // falls: nothing
      [0.75, 2], // rises again: told again
    ];
    for (const [level, count] of steps) {
      await dataServer.setLevel(station.id, level);
      await refreshHome(page);
      await expect.poll(async () => (await shown(page)).length).toBe(count);
    }
    const notices = await shown(page);
    expect(notices.map((notice) => notice.title)).toEqual([title, title]);
    expect(notices[0].body).toMatch(/^Almaty\. Worst: \S+, \d+\.\d × MPC$/);

    // A click on the notice opens its station.
    await page.evaluate(() =>
      (window as unknown as { clickNotification: (index: number) => void }).clickNotification(1),
    );
    await expect(
      page.getByRole('heading', { name: station.nameEn, exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('alert-opened-station.png') });
  } finally {
    await dataServer.setLevel(station.id, previousLevel);
  }
});
