import type { Page, TestInfo } from '@playwright/test';

/** The page as it stands, at a phone's width and at a desktop's; back at the phone's after. */
export async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: info.outputPath(`${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}
