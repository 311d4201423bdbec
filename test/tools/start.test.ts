import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

describe('npm start', () => {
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
