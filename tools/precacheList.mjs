// A Vite plugin: after a build, lists what public/sw.js keeps for starting without network.
// Large files (the document fonts) are left to be kept when first used, so installing the app
// does not download tens of megabytes up front.
import { readdir, stat, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { join, relative, sep } from 'node:path';

const MAX_BYTES = 2 * 1024 * 1024;
const SKIP = [/\.map$/, /^harness\.html$/, /^sw\.js$/, /^precache\.json$/, /^assets\/harness-/];

async function walk(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}

export function precacheList() {
  let outDir = 'dist';
  return {
    name: 'quillora-precache-list',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const hash = createHash('sha256');
      const files = [];
      for (const p of (await walk(outDir)).sort()) {
        const rel = relative(outDir, p).split(sep).join('/');
        if (SKIP.some((r) => r.test(rel))) continue;
        const info = await stat(p);
        if (info.size > MAX_BYTES) continue;
        files.push(rel);
        hash.update(`${rel}:${info.size}:${info.mtimeMs}\n`);
      }
      const body = { version: hash.digest('hex').slice(0, 16), files };
      await writeFile(join(outDir, 'precache.json'), JSON.stringify(body));
    },
  };
}
