// Draws the widget picker's preview image for Android before 12 (which shows a picture, not a
// layout) from the widget's sample texts and colours, in the layout's sizes, at xhdpi.
// Run again after changing the widget's look: npx tsx modules/shared-storage/scripts/renderPreview.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../../e2e/support/chromium';
import palette from '../widget-colors.json';

const res = path.join(__dirname, '..', 'android', 'src', 'main', 'res');
const output = path.join(res, 'drawable-nodpi', 'shared_storage_widget_preview.png');
const SCALE = 2;

const read = (file: string) => fs.readFileSync(path.join(res, file), 'utf8');
const strings = read('values/strings.xml');
const content = read('layout/shared_storage_widget_content.xml');

/** A string resource's text, with its small lowered digits as HTML. */
function text(name: string): string {
  const match = new RegExp(`<string name="${name}"[^>]*>(.*?)</string>`).exec(strings);
  if (!match) throw new Error(`no string ${name}`);
  return match[1].replace(/<sub><small>(.*?)<\/small><\/sub>/g, '<sub>$1</sub>');
}

const LABELS = ['no2', 'no', 'pm10', 'pm25', 'so2'];
const slots = LABELS.map((label, index) => {
  const value = new RegExp(
    `shared_storage_el${index + 1}_value"[^>]*?android:text="([^"]+)"\\s+android:textColor="([^"]+)"`,
  ).exec(content);
  const level = new RegExp(`shared_storage_el${index + 1}_level"[^>]*?android:tint="([^"]+)"`).exec(
    content,
  );
  if (!value || !level) throw new Error(`no sample for slot ${index + 1}`);
  return `<div class="slot"><div class="label">${text(`shared_storage_${label}`)}</div>
    <div class="value" style="color:${value[2]}">${value[1]}</div>
    <div class="level" style="background:${level[1]}"></div></div>`;
});

const html = `<!doctype html><html><head><style>
  body { margin: 0; background: transparent; font-family: Roboto, 'DejaVu Sans', sans-serif; }
  .frame { width: 304px; height: 136px; box-sizing: border-box; padding: 12px; background: ${palette.day.background};
    border-radius: 16px; display: flex; flex-direction: column; justify-content: center; color: ${palette.day.text}; }
  .station { font-size: 15px; font-weight: bold; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .date { font-size: 12px; color: ${palette.day.secondary}; }
  .slots { display: flex; margin-top: 8px; }
  .slot { flex: 1; text-align: center; }
  .label { font-size: 13px; } sub { font-size: 70%; }
  .value { font-size: 16px; font-weight: bold; }
  .level { width: 28px; height: 4px; border-radius: 2px; margin: 2px auto 0; }
</style></head><body><div class="frame">
  <div class="station">${text('shared_storage_sample_station')}</div>
  <div class="date">${text('shared_storage_sample_date')}</div>
  <div class="slots">${slots.join('')}</div>
</div></body></html>`;

async function main() {
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    await page.setContent(html);
    fs.mkdirSync(path.dirname(output), { recursive: true });
    await page.locator('.frame').screenshot({ path: output, omitBackground: true });
  } finally {
    await browser.close();
  }
  console.log(`wrote ${path.relative(process.cwd(), output)}`);
}

void main();
