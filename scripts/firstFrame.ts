// The web export's first frame, written into its index.html: the markup and the styles the app
// draws in its first commit, so that the browser paints the start screen as soon as the page
// arrives instead of once the bundle has loaded, run and rendered. The app then renders over it
// (a fresh render replaces whatever the root holds). Until then the copy is inert: it takes no
// focus and is outside the accessibility tree. A press on one of its controls that open a
// screen is not lost, though: a script of the page takes it (see `src/app/framePress.ts`). It
// is the frame of the start path only; any other path drops it before it paints.
//
//   npx tsx scripts/firstFrame.ts dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/staticServer';
import { FRAME_PRESS } from '../src/app/framePress';
import { SHARED_CHUNK_META } from '../src/app/sharedChunk.web';
import { PALETTES } from '../src/presentation/Colors';
import { LANGUAGE_COPY_KEY, MARK_HINTS_KEY } from '../src/state/pageKeys';

export interface FirstFrame {
  /** The root's content after the first commit. */
  markup: string;
  /** react-native-web's style rules at that moment, with its group markers. */
  css: string;
}

/** react-native-web's own style element: at start it adopts the rules it finds there. */
const SHEET_ID = 'react-native-stylesheet';
const ROOT = '<div id="root"></div>';
const MARKER = 'data-first-frame';

/**
 * The frame is drawn in the day colours. Under a system in dark mode the page is the night
 * ground instead, and the frame waits unseen: better an empty dark page for a moment than a
 * white one that turns dark as soon as the app draws.
 */
const NIGHT_GROUND =
  `@media (prefers-color-scheme: dark){html,body{background:${PALETTES.dark.Colors.background};` +
  `color-scheme:dark}#root>[${MARKER}]{display:none!important}}`;

/** Set on the page by its first script where the reader's language is known to be English. */
const ENGLISH_READER = 'data-english-reader';

/**
 * The frame is drawn before any language is known, and the words it has then are the English
 * fallbacks of a few labels (the refresh button's): hidden, their room kept, unless the page
 * knows its reader reads English, so that a reader of another language never sees English
 * while the start's script and texts arrive.
 */
const NO_WORDS = `html:not([${ENGLISH_READER}]) #root>[${MARKER}] [dir]{visibility:hidden}`;

/** A frame control once pressed: dimmed as the app's buttons are while held, until it opens. */
const PRESSED = 'data-pressed';
const PRESSED_LOOK = `#root>[${MARKER}] [${PRESSED}]{opacity:.5}`;

/**
 * The frame's script, on the start path: a press (a click, a tap) on a frame control that names
 * an address opens it. The frame is inert, so the press reaches the document, and the control
 * is found by its place. Until the navigation has read the page's address, the press pushes it
 * into the history (home stays below it, for the way back) and the app starts there; after
 * that it is left for the app to open once its screens are there. The listener leaves with the
 * frame. Any other path drops the frame: a link into another screen must not show home first.
 * No `<` in it: the build finds the script again by its end.
 */
const FRAME_SCRIPT =
  `(function(){var r=document.getElementById("root"),w=window,` +
  `n=${JSON.stringify(FRAME_PRESS)};` +
  `if(location.pathname!=="/"){r.replaceChildren();return}` +
  `function p(e){var f=r.querySelector(":scope>[${MARKER}]");` +
  `if(!f){document.removeEventListener("click",p,true);return}` +
  `var t=[].filter.call(f.querySelectorAll("["+n.attribute+"]"),function(c){` +
  `var b=c.getBoundingClientRect();return e.clientX>=b.left&&b.right>e.clientX&&` +
  `e.clientY>=b.top&&b.bottom>e.clientY})[0];if(!t)return;` +
  `var a=t.getAttribute(n.attribute);t.setAttribute("${PRESSED}","");` +
  `if(w[n.addressRead])w[n.pending]=a;` +
  `else history[location.pathname==="/"?"pushState":"replaceState"](null,"",a)}` +
  `document.addEventListener("click",p,true)})()`;

