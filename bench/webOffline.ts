// What a visitor keeps: the page reopened with the network off shows home with its stored data
// and their age, and Chromium finds nothing that keeps the app from being installed.
import type { Figure, WebCase } from './webCase';
import { ALMATY, levelCard } from './webAnswer';
import { closePage, homeSelector, openAgain, openPage, workerQuiet } from './webPage';

/**
 * One profile goes through the whole case: a visit online fills its storage, then a second page
 * starts from that storage with no network.
 */
export const offlineCase: WebCase = {
  name: 'offline and installable',
  once: true,
  async run(bench) {
    const page = await openPage(bench.demo.browser, bench.app.url, {
      cpu: 1,
      firstScreen: homeSelector,
      context: { permissions: ['geolocation'], geolocation: ALMATY },
    });
    try {
      // A card with a level proves that station data has arrived, so there is something to show
      // offline later.
      await page.locator(levelCard).first().waitFor({ timeout: 120_000 });
      await workerQuiet(page);
      // `ready` resolves once a service worker is active; without one, nothing could answer the
      // offline navigation.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The session belongs to this page, so the question must come before the page closes.
      const session = await page.context().newCDPSession(page);
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      await session.detach();
      const context = page.context();
      // Only the page closes here: closing the context would discard the stored data the reopened
      // page needs.
      await page.close();
      await context.setOffline(true);
      const reopened = await openAgain(context, bench.app.url, 1);
      // The notice must end in a time, as in "; showing data from 14:05", and a level card must be
      // visible at that moment. A timeout counts as 0 rather than ending the run.
      const shown = await reopened
        .getByTestId('refresh-failure')
        .filter({ hasText: /; showing data from \d\d:\d\d$/ })
        .waitFor({ timeout: 120_000 })
        .then(() => reopened.locator(levelCard).first().isVisible())
        .catch(() => false);
      const figures: Figure[] = [
        {
          name: "reopened with the network off: home with its stored station and the data's age (1 yes, 0 no)",
          unit: '',
          value: shown ? 1 : 0,
          min: 1,
        },
        {
          name: `installability errors Chromium reports${installabilityErrors.length ? ` (${installabilityErrors.map((error) => error.errorId).join(', ')})` : ''}`,
          unit: '',
          value: installabilityErrors.length,
          max: 0,
        },
      ];
      return figures;
    } finally {
      // This closes the context, and the reopened page with it, even though the first page is
      // already closed.
      await closePage(page);
    }
  },
};
