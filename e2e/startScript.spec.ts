/*
 * Looks at which scripts a start at home loads. The first test searches their contents for marker
 * texts of modules that should be absent; the second follows the chunk named `__common-` through
 * the opening of two later screens. Both collect script responses from before the start and judge
 * them once home has refreshed.
 */
import { expect, homeRefreshed, startApp, test } from './fixtures';

test.use({ locale: 'en-US' });

// Texts that only these modules hold, kept by any minifier.
const leftOut = {
  "the developer tools' client": 'devtools plugin handshake',
  "expo-font's web loader (the page declares the faces)": 'expo-generated-fonts',
  "the phone's stack navigator, with its cards and back gestures": 'gestureResponseDistance',
  // The page reads the browser's geolocation and permission APIs itself.
  "expo-location's web module": 'E_NO_GEOCODER',
  "expo-location's position subscribers": 'Expo.locationChanged',
  "expo-sqlite's React bindings (the store opens its files itself)":
    'useSQLiteContext must be used within',
  'the drawer and tab routers (the app has one stack)': 'TOGGLE_DRAWER',
  "the home-screen widget's bridge (a browser has no widget)":
    'is neither on the server nor stored',
};

test("the start's scripts leave out what a production page never runs", async ({ page }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (/\.m?js$/.test(new URL(response.url()).pathname)) scripts.push(response.url());
  });
  await startApp(page);
  await homeRefreshed(page);
  // With no scripts recorded, the search below would find nothing and pass without having checked
  // anything.
  expect(scripts).not.toEqual([]);
  // The listener kept only addresses, so each script is requested again here to get its text.
  const bodies = await Promise.all(
    scripts.map(async (url) => (await page.request.get(url)).text()),
  );
  // Turns the hits into their descriptions: a script containing 'TOGGLE_DRAWER' makes the failure
  // list the entry about the drawer and tab routers.
  const found = Object.entries(leftOut)
    .filter(([, text]) => bodies.some((body) => body.includes(text)))
    .map(([what]) => what);
  expect(found).toEqual([]);
});

test('the chunk the later screens share comes with the first of them, not with the start', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/\.m?js$/.test(pathname)) scripts.push(pathname.split('/').pop() ?? pathname);
  });
  // A function, so that each call filters the names recorded up to that moment.
  const shared = () => scripts.filter((name) => name.startsWith('__common-'));
  await startApp(page);
  await homeRefreshed(page);
  // Shows that the listener does catch the start's scripts, which gives the empty list below its
  // meaning.
  expect(scripts.some((name) => name.startsWith('index-'))).toBe(true);
  expect(shared()).toEqual([]);

  await page.getByRole('button', { name: 'What the colours mean' }).click();
  await expect(page.getByRole('heading', { name: 'What the colours mean' })).toBeVisible();
  expect(shared()).toHaveLength(1);

  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Still one: the second screen uses the chunk that the first one brought.
  expect(shared()).toHaveLength(1);
});
