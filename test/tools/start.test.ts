import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../..');
const START = join(ROOT, 'tools/start.mjs');

/** A port that something holds until `release`. */
async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  const server: Server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    port: (server.address() as AddressInfo).port,
    release: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const held = await holdPort();
  await held.release();
  return held.port;
}

describe('npm start', () => {
  it.each<[string, (held: number, free: number) => Record<string, string>, string]>([
    [
      "the app's port in use",
      (held, free) => ({ PORT: String(held), ACCOUNT_PORT: String(free) }),
      'Port {held} (the app) is in use: pick another with PORT=<port> npm start.',
    ],
    [
      "the account service's port in use",
      (held, free) => ({ PORT: String(free), ACCOUNT_PORT: String(held) }),
      'Port {held} (the local account service) is in use: pick another with ACCOUNT_PORT=<port> npm start.',
    ],
    [
      'a port that is no number',
      () => ({ PORT: '51x3' }),
      'PORT=51x3 is not a port: give a number from 1 to 65535.',
    ],
    [
      'one port for both',
      (_, free) => ({ PORT: String(free), ACCOUNT_PORT: String(free) }),
      'PORT and ACCOUNT_PORT are both {free}: give them different ports.',
    ],
  ])('stops at once, before building, with one line for %s', async (_, env, line) => {
    const held = await holdPort();
    const free = await freePort();
    try {
      const r = spawnSync(process.execPath, [START], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, ...env(held.port, free) },
        timeout: 15_000,
      });
      expect([r.status, r.stdout, r.stderr]).toEqual([
        1,
        '',
        `${line.replace('{held}', String(held.port)).replace('{free}', String(free))}\n`,
      ]);
    } finally {
      await held.release();
    }
  });

  it('builds quietly, then says where the app and the account service are and how to pick other ports', async () => {
    const [port, accountPort] = [await freePort(), await freePort()];
    // as a user starts it: the test runner's NODE_ENV=test would make dist/ a development build
    const { NODE_ENV: _, ...env } = process.env;
    const child = spawn(process.execPath, [START], {
      cwd: ROOT,
      env: { ...env, PORT: String(port), ACCOUNT_PORT: String(accountPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c));
    child.stderr.on('data', (c: Buffer) => (err += c));
    const exited = new Promise((ok) => child.once('exit', ok));
    try {
      await expect.poll(() => out, { timeout: 90_000, interval: 200 }).toContain('Press Ctrl+C');
      expect(out.trim().split('\n')).toEqual([
        'Building the app…',
        `Quillora is running at http://127.0.0.1:${port}  (a phone-sized window is best)`,
        `The local account service is at http://127.0.0.1:${accountPort}`,
        'Other ports: PORT=<app port> ACCOUNT_PORT=<service port> npm start. Press Ctrl+C to stop.',
      ]);
      expect(err).toBe('');
      const app = await fetch(`http://127.0.0.1:${port}/`);
      expect(app.headers.get('content-security-policy')).toContain(`http://127.0.0.1:${accountPort}`);
      const signIn = await fetch(`http://127.0.0.1:${accountPort}/api/v1/invoice/login`, {
        method: 'OPTIONS',
        headers: { Origin: `http://127.0.0.1:${port}`, 'Access-Control-Request-Method': 'POST' },
      });
      expect(signIn.status).toBe(204);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  }, 120_000);

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'takes its helper service down when stopped by %s',
    async (signal) => {
      const module = pathToFileURL(join(import.meta.dirname, '../../tools/endsWithUs.mjs')).href;
      const parent = spawn(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { spawn } from 'node:child_process';
         import { endsWithUs } from '${module}';
         const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
         endsWithUs(child);
         console.log(child.pid);
         setInterval(() => {}, 1000);`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const childPid = await new Promise<number>((ok) =>
        parent.stdout.once('data', (c: Buffer) => ok(Number(String(c)))),
      );
      const exited = new Promise((ok) => parent.once('exit', ok));
      parent.kill(signal);
      await exited;
      await expect.poll(() => alive(childPid)).toBe(false);
    },
  );
});

/** Running, not merely a zombie left for a parent that is gone (this machine's init may never reap it). */
function alive(pid: number): boolean {
  try {
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
    return state !== undefined && state !== 'Z' && state !== 'X';
  } catch {
    return false;
  }
}
