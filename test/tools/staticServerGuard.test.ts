import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript tool module
import { serveStatic } from '../../tools/staticServer.mjs';

let served: { server: Server; url: string };

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'quillora-static-'));
  const outside = mkdtempSync(join(tmpdir(), 'quillora-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'dist', 'notes.txt'), 'served');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'dist', 'secret.txt'));
  symlinkSync(outside, join(root, 'dist', 'elsewhere'));
  symlinkSync(join(root, 'dist', 'notes.txt'), join(root, 'dist', 'alias.txt'));
  served = (await serveStatic(join(root, 'dist'))) as typeof served;
});
afterAll(() => new Promise<void>((ok) => served.server.close(() => ok())));

/** A raw request, so a path is sent exactly as written (fetch would re-encode it). */
function raw(method: string, path: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((ok, fail) => {
    const req = request(`${served.url}${path}`, { method }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the static server', () => {
  it.each<[string, string, number, string | undefined]>([
    ['GET', '/notes.txt', 200, 'served'],
    ['HEAD', '/notes.txt', 200, ''],
    ['GET', '/alias.txt', 200, 'served'],
    ['GET', '/%E0%A4%A', 400, ''],
    ['GET', '/%zz', 400, ''],
    ['POST', '/notes.txt', 405, ''],
    ['PUT', '/notes.txt', 405, ''],
    ['DELETE', '/notes.txt', 405, ''],
    ['GET', '/secret.txt', 403, ''],
    ['GET', '/elsewhere/secret.txt', 403, ''],
  ])('%s %s answers %i', async (method, path, status, body) => {
    const res = await raw(method, path);
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (status === 405) expect(res.headers.allow).toBe('GET, HEAD');
  });
});
