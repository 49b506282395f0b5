import { expect, startApp, test } from './fixtures';

test('the root draws its first screen', async ({ page }) => {
  await startApp(page);
  await expect(page.locator('#root')).not.toBeEmpty();
});
