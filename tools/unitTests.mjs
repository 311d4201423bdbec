// Runs the unit tests in a zone other than UTC, then once more in a zone on the other side of it:
// run whole, the time-sensitive suites (files named *.zone.test.ts) go again; given files (or
// other vitest arguments), the same run goes again.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
function run(tz, vitestArgs) {
  console.log(`\n== unit tests, TZ=${tz} ==`);
  const r = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...vitestArgs], {
    stdio: 'inherit',
    env: { ...process.env, TZ: tz },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
run('Europe/Berlin', args);
run('America/New_York', args.length ? args : ['zone.test', '--passWithNoTests']);
