// Browser journeys against the built app (dist/), in Debian's headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npm run build" first');
  process.exit(1);
}
const r = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Berlin' } },
);
process.exit(r.status ?? 1);
