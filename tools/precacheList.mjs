// A Vite plugin that finishes a production build for serving and for the service worker:
// - index.html gets preload links for the first screen's files, so they arrive with the entry.
// - precache.json lists what public/sw.js keeps for starting without network: `first` holds the
//   first screen's scripts and styles (kept at install), `files` everything else it keeps when first
//   used or when the page is idle. Large files (the document fonts) are left to be kept when first
//   used, so installing the app does not download tens of megabytes up front.
// - dist/sw.js carries the build's version, so a new build is a new worker for the browser.
// - every compressible file gets .br and .gz siblings, which tools/staticServer.mjs sends by the
//   request's Accept-Encoding.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Where Vite puts the files whose names carry their content's hash; served as never changing. */
export const HASHED_DIR = 'bundle';
/** The chunks that the first screen loads beside the entry: the page's root and the sign-in screens. */
export const FIRST_SCREEN_CHUNKS = ['root', 'signIn'];
const IONIC_CORE = /[\\/]@ionic[\\/]core[\\/]/;
/** The file in dist/ that lists the first screen and the kept files. */
export const PRECACHE_FILE = 'precache.json';

const MAX_BYTES = 2 * 1024 * 1024;
const SKIP = [/\.map$/, /\.(br|gz)$/, /^sw\.js$/, /^precache\.json$/, /^\.vite\//];
/** Not kept ahead: every browser with a service worker reads the .woff2 beside each .woff. */
const NOT_KEPT = [/\.woff$/];
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|webmanifest|txt|ttf|otf)$/;
/** Rewritten at deployment (the account-service address): a copy made now would go stale. */
const DEPLOYED = /[\\/]config\.json$/;
const VERSION_MARK = '__BUILD_VERSION__';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function walk(dir) {
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}

/**
 * The files the first screen loads: the entry chunks, the first-screen chunks, everything they
 * import statically, and their styles. `bundle` is Rollup's output bundle.
 */
export function firstScreenFiles(bundle, groups = FIRST_SCREEN_CHUNKS) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set();
  const visit = (c) => {
    if (out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
    for (const f of c.imports) if (byFile.has(f)) visit(byFile.get(f));
    // Ionic fetches a few small pieces of itself as soon as it starts (what the app itself loads
    // of Ionic later, on first use, is not the first screen's)
    if ((c.moduleIds ?? []).some((id) => IONIC_CORE.test(id))) {
      for (const f of c.dynamicImports) {
        const d = byFile.get(f);
        if (d && IONIC_CORE.test(d.facadeModuleId ?? '')) visit(d);
      }
    }
  };
  for (const c of chunks) if (c.isEntry || (c.isDynamicEntry && groups.includes(c.name))) visit(c);
  for (const g of groups) {
    if (!chunks.some((c) => c.name === g)) throw new Error(`no chunk "${g}" in the build`);
  }
  return [...out].sort();
}

/**
 * The links that have the browser fetch the first screen's files with the entry script, instead
 * of after it has run (when the splash asks for the sign-in's chunk): a module preload for each
 * script, a preload for each style. Files the page already names are left out.
 */
export function firstScreenPreloads(files, html, base = '/') {
  return files
    .filter((f) => !html.includes(`${base}${f}"`))
    .map((f) => ({
      tag: 'link',
      // after the entry script, which the page runs first, in the network's queue
      attrs: f.endsWith('.css')
        ? { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: base + f }
        : { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + f },
      injectTo: 'head',
    }));
}

/**
 * A file's path as the app's pages spell it in a URL (src/platform/assets.web.ts does the same):
 * what a path segment may hold as it is stays so ("ic_back@2x.png"), the rest is percent-encoded.
 * The worker keeps each file under this spelling, and a cache answers only the very same one.
 */
export function urlPath(rel) {
  return rel
    .split('/')
    .map((s) => encodeURIComponent(s).replace(/%(?:24|26|2B|2C|3A|3B|3D|40)/g, decodeURIComponent))
    .join('/');
}

/** Writes `file`.br and `file`.gz where they come out smaller. */
async function precompress(file) {
  const body = await readFile(file);
  if (body.length < 512) return;
  // the best brotli is slow on large files; the document fonts still halve at level 6
  const quality = body.length > 512 * 1024 ? 6 : constants.BROTLI_MAX_QUALITY;
  const [br, gzipped] = await Promise.all([
    brotli(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
    gz(body, { level: 9 }),
  ]);
  if (br.length < body.length * 0.9) await writeFile(file + '.br', br);
  if (gzipped.length < body.length * 0.9) await writeFile(file + '.gz', gzipped);
}

export function precacheList() {
  let outDir = 'dist';
  let base = '/';
  let first = [];
  let written = false;
  return {
    name: 'quillora-precache-list',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      base = config.base;
    },
    buildStart() {
      written = false;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return undefined;
        return firstScreenPreloads(firstScreenFiles(ctx.bundle), html, base);
      },
    },
    generateBundle: {
      // after the bundler has dropped the chunks that held only styles (their styles stay listed)
      order: 'post',
      handler(_options, bundle) {
        first = firstScreenFiles(bundle);
      },
    },
    writeBundle() {
      written = true;
    },
    async closeBundle() {
      // also called after a failed build: that build's own error is the one to show
      if (!written) return;
      const hash = createHash('sha256');
      const files = [];
      const all = (await walk(outDir)).sort();
      for (const p of all) {
        const rel = relative(outDir, p).split(sep).join('/');
        if (SKIP.some((r) => r.test(rel))) continue;
        const info = await stat(p);
        // the content, not the time: a build of the same sources is the same version
        hash.update(`${rel}\n`).update(await readFile(p));
        if (info.size > MAX_BYTES || NOT_KEPT.some((r) => r.test(rel))) continue;
        files.push(urlPath(rel));
      }
      const version = hash.digest('hex').slice(0, 16);
      await writeFile(join(outDir, PRECACHE_FILE), JSON.stringify({ version, first, files }));
      const sw = join(outDir, 'sw.js');
      const worker = await readFile(sw, 'utf8').catch(() => undefined);
      if (worker !== undefined) {
        if (!worker.includes(VERSION_MARK)) throw new Error(`sw.js has no ${VERSION_MARK}`);
        await writeFile(sw, worker.replaceAll(VERSION_MARK, version));
      }
      const targets = [
        ...all.filter((p) => !SKIP.slice(0, 2).some((r) => r.test(p))),
        join(outDir, PRECACHE_FILE),
      ];
      await Promise.all(
        [...new Set(targets)].filter((p) => COMPRESSIBLE.test(p) && !DEPLOYED.test(p)).map(precompress),
      );
    },
  };
}
