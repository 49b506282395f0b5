// Renders every icon of the app from its one drawing, assets/mark.svg (white on a transparent
// ground): the app and store icon, Android's adaptive and themed layers, the notification and
// splash images, and the web's icons. Run again after changing the drawing:
//   npx tsx scripts/render-icons.ts
// With --check it renders into memory and fails when a committed file differs or is missing.
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { Colors } from '../src/presentation/Colors';

const root = path.resolve(__dirname, '..');
export const MARK = path.join(root, 'assets', 'mark.svg');
export const ICONS = path.join(root, 'assets', 'icons');

/**
 * How large the mark stands on its canvas: its bounding box's longer side, or its diagonal where
 * the platform masks the icon to a circle (the diagonal then has to fit inside that circle).
 */
type Extent = { side: number } | { diagonal: number };

export interface IconSpec {
  file: string;
  size: number;
  /** The ground; none leaves it transparent. */
  background?: string;
  extent: Extent;
}

// Android's adaptive icon is 108 dp with the central 66 dp circle always shown; the web's
// maskable icon keeps its mark within the central 80 % circle. Each mark stays a little inside.
export const ICON_SPECS: IconSpec[] = [
  { file: 'icon.png', size: 1024, background: Colors.main, extent: { side: 0.62 } },
  { file: 'adaptive-foreground.png', size: 432, extent: { diagonal: 0.58 } },
  { file: 'notification.png', size: 96, extent: { side: 0.83 } },
  { file: 'splash.png', size: 512, extent: { diagonal: 0.64 } },
  { file: 'favicon.png', size: 48, background: Colors.main, extent: { side: 0.8 } },
  { file: 'web-192.png', size: 192, background: Colors.main, extent: { side: 0.62 } },
  { file: 'web-512.png', size: 512, background: Colors.main, extent: { side: 0.62 } },
  { file: 'web-maskable-512.png', size: 512, background: Colors.main, extent: { diagonal: 0.76 } },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MEASURE_SIZE = 400;

/** The drawing's body, without its own svg element, and its viewBox. */
function readMark(source: string): { body: string; viewBox: Box } {
  const open = /<svg\b[^>]*>/.exec(source);
  const viewBox = open && /viewBox="([^"]+)"/.exec(open[0]);
  if (!open || !viewBox) throw new Error('the mark has no svg element with a viewBox');
  const [x, y, width, height] = viewBox[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const body = source.slice(open.index + open[0].length, source.lastIndexOf('</svg>'));
  return { body, viewBox: { x, y, width, height } };
}

/** The box of the drawn pixels, in the drawing's own units (masks and strokes included). */
function inkBox(source: string, viewBox: Box): Box {
  const image = new Resvg(source, { fitTo: { mode: 'width', value: MEASURE_SIZE } }).render();
  const { width, height, pixels } = image;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('the mark draws nothing');
  const unit = viewBox.width / width;
  return {
    x: viewBox.x + left * unit,
    y: viewBox.y + top * unit,
    width: (right - left + 1) * unit,
    height: (bottom - top + 1) * unit,
  };
}

/** The icon's SVG: the mark centred on its canvas at the size its extent gives. */
export function iconSvg(source: string, spec: IconSpec): string {
  const { body, viewBox } = readMark(source);
  const box = inkBox(source, viewBox);
  const span =
    'side' in spec.extent
      ? Math.max(box.width, box.height) / spec.extent.side
      : Math.hypot(box.width, box.height) / spec.extent.diagonal;
  const scale = spec.size / span;
  const dx = spec.size / 2 - (box.x + box.width / 2) * scale;
  const dy = spec.size / 2 - (box.y + box.height / 2) * scale;
  const ground = spec.background
    ? `<rect width="${spec.size}" height="${spec.size}" fill="${spec.background}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${spec.size}" height="${spec.size}" ` +
    `viewBox="0 0 ${spec.size} ${spec.size}">${ground}` +
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${body}</g></svg>`
  );
}

export function renderIcon(source: string, spec: IconSpec): Buffer {
  return new Resvg(iconSvg(source, spec), { fitTo: { mode: 'original' } }).render().asPng();
}

/** The colours app.json sets around the icons, which the platforms draw the mark on. */
function brandColorsInConfig(): [string, string | undefined][] {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const option = (name: string, key: string): string | undefined =>
    expo.plugins.find((entry: unknown) => Array.isArray(entry) && entry[0] === name)?.[1]?.[key];
  return [
    ['adaptive icon background', expo.android?.adaptiveIcon?.backgroundColor],
    ['splash background', option('expo-splash-screen', 'backgroundColor')],
    ['notification colour', option('expo-notifications', 'color')],
  ];
}

function main() {
  const check = process.argv.includes('--check');
  const source = fs.readFileSync(MARK, 'utf8');
  fs.mkdirSync(ICONS, { recursive: true });
  const stale: string[] = [];
  for (const spec of ICON_SPECS) {
    const file = path.join(ICONS, spec.file);
    const png = renderIcon(source, spec);
    if (check) {
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(png)) stale.push(spec.file);
    } else {
      fs.writeFileSync(file, png);
      console.log(`${path.relative(root, file)}: ${spec.size} px, ${png.length} bytes`);
    }
  }
  if (stale.length) {
    console.error(
      `icons differ from assets/mark.svg: ${stale.join(', ')}; run scripts/render-icons.ts`,
    );
    process.exit(1);
  }
  if (check) {
    const wrong = brandColorsInConfig().filter(([, color]) => color !== Colors.main);
    if (wrong.length) {
      const list = wrong.map(([what, color]) => `${what} ${color}`).join(', ');
      console.error(`app.json's icon grounds are not the brand blue ${Colors.main}: ${list}`);
      process.exit(1);
    }
  }
}

if (require.main === module) main();
