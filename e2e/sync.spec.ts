import { expect, startApp, test } from './fixtures';

test('the app’s page can read the data server’s Date, which follows the server’s clock', async ({
  page,
  dataServer,
}) => {
  await startApp(page);
  const clock = await fetch(`${dataServer.url}/__clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMinutes: 0 }),
  });
  const serverNow = Date.parse(((await clock.json()) as { now: string }).now);
  // Read from the app's own origin, as the app's data service reads it.
  const date = await page.evaluate(async (url) => {
    const response = await fetch(`${url}/components`);
    return response.headers.get('Date');
  }, dataServer.url);
  expect(date).not.toBeNull();
  // Whole seconds in the header, read a moment after the clock was asked.
  expect(Math.abs(Date.parse(date!) - serverNow)).toBeLessThan(60_000);
});
