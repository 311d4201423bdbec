// `npm run budget` (part of `npm test`, after the build): fails when the first screen outgrows its
// limit, and warns when less than the margin is left under it.
//
// What counts: the scripts and styles that the splash and the sign-in load before the user can do
// anything, as dist/precache.json "first" lists them (made by tools/precacheList.mjs: the entry, the
// "root" and "signIn" chunks, all they import statically, their styles, and the pieces Ionic fetches
// of itself as it starts), each gzipped at level 9, summed in kB of 1000 bytes. The page itself,
// pictures, fonts, the service worker and everything loaded on first use do not count; the brotli
// figure is shown, not checked.
//
// How the limit moves: by hand, here, in the commit whose change moves the first screen, which says
// so. It comes down when a change leaves more than twice the margin spare: to the new size plus the
// margin, rounded up to a whole kB. It goes up only when something the splash or the sign-in must
// show cannot wait for first use, by what that needs; never to make room for code that can load on
// first use (load it then instead).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const BUDGET_KB = 120;
/** What a change may take of the first screen without anyone deciding on it. */
export const MARGIN_KB = 2;

const dist = process.argv[2] ?? 'dist';
const { first } = JSON.parse(await readFile(join(dist, 'precache.json'), 'utf8'));
let gzipped = 0;
let brotli = 0;
const rows = [];
for (const file of first) {
  const body = await readFile(join(dist, file));
  const gz = gzipSync(body, { level: 9 }).length;
  gzipped += gz;
  brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  rows.push(`  ${(gz / 1000).toFixed(1).padStart(7)} kB  ${file}`);
}
const kb = gzipped / 1000;
const spare = BUDGET_KB - kb;
console.log(rows.join('\n'));
console.log(
  `first screen: ${kb.toFixed(1)} kB gzipped (${(brotli / 1000).toFixed(1)} kB brotli), ` +
    `limit ${BUDGET_KB} kB, ${spare.toFixed(1)} kB spare (margin ${MARGIN_KB} kB)`,
);
if (spare < 0) {
  console.error(
    `the first screen is over its limit by ${(-spare).toFixed(1)} kB: load the new code on first use`,
  );
  process.exit(1);
}
if (spare < MARGIN_KB) {
  console.warn(
    `the first screen has ${spare.toFixed(1)} kB spare, less than its ${MARGIN_KB} kB margin: ` +
      'move something to first use before the next change fills it',
  );
}
