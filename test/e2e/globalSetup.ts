import type { TestProject } from 'vitest/node';
import type { Server } from 'node:http';
// @ts-expect-error plain JavaScript tool module
import { serveStatic } from '../../tools/staticServer.mjs';

let server: Server | undefined;

export default async function setup(project: TestProject) {
  const started = (await serveStatic('dist')) as { server: Server; url: string };
  server = started.server;
  project.provide('appUrl', started.url);
  return async () => {
    await new Promise<void>((ok) => server?.close(() => ok()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
