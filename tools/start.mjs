// `npm start`: builds the app, starts the local account service and serves the app.
import { spawnSync } from 'node:child_process';
import { serveStatic } from './staticServer.mjs';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 5173);
const { url } = await serveStatic('dist', { port });
console.log(`\nQuillora is running at ${url}  (a phone-sized window is best)\nPress Ctrl+C to stop.`);
