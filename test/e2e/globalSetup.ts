import type { TestProject } from 'vitest/node';
import type { Server } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
// @ts-expect-error plain JavaScript tool module
import { serveStatic } from '../../tools/staticServer.mjs';
import { startAccountService } from '../../tools/account-service/server';

let server: Server | undefined;

export default async function setup(project: TestProject) {
  const started = (await serveStatic('dist')) as { server: Server; url: string };
  server = started.server;
  project.provide('appUrl', started.url);

  // the built app reads the account service's address from dist/config.json: point it at a
  // stand-in of this run, and put the build's own file back afterwards
  const accounts = await startAccountService({ testMode: true, allowedOrigins: [started.url] });
  const configFile = 'dist/config.json';
  const builtConfig = await readFile(configFile, 'utf8').catch(() => undefined);
  await writeFile(configFile, JSON.stringify({ accountService: accounts.url, facebookGraph: accounts.url }));
  project.provide('accountUrl', accounts.url);

  return async () => {
    if (builtConfig !== undefined) await writeFile(configFile, builtConfig);
    await accounts.close();
    await new Promise<void>((ok) => server?.close(() => ok()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    accountUrl: string;
  }
}