/** The page with its first frame in it; an export that has it already gets it anew. */
export function withFirstFrame(html: string, frame: FirstFrame): string {
  if (!frame.markup.trim()) throw new Error('the first frame is empty');
  // Rules that closed their element would end the styles early; react-native-web writes none.
  if (/<\/style/i.test(frame.css)) throw new Error('the first frame styles close their element');
  const page = withoutFirstFrame(html);
  if (!page.includes(ROOT)) throw new Error(`index.html has no ${ROOT}`);
  const style =
    `<style id="${SHEET_ID}" ${MARKER}>${frame.css}</style>` +
    `<style ${MARKER}>${NIGHT_GROUND}${NO_WORDS}${PRESSED_LOOK}</style>`;
  const root =
    `<div id="root"><div ${MARKER} inert style="display:contents">${frame.markup}</div></div>` +
    `<script ${MARKER}>${FRAME_SCRIPT}</script>`;
  // Replaced by functions: the markup's own text may hold `$&` and the like.
  return page.replace(/<head>/i, (head) => `${head}${style}`).replace(ROOT, () => root);
}

/**
 * The page's style sheets left for the screen that needs them: the first frame carries its own
 * rules, and the bundler's sheets belong to screens loaded later (the map's). Each link keeps
 * its address in `data-on-demand` and has no `href`, so nothing is fetched until that screen
 * gives it one. Their preloads go too, or the start would fetch them all the same.
 */
export function withStylesOnDemand(html: string): string {
  return html
    .replace(/<link rel="preload" href="[^"]+\.css" as="style">\n?/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+)">/g,
      (_link, href: string) => `<link rel="stylesheet" data-on-demand="${href}">`,
    );
}

/** Where the bundler writes the web's scripts, as the page names them. */
const SCRIPTS = '/_expo/static/js/web';
const PRELOAD_MARKER = 'data-language-preload';

/** The languages whose texts come as a chunk of their own, by the module that holds them. */
const LANGUAGE_MODULES = { ru: 'languageRu', kk: 'languageKk' } as const;
export type LanguageChunks = Record<keyof typeof LANGUAGE_MODULES, string>;

/**
 * Each language chunk's address in the export: the bundler names a chunk after its module, with
 * the content's hash. The start's script must name it too, or it is not the chunk it loads.
 */
export function findLanguageChunks(dir: string): LanguageChunks {
  const folder = join(dir, SCRIPTS);
  const files = readdirSync(folder);
  const start = files.filter((file) => /^index-[0-9a-f]{32}\.js$/.test(file));
  if (start.length !== 1) throw new Error(`${folder} holds ${start.length} start scripts`);
  const script = readFileSync(join(folder, start[0]), 'utf8');
  const chunks: Partial<LanguageChunks> = {};
  for (const [code, module] of Object.entries(LANGUAGE_MODULES) as [
    keyof LanguageChunks,
    string,
  ][]) {
    const found = files
      .filter((file) => new RegExp(`^${module}-[0-9a-f]{32}\\.js$`).test(file))
      .map((file) => `${SCRIPTS}/${file}`)
      .filter((path) => script.includes(JSON.stringify(path)));
    if (found.length !== 1)
      throw new Error(`the start script names ${found.length} ${module} chunks`);
    chunks[code] = found[0];
  }
  return chunks as LanguageChunks;
}

/**
 * The page with a script at the top of its head that starts fetching the texts of the
 * language the app will draw (its copy in the page's storage, on a first visit the browser's
 * guess, as the app reads them), beside the start's script rather than after it has run, and
 * that lets the first frame show its English words to an English reader. The
 * chunk the later ones share, where the page names one, comes with it: the app waits for both.
 */
