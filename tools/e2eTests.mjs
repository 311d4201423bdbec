// Browser journeys against the built app (dist/), in Debian's headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npm run build" first');
  process.exit(1);
}
// every wait and test has its own limit; this one only makes sure a stuck run ends, and says so
const LIMIT_MS = Number(process.env.E2E_LIMIT_MS ?? 15 * 60 * 1000);
const r = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Berlin' },
    timeout: LIMIT_MS,
    killSignal: 'SIGKILL',
  },
);
if (r.error?.code === 'ETIMEDOUT') {
  console.error(`browser tests stopped: still running after ${Math.round(LIMIT_MS / 60000)} minutes`);
  process.exit(1);
}
process.exit(r.status ?? 1);
