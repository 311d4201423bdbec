// Runs the unit suites in a zone other than UTC, then the time-sensitive suites
// (files named *.zone.test.ts) once more in a zone on the other side of it.
import { spawnSync } from 'node:child_process';

const vitest = ['node_modules/vitest/vitest.mjs', 'run', ...process.argv.slice(2)];
function run(tz, args) {
  console.log(`\n== unit tests, TZ=${tz} ==`);
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, TZ: tz } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
run('Europe/Berlin', vitest);
if (process.argv.length <= 2)
  run('America/New_York', [...vitest.slice(0, 2), 'zone.test', '--passWithNoTests']);
