// `npm start`: builds the app, starts the local account service and serves the app.
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { endsWithUs } from './endsWithUs.mjs';
import { serveStatic } from './staticServer.mjs';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 5173);
const accountPort = Number(process.env.ACCOUNT_PORT ?? 8787);
const appOrigin = `http://127.0.0.1:${port}`;

// the local account service, whose accounts are kept in .tmp/ across starts
const accounts = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'tools/account-service/main.ts',
    '--port',
    String(accountPort),
    '--origin',
    appOrigin,
    '--origin',
    `http://localhost:${port}`,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const accountUrl = await new Promise((ok, fail) => {
  accounts.once('exit', (code) => fail(new Error(`the account service stopped (${code})`)));
  accounts.stdout.on('data', (chunk) => {
    const m = /account service: (\S+)/.exec(String(chunk));
    if (m) ok(m[1]);
  });
});
endsWithUs(accounts);

// the app finds the service through the config file delivered next to index.html
writeFileSync(
  'dist/config.json',
  JSON.stringify({ accountService: accountUrl, facebookGraph: accountUrl }, null, 2),
);

const { url } = await serveStatic('dist', { port });
console.log(`\nQuillora is running at ${url}  (a phone-sized window is best)`);
console.log(`Local account service at ${accountUrl}\nPress Ctrl+C to stop.`);
