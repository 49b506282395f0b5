import { PALETTES } from '../../src/presentation/Colors';
import { withFirstFrame, withStylesOnDemand } from '../firstFrame';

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

  it('drops the copy on any path but the start one', () => {
    const script = withFirstFrame(page, frame).match(/<script data-first-frame>([^<]*)<\/script>/);
    expect(script).not.toBeNull();
    for (const [path, kept] of [
      ['/', true],
      ['/legend', false],
      ['/station/5', false],
    ] as const) {
      const root = { children: 1, replaceChildren: () => (root.children = 0) };
      const run = new Function('location', 'document', script![1]);
      run({ pathname: path }, { getElementById: (id: string) => (id === 'root' ? root : null) });
      expect([path, root.children === 1]).toEqual([path, kept]);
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
