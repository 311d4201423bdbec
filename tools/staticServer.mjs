// Serves a built app folder on 127.0.0.1. Used by `npm start` and by the browser tests.
//
// The build leaves .br and .gz siblings next to what compresses (tools/precacheList.mjs); they are
// sent to browsers that accept them. Files under bundle/ are named by their content's hash, so a
// browser may keep them for a year without asking again; everything else is asked about on every
// use (no-cache) and answered with 304 when the browser's copy is still the current one.
import { createServer } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * What the server refuses before it looks for a file: methods other than GET and HEAD, a path
 * whose escapes do not decode, and a link that leads out of the served folder. Resolves with true
 * when it has answered. Every answer says its type is meant as sent (no sniffing).
 */
async function refused(req, res, base) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return true;
  }
  let rel;
  try {
    rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return true;
  }
  const real = await realpath(join(base, rel)).catch(() => undefined);
  const realBase = await realpath(base).catch(() => base);
  if (real !== undefined && real !== realBase && !real.startsWith(realBase + sep)) {
    res.writeHead(403).end();
    return true;
  }
  return false;
}

const HASHED = /^\/bundle\//;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Preferred first: brotli is smaller than gzip. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The encodings the request's Accept-Encoding allows (q=0 refuses one). */
export function acceptedEncodings(header) {
  const ok = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) ok.add(name);
  }
  return ok;
}

async function fileInfo(path) {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info : null;
}

/** Which file answers the request path: the file itself, or the app shell for a screen address. */
async function locate(base, pathname) {
  let rel = decodeURIComponent(pathname);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(base, rel));
  // nothing outside the served folder is ever read
  if (file !== base && !file.startsWith(base + sep)) return { status: 403 };
  // source maps and the precompressed copies are never asked for by name
  if (/\.(map|br|gz)$/.test(file)) return { status: 404 };
  const info = await fileInfo(file);
  if (info) return { file, info };
  // unknown paths without an extension fall back to the app shell
  if (extname(rel)) return { status: 404 };
  const shell = join(base, 'index.html');
  const shellInfo = await fileInfo(shell);
  return shellInfo ? { file: shell, info: shellInfo } : { status: 404 };
}

/** The precompressed sibling to send, if the browser takes one and the build made one. */
async function pickEncoding(file, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const e of ENCODINGS) {
    if (!accepted.has(e.name)) continue;
    const info = await fileInfo(file + e.suffix);
    if (info) return { encoding: e.name, path: file + e.suffix, info };
  }
  return undefined;
}

/** True when the browser's copy (by ETag, else by date) is still the one we would send. */
function notModified(req, etag, mtime) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === etag || t === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/** Starts serving `root`; resolves with the server and its address. Port 0 picks a free one. */
export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      if (await refused(req, res, base)) return;
      const url = new URL(req.url ?? '/', 'http://x');
      const found = await locate(base, url.pathname);
      if (!found.file) {
        res.writeHead(found.status).end();
        return;
      }
      const { file, info } = found;
      const compressible =
        TYPES[extname(file)]?.startsWith('text/') || /\.(json|webmanifest|wasm|svg|ttf|otf)$/.test(file);
      const variant = compressible ? await pickEncoding(file, req.headers['accept-encoding']) : undefined;
      const sent = variant ?? { path: file, info };
      // one tag per variant: a cache must not answer a gzip request with the brotli bytes
      const etag = `"${sent.info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${variant ? '-' + variant.encoding : ''}"`;
      const headers = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': HASHED.test(url.pathname) ? IMMUTABLE : 'no-cache',
        ETag: etag,
        'Last-Modified': info.mtime.toUTCString(),
      };
      if (compressible) headers.Vary = 'Accept-Encoding';
      if (notModified(req, etag, info.mtime)) {
        res.writeHead(304, headers).end();
        return;
      }
      const body = await readFile(sent.path);
      if (variant) headers['Content-Encoding'] = variant.encoding;
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const addr = server.address();
      ok({ server, url: `http://${host}:${addr.port}` });
    });
  });
}
