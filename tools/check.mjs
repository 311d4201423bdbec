// `npm run check`, the fast loop: the type check, the lint (eslint, then prettier --check) and the
// unit tests side by side. Each one's output is shown whole when it ends, so the three never
// interleave; it fails when any of them fails, after all three have had their say.
import { spawn } from 'node:child_process';

const STEPS = ['typecheck', 'lint', 'test:unit'];
// the output goes through a pipe: keep the colours a terminal would have shown
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

function run(step) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn('npm', ['run', '--silent', step], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (b) => out.push(b));
    child.stderr.on('data', (b) => out.push(b));
    child.on('error', (e) =>
      done({ step, ok: false, seconds: 0, text: `could not start npm: ${e.message}\n` }),
    );
    child.on('close', (code, signal) => {
      const seconds = (Date.now() - started) / 1000;
      const text = Buffer.concat(out).toString();
      done({ step, ok: code === 0, seconds, text: signal ? `${text}stopped by ${signal}\n` : text });
    });
  }).then((r) => {
    process.stdout.write(
      `\n== ${r.step}: ${r.ok ? 'passed' : 'FAILED'} (${r.seconds.toFixed(1)} s) ==\n${r.text}`,
    );
    return r;
  });
}

const results = await Promise.all(STEPS.map(run));
const failed = results.filter((r) => !r.ok).map((r) => r.step);
console.log(failed.length ? `\ncheck failed: ${failed.join(', ')}` : `\ncheck passed: ${STEPS.join(', ')}`);
process.exit(failed.length ? 1 : 0);
