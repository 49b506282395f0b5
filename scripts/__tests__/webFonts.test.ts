import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FaceNames } from '../../src/presentation/faceNames';
import { withFontFaces, writeWebFonts } from '../webFonts';

const page = '<!DOCTYPE html><html><head><title>NIMBORA</title></head><body></body></html>';

/** The families the page's rules declare, each with its address and display. */
function declared(html: string) {
  return Array.from(
    html.matchAll(
      /@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\)[^;]*;font-display:(\w+)\}/g,
    ),
    ([, family, url, display]) => ({ family, url, display }),
  );
}

describe("the web export's faces", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nimbora-fonts-'));
    writeFileSync(join(dir, 'index.html'), page);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('copies every face the app uses, named by its content, and declares it in the head', () => {
    const faces = writeWebFonts(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const rules = declared(html);
    expect(rules.map((rule) => rule.family).sort()).toEqual(Object.values(FaceNames).sort());
    for (const { family, url, display } of rules) {
      expect(url).toBe(faces[family as keyof typeof faces]);
      expect(display).toBe('swap');
      const file = readFileSync(join(dir, url));
      // The name carries the content's hash: the worker and caches keep it for good.
      expect(url).toContain(createHash('md5').update(file).digest('hex'));
    }
    expect(html.indexOf('@font-face')).toBeLessThan(html.indexOf('</head>'));
  });

  it('declares them once however often it runs', () => {
    writeWebFonts(dir);
    writeWebFonts(dir);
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
