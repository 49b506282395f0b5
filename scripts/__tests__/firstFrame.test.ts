import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PALETTES } from '../../src/presentation/Colors';
import { LANGUAGE_COPY_KEY, MARK_HINTS_KEY } from '../../src/state/pageKeys';
import {
  findLanguageChunks,
  withFirstFrame,
  withLanguagePreload,
  withStylesOnDemand,
  type LanguageChunks,
} from '../firstFrame';

// The head and root of an export's index.html, as the bundler writes them.
const page = [
  '<!DOCTYPE html>',
  '<html lang="en">',
  '  <head>',
  '    <title>NIMBORA</title>',
  '  </head>',
  '  <body>',
  '    <div id="root"></div>',
  '  <script src="/_expo/static/js/web/index.js" defer></script>',
  '</body>',
  '</html>',
].join('\n');

const frame = {
  markup: '<div class="css-1"><button aria-label="Add stations"></button></div>',
  css: '[stylesheet-group="0"]{}.css-1{display:flex;}',
};

function parts(html: string) {
  return {
    styles: html.match(/<style[^>]*>[\s\S]*?<\/style>/g) ?? [],
    root: html.match(/<div id="root">[\s\S]*?<\/script>/)?.[0],
  };
}

describe("an export's first frame", () => {
  it('puts the markup into the root, inert, and the rules first in the head', () => {
    const html = withFirstFrame(page, frame);
    const { styles, root } = parts(html);
    expect(styles[0]).toBe(
      `<style id="react-native-stylesheet" data-first-frame>${frame.css}</style>`,
    );
    expect(html.indexOf(styles[0]!)).toBe(html.indexOf('<head>') + '<head>'.length);
    expect(root).toContain(
      `<div data-first-frame inert style="display:contents">${frame.markup}</div>`,
    );
    // Before the bundle, which must still load as it did.
    expect(html.indexOf(frame.markup)).toBeLessThan(html.indexOf('index.js'));
    expect(html).toContain('<script src="/_expo/static/js/web/index.js" defer></script>');
  });

  it('under a dark system paints the night ground and keeps the day frame unseen', () => {
    const { styles } = parts(withFirstFrame(page, frame));
    expect(styles).toHaveLength(2);
    const night = styles[1]!;
    expect(night).toMatch(/^<style data-first-frame>@media \(prefers-color-scheme: dark\)\{/);
    expect(night).toContain(`html,body{background:${PALETTES.dark.Colors.background};`);
    expect(night).toContain('#root>[data-first-frame]{display:none!important}');
    // Its words, of no one language yet, unseen in the day too, but by a reader of English.
    expect(night).toContain(
      'html:not([data-english-reader]) #root>[data-first-frame] [dir]{visibility:hidden}',
    );
    // The app's own sheet stays the first, the one it adopts.
    expect(night).not.toContain('react-native-stylesheet');
  });

  it('keeps markup and rules verbatim, replacement patterns included', () => {
    const priced = { markup: "<p>$& $' $1 $$</p>", css: '.a::after{content:"$&"}' };
    const html = withFirstFrame(page, priced);
    expect(html).toContain(priced.markup);
    expect(html).toContain(priced.css);
  });

  it('replaces the frame of an earlier run instead of adding a second', () => {
    const newer = { markup: '<div class="css-2"></div>', css: '.css-2{display:none;}' };
    const twice = withFirstFrame(withFirstFrame(page, frame), newer);
    expect(twice).toBe(withFirstFrame(page, newer));
    expect(twice).not.toContain(frame.markup);
  });

  it.each([
    ['an empty frame', page, { markup: '  ', css: '' }, /empty/],
    [
      'rules that would close their element',
      page,
      { markup: frame.markup, css: '.a{}</style><script>alert(1)</script>' },
      /close/,
    ],
    [
      'a page without the root',
      page.replace('<div id="root"></div>', ''),
      frame,
      /no <div id="root">/,
    ],
  ])('refuses %s', (_case, html, given, message) => {
    expect(() => withFirstFrame(html, given)).toThrow(message);
  });

  it('drops the copy on any path but the start one, where it listens for presses', () => {
    const script = withFirstFrame(page, frame).match(/<script data-first-frame>([^<]*)<\/script>/);
    expect(script).not.toBeNull();
    for (const [path, kept] of [
      ['/', true],
      ['/legend', false],
      ['/station/5', false],
    ] as const) {
      const root = { children: 1, replaceChildren: () => (root.children = 0) };
      const listened: string[] = [];
      const run = new Function('location', 'document', script![1]);
      run(
        { pathname: path },
        {
          getElementById: (id: string) => (id === 'root' ? root : null),
          addEventListener: (type: string) => listened.push(type),
        },
      );
      expect([path, root.children === 1, listened]).toEqual([path, kept, kept ? ['click'] : []]);
    }
  });
});

describe("an export's style sheets", () => {
  it('wait, unfetched, for the screen that enables them, and are rewritten once only', () => {
    const links = [
      '<link rel="preload" href="/_expo/static/css/leaflet-1.css" as="style">',
      '<link rel="stylesheet" href="/_expo/static/css/leaflet-1.css">',
      '<link rel="preload" href="/_expo/static/css/map-2.css" as="style">',
      '<link rel="stylesheet" href="/_expo/static/css/map-2.css">',
      '<link rel="preload" href="/font.ttf" as="font">',
    ].join('\n');
    const html = withStylesOnDemand(page.replace('</head>', `${links}</head>`));
    expect(html.match(/<link[^>]*>/g)).toEqual([
      '<link rel="stylesheet" data-on-demand="/_expo/static/css/leaflet-1.css">',
      '<link rel="stylesheet" data-on-demand="/_expo/static/css/map-2.css">',
      '<link rel="preload" href="/font.ttf" as="font">',
    ]);
    expect(withStylesOnDemand(html)).toBe(html);
  });
});

describe("the fetch of the reader's language at the top of the page", () => {
  const chunks: LanguageChunks = {
    ru: '/_expo/static/js/web/languageRu-1.js',
    kk: '/_expo/static/js/web/languageKk-2.js',
  };

  /** Runs the page's preload script on a page with the given storage and browser languages. */
  function preloaded(stored: Record<string, string>, languages: string[], html = page) {
    const script = withLanguagePreload(html, chunks).match(
      /<script data-language-preload>([^<]*)<\/script>/,
    );
    expect(script).not.toBeNull();
    const links: { rel?: string; as?: string; href?: string }[] = [];
    const marks: string[] = [];
    const document = {
      createElement: () => ({}),
      head: { appendChild: (link: (typeof links)[0]) => links.push(link) },
      documentElement: { setAttribute: (name: string) => marks.push(name) },
    };
    const localStorage = { getItem: (key: string) => stored[key] ?? null };
    const navigator = { languages, language: languages[0] };
    new Function('localStorage', 'navigator', 'document', script![1])(
      localStorage,
      navigator,
      document,
    );
    return Object.assign(links, { englishReader: marks.includes('data-english-reader') });
  }

  it.each<[string, Record<string, string>, string[], string | undefined, boolean]>([
    ['the copy of the language', { [LANGUAGE_COPY_KEY]: 'kk' }, ['ru-RU'], chunks.kk, false],
    ['on a first visit the browser language', {}, ['de-DE', 'ru-RU', 'kk-KZ'], chunks.ru, false],
    [
      'nothing for English, whose texts are in the start script',
      {},
      ['en-GB', 'ru-RU'],
      undefined,
      true,
    ],
    ['nothing for a copy of English', { [LANGUAGE_COPY_KEY]: 'en' }, ['ru-RU'], undefined, true],
    [
      'nothing for a copy that names no language',
      { [LANGUAGE_COPY_KEY]: '' },
      ['en'],
      undefined,
      false,
    ],
    [
      'nothing for a copy of another kind',
      { [LANGUAGE_COPY_KEY]: 'toString' },
      ['ru'],
      undefined,
      false,
    ],
    [
      "no guess on a page that keeps the store's marks: the store decides",
      { [MARK_HINTS_KEY]: '{}' },
      ['en-US'],
      undefined,
      false,
    ],
  ])(
    'preloads %s, and lets the first frame show English words only to an English reader',
    (_case, stored, languages, href, english) => {
      const links = preloaded(stored, languages);
      expect([...links]).toEqual(href ? [{ rel: 'preload', as: 'script', href }] : []);
      expect(links.englishReader).toBe(english);
    },
  );

  it('brings the chunk the later ones share, where the page names one, with the language', () => {
    const shared = '/_expo/static/js/web/__common-3.js';
    const named = page.replace('</head>', `<meta name="shared-chunk" content="${shared}"></head>`);
    expect([...preloaded({ [LANGUAGE_COPY_KEY]: 'ru' }, ['en-US'], named)]).toEqual([
      { rel: 'preload', as: 'script', href: chunks.ru },
      { rel: 'preload', as: 'script', href: shared },
    ]);
    expect([...preloaded({ [LANGUAGE_COPY_KEY]: 'en' }, ['en-US'], named)]).toEqual([]);
  });

  it('never stops the page: storage that refuses to be read preloads nothing', () => {
    const script = withLanguagePreload(page, chunks).match(/<script[^>]*>([^<]*)<\/script>/)![1];
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => new Function('localStorage', script)(refusing)).not.toThrow();
  });

  it('comes first in the head, once however many times it is written', () => {
    const html = withLanguagePreload(withLanguagePreload(page, chunks), chunks);
    expect(html.match(/data-language-preload/g)).toHaveLength(1);
    expect(html.indexOf('<script data-language-preload>')).toBe(
      html.indexOf('<head>') + '<head>'.length,
    );
    expect(withFirstFrame(html, frame)).not.toContain('data-language-preload');
  });
});

describe("an export's language chunks", () => {
  const hash = (digit: string) => digit.repeat(32);
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'language-chunks-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function write(file: string, text = ''): string {
    writeFileSync(join(dir, '_expo/static/js/web', file), text);
    return `/_expo/static/js/web/${file}`;
  }

  it('are the ones the start script names, an older file of the same module beside them aside', () => {
    const ru = write(`languageRu-${hash('a')}.js`);
    write(`languageRu-${hash('b')}.js`);
    const kk = write(`languageKk-${hash('c')}.js`);
    write(
      `index-${hash('d')}.js`,
      `var paths={"7":${JSON.stringify(ru)},"8":${JSON.stringify(kk)}}`,
    );
    expect(findLanguageChunks(dir)).toEqual({ ru, kk });
  });

  it('stop the build where the start script names none of a language', () => {
    const ru = write(`languageRu-${hash('a')}.js`);
    write(`languageKk-${hash('c')}.js`);
    write(`index-${hash('d')}.js`, JSON.stringify(ru));
    expect(() => findLanguageChunks(dir)).toThrow(/names 0 languageKk chunks/);
  });
});
