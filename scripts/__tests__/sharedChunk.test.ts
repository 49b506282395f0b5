/*
 * Checks that the shared chunk's script tag is taken out of the page's body and its address left
 * in a meta tag at the end of the head, with the other scripts untouched and a second run changing
 * nothing.
 */
import { sharedChunkLater } from '../sharedChunk';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const shared = '<script src="/_expo/static/js/web/__common-6fefaa5b.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-6dbfddf3.js" defer></script>';
const page = (scripts: string) =>
  `<!DOCTYPE html><html><head><title>x</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('the shared chunk taken out of the start', () => {
  it('leaves the page without its script, naming it in the head, the other scripts in order', () => {
    const after = sharedChunkLater(page(runtime + shared + entry));
    // The address itself must remain in the meta tag, so the check looks for the file name
    // followed by defer, which occurs only in a script tag.
    expect(after).not.toContain('__common-6fefaa5b.js" defer');
    expect(after).toContain(
      '<meta name="shared-chunk" content="/_expo/static/js/web/__common-6fefaa5b.js"></head>',
    );
    expect(after).toContain(`<body><div id="root"></div>${runtime}${entry}</body>`);
  });

  it.each([
    ['a page with no shared chunk', page(entry)],
    ['a page already done', sharedChunkLater(page(runtime + shared + entry))],
  ])('changes nothing in %s', (_case, html) => {
    expect(sharedChunkLater(html)).toBe(html);
  });
});
