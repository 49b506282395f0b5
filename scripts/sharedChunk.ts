// Takes the chunk of modules that the later screens share (`__common`) out of the web export's
// page, which would load it with the start although the start runs none of it, and names it in
// the page instead: the app fetches it beside the first chunk it loads later. Run before the
// first frame is written and the worker made.
//
//   npx tsx scripts/sharedChunk.ts dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHARED_CHUNK_META } from '../src/app/sharedChunk.web';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/** The page without the shared chunk's script, naming it for the app; else the page as it is. */
export function sharedChunkLater(html: string): string {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html;
  const named = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}">`;
  return html.replace(found[0], '').replace('</head>', `${named}</head>`);
}

export function writeSharedChunkLater(dir: string): boolean {
  const page = join(dir, 'index.html');
  const before = readFileSync(page, 'utf8');
  const after = sharedChunkLater(before);
  writeFileSync(page, after);
  return after !== before;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/sharedChunk.ts <web export folder>');
    process.exit(2);
  }
  console.log(
    writeSharedChunkLater(dir) ? 'shared chunk: loaded later' : 'shared chunk: none in the page',
  );
}
