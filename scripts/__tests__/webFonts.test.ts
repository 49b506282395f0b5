/*
 * Tests that the web export gives its page the app's fonts. A shared page with a head is written
 * as index.html into a fresh temporary folder for every test; writeWebFonts then works on that
 * folder, and the tests read back the page and the font files it names. The helper declared turns
 * the page's font rules into objects, so that families, addresses and display modes can be
 * compared with FaceNames. The refusal cases call withFontFaces directly and write nothing
 * themselves.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';
import { FaceNames } from '../../src/presentation/faceNames';

const page = '<!DOCTYPE html><html><head><title>NIMBORA</title></head><body></body></html>';

/** The families the page's rules declare, each with its address and display. */
function declared(html: string) {
  // Matches a rule only in this exact order: family, src, then font-display last before the brace.
  // A rule written otherwise is not found, which shows up as a missing family.
  return Array.from(
    html.matchAll(
      /@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\)[^;]*;font-display:(\w+)\}/g,
    ),
    ([, family, url, display]) => ({ family, url, display }),
  );
}

describe("the web export's faces", () => {
  let withFontFaces: typeof import('../webFonts').withFontFaces;
  let writeWebFonts: typeof import('../webFonts').writeWebFonts;
  beforeAll(() => {
    // The test setup's TextDecoder reads UTF-8 only; the WOFF2 encoder's loader wants UTF-16
    // too, as it is loaded.
    globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
    // Required here, not imported at the top, because a static import would load the encoder
    // before the TextDecoder above is in place.
    ({ withFontFaces, writeWebFonts } = require('../webFonts') as typeof import('../webFonts'));
  });
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nimbora-fonts-'));
    writeFileSync(join(dir, 'index.html'), page);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes every face the app uses as WOFF2, named by its content, and declares it', async () => {
    const faces = await writeWebFonts(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const rules = declared(html);
    expect(rules.map((rule) => rule.family).sort()).toEqual(Object.values(FaceNames).sort());
    for (const { family, url, display } of rules) {
      expect(url).toBe(faces[family as keyof typeof faces]);
      expect(display).toBe('swap');
      // join keeps the file under dir even when the address starts with a slash.
      const file = readFileSync(join(dir, url));
      expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(html).toContain(`url("${url}") format("woff2")`);
      // The name carries the content's hash: the worker and caches keep it for good.
      expect(url).toContain(createHash('md5').update(file).digest('hex'));
    }
    expect(html.indexOf('@font-face')).toBeLessThan(html.indexOf('</head>'));
  });

  it('declares them once however often it runs', async () => {
    await writeWebFonts(dir);
    await writeWebFonts(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(declared(html)).toHaveLength(Object.values(FaceNames).length);
  });

  it.each([
    ['a page without a head', '<html><body></body></html>', { A: '/fonts/a.ttf' }, /no <\/head>/],
    ['a file no browser reads as a face', page, { A: '/fonts/a.png' }, /no web format/],
  ])('refuses %s', (_case, html, faces, error) => {
    expect(() => withFontFaces(html, faces)).toThrow(error);
  });
});
