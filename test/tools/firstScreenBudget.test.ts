import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const BUDGET = join(import.meta.dirname, '../../tools/firstScreenBudget.mjs');
const dirs: string[] = [];

/** A built app whose first screen is one script of `bytes` random (so incompressible) bytes. */
function builtApp(bytes: number): string {
  const dist = mkdtempSync(join(tmpdir(), 'budget-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'bundle'));
  writeFileSync(join(dist, 'bundle/main.js'), randomBytes(bytes));
  writeFileSync(
    join(dist, 'precache.json'),
    JSON.stringify({ version: 'x', first: ['bundle/main.js'], files: [] }),
  );
  return dist;
}

afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the first-screen budget', () => {
  it.each([
    ['well under the limit', 100_000, 0, null],
    ['inside the margin', 119_000, 0, /\d\.\d kB spare, less than its 2 kB margin/],
    ['over the limit', 121_000, 1, /over its limit by \d\.\d kB: load the new code on first use/],
  ])('%s', (_case, bytes, status, message) => {
    const r = spawnSync(process.execPath, [BUDGET, builtApp(bytes)], { encoding: 'utf8' });
    expect(r.status).toBe(status);
    expect(r.stdout).toMatch(/first screen: \d+\.\d kB gzipped .*, limit 120 kB/);
    if (message) expect(r.stderr).toMatch(message);
    else expect(r.stderr).toBe('');
  });
});
