// Declares the app's faces in the web export's page: each face's file is written into the export
// as WOFF2 (the same outlines and hints in about 30 % fewer bytes than the TrueType file sent
// compressed) under a name with its content's hash, and an @font-face rule in the head names it. The
// browser then fetches the faces as soon as it lays out the page's first frame, and the start's
// script carries no font loader. Run before the first frame is written and the worker made.
//
//   npx tsx scripts/webFonts.ts dist
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { compress } from 'wawoff2';
import { faceSources, type FaceName } from '../src/presentation/faceNames';

export const FONT_DIR = 'fonts';
const MARKER = 'data-web-fonts';

/**
 * Swap, as on every platform the app's text does not wait: the system face shows until the
 * face arrives (a later swap moves text a little, but a start never shows no text).
 */
const DISPLAY = 'swap';

const formats: Record<string, string> = {
  '.woff2': 'woff2',
  '.ttf': 'truetype',
  '.otf': 'opentype',
};

/** The rules that declare each face at its address in the export. */
export function fontFaceRules(faces: Readonly<Record<string, string>>): string {
  return Object.entries(faces)
    .map(([family, url]) => {
      const format = formats[extname(url)];
      if (!format) throw new Error(`no web format for the face file ${url}`);
      return (
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(url)}) format("${format}");font-display:${DISPLAY}}`
      );
    })
    .join('');
}

/** The page with the faces declared in its head; a page that has them already gets them anew. */
export function withFontFaces(html: string, faces: Readonly<Record<string, string>>): string {
  const page = html.replace(new RegExp(`<style ${MARKER}>[^<]*</style>`, 'g'), '');
  if (!/<\/head>/i.test(page)) throw new Error('index.html has no </head>');
  const style = `<style ${MARKER}>${fontFaceRules(faces)}</style>`;
  return page.replace(/<\/head>/i, (end) => `${style}${end}`);
}

/** Writes each face into the export and declares it in the page; answers the addresses. */
export async function writeWebFonts(dir: string): Promise<Record<FaceName, string>> {
  mkdirSync(join(dir, FONT_DIR), { recursive: true });
  const faces = {} as Record<FaceName, string>;
  for (const [family, source] of Object.entries(faceSources) as [FaceName, string][]) {
    const data = Buffer.from(await compress(readFileSync(require.resolve(source))));
    const hash = createHash('md5').update(data).digest('hex');
    const name = `${basename(source, extname(source))}.${hash}.woff2`;
    writeFileSync(join(dir, FONT_DIR, name), data);
    faces[family] = `/${FONT_DIR}/${name}`;
  }
  const page = join(dir, 'index.html');
  writeFileSync(page, withFontFaces(readFileSync(page, 'utf8'), faces));
  return faces;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webFonts.ts <web export folder>');
    process.exit(2);
  }
  writeWebFonts(dir).catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}