export function withLanguagePreload(html: string, chunks: LanguageChunks): string {
  const page = withoutLanguagePreload(html);
  if (!/<head>/i.test(page)) throw new Error('index.html has no <head>');
  const shared = new RegExp(`<meta name="${SHARED_CHUNK_META}" content="([^"]+)">`).exec(page)?.[1];
  const files = Object.fromEntries(
    Object.entries(chunks).map(([code, chunk]) => [code, shared ? [chunk, shared] : [chunk]]),
  );
  const keys = JSON.stringify({ copy: LANGUAGE_COPY_KEY, hints: MARK_HINTS_KEY });
  // Written for any browser that runs the page; it must never stop the page.
  const script =
    `<script ${PRELOAD_MARKER}>try{var k=${keys},c=${JSON.stringify(files)},s=localStorage,` +
    `l=s.getItem(k.copy),n=navigator;if(l===null&&s.getItem(k.hints)===null){` +
    `l=(n.languages&&n.languages.length?n.languages:[n.language]).map(function(t){` +
    `return String(t).split(/[-_]/)[0].toLowerCase()}).filter(function(p){` +
    `return p==="en"||p==="ru"||p==="kk"})[0]}` +
    `if(l==="en")document.documentElement.setAttribute("${ENGLISH_READER}","");` +
    `if(Object.prototype.hasOwnProperty.call(c,l))c[l].forEach(function(h){` +
    `var p=document.createElement("link");p.rel="preload";p.as="script";p.href=h;` +
    `document.head.appendChild(p)})}catch(e){}</script>`;
  return page.replace(/<head>/i, (head) => `${head}${script}`);
}

function withoutLanguagePreload(html: string): string {
  return html.replace(new RegExp(`<script ${PRELOAD_MARKER}>[^<]*</script>`), '');
}

function withoutFirstFrame(html: string): string {
  return withoutLanguagePreload(html)
    .replace(new RegExp(`<style id="${SHEET_ID}" ${MARKER}>[\\s\\S]*?</style>`), '')
    .replace(new RegExp(`<style ${MARKER}>[^<]*</style>`), '')
    .replace(
      new RegExp(`<div id="root"><div ${MARKER}[\\s\\S]*?<script ${MARKER}>[^<]*</script>`),
      ROOT,
    );
}

/**
 * Loads the export in a headless browser and keeps what its first commit put into the root.
 * The database never opens meanwhile (its engine is not served), so the frame is the one every
 * start draws before anything stored is read, whoever the user is.
 */
export async function captureFirstFrame(dir: string): Promise<FirstFrame> {
  const server = await serveStatic(dir);
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const context = await browser.newContext({ locale: 'en-US' });
    await context.route('**/*.wasm', () => undefined);
    // A copy of the language that names none: the frame is drawn before any language is known,
    // so it carries no words of one language to readers of another.
    await context.addInitScript(({ key }) => localStorage.setItem(key, ''), {
      key: LANGUAGE_COPY_KEY,
    });
    await context.addInitScript(
      ({ sheetId }) => {
        // Mutation records arrive after the task that committed, before any later render.
        new MutationObserver((_records, observer) => {
          const root = document.getElementById('root');
          if (!root?.firstElementChild) return;
          observer.disconnect();
          const sheet = (document.getElementById(sheetId) as HTMLStyleElement | null)?.sheet;
          const css = sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('') : '';
          (window as { firstFrame?: FirstFrame }).firstFrame = { markup: root.innerHTML, css };
        }).observe(document, { childList: true, subtree: true });
      },
      { sheetId: SHEET_ID },
    );
    const page = await context.newPage();
    await page.goto(server.url);
    const handle = await page.waitForFunction(
      () => (window as { firstFrame?: FirstFrame }).firstFrame,
      undefined,
      { timeout: 120_000 },
    );
    return (await handle.jsonValue()) as FirstFrame;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Writes the export's first frame into its index.html, with the fetch of the reader's language,
 * and leaves its style sheets for later.
 */
export async function writeFirstFrame(dir: string): Promise<void> {
  const file = join(dir, 'index.html');
  // Captured from the page as exported, without a frame of an earlier run.
  writeFileSync(file, withoutFirstFrame(readFileSync(file, 'utf8')));
  const frame = await captureFirstFrame(dir);
  const page = withStylesOnDemand(withFirstFrame(readFileSync(file, 'utf8'), frame));
  writeFileSync(file, withLanguagePreload(page, findLanguageChunks(dir)));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/firstFrame.ts <web export folder>');
    process.exit(2);
  }
  writeFirstFrame(dir).catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
}
