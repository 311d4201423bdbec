// The first load as a phone on a mobile network sees it: the built app served by
// tools/staticServer.mjs, headless Chromium at phone size with the CPU slowed 4× and a
// 1.6 Mbit/s down, 750 kbit/s up, 150 ms link. Medians of 5 cold profiles and 5 warm starts, then
// the same without throttling for the ratio. Bytes are counted on the server's sockets, so the
// service worker's own requests count too (CDP throttles the page's requests, not the worker's).
//
// BENCH_APP=<folder> measures another checkout's build (its dist/ and its tools/staticServer.mjs);
// BENCH_LOG=1 prints every answer of every start with the moment it was asked for.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, PHONE } from '../test/e2e/chromium';
import { startAccountService } from '../tools/account-service/server';
import { SMOKE, median, sized } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? sized(5, 1));
const THROTTLE = { cpu: 4, latencyMs: 150, downBps: 1_600_000 / 8, upBps: 750_000 / 8 };

/** The splash's own pause (src/screens/access/splashController.ts), which no load can shorten. */
const SPLASH_PAUSE_MS = 500;

const TARGETS = {
  coldBytes: 170_000,
  coldSplashMs: 1000,
  coldSignInMs: 2000,
  warmScripts: 0,
  warmSignInMs: 1000,
};

interface Marks {
  splash?: number;
  signIn?: number;
  firstScreen?: number;
  /** The same two moments as wall-clock times, to compare with the server's log. */
  signInAt?: number;
  firstScreenAt?: number;
}

interface Sent {
  /** When the request arrived (wall clock, ms). */
  at: number;
  path: string;
  bytes: number;
}

interface Run {
  bytes: number;
  scripts: number;
  marks: Marks;
  /** A first visit: how long after the sign-in was usable the page asked for the worker. */
  workerAfterMs?: number;
}

/**
 * Records, from navigation start, when the splash paints and the sign-in (or first screen) is
 * usable. Plain text: the TypeScript runner would wrap a function with helpers the page lacks.
 */
const MARKS_SCRIPT = `
  const marks = (window.__marks = {});
  const wall = (t) => performance.timeOrigin + t;
  // the splash picture's own paint time, where the page marks it for element timing
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'splash') marks.splash ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    const img = document.querySelector('#root img');
    if (marks.splash === undefined && img && img.complete && !img.hasAttribute('elementtiming')) {
      requestAnimationFrame(() => (marks.splash ??= performance.now()));
    }
    const email = document.querySelector('input[placeholder="E-mail Address"]');
    if (marks.signIn === undefined && email && !email.disabled) {
      marks.signIn = performance.now();
      marks.signInAt = wall(marks.signIn);
      console.debug('quillora-mark:signIn');
    }
    if (
      marks.firstScreen === undefined &&
      document.querySelector('[data-testid="first-company-screen"], [data-testid="home-screen"]')
    ) {
      marks.firstScreen = performance.now();
      marks.firstScreenAt = wall(marks.firstScreen);
      console.debug('quillora-mark:firstScreen');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
`;

class Bench {
  /** Every answer with the bytes it put on the wire, headers included. */
  readonly sent: Sent[] = [];
  private constructor(
    readonly url: string,
    server: Server,
    readonly close: () => Promise<void>,
  ) {
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const at = Date.now();
      const socket = req.socket;
      const start = socket.bytesWritten;
      // one request at a time per connection: what the socket wrote meanwhile is this answer
      res.on('finish', () =>
        this.sent.push({
          at,
          path: new URL(req.url ?? '/', 'http://x').pathname,
          bytes: socket.bytesWritten - start,
        }),
      );
    });
  }

  static async start(): Promise<Bench> {
    const app = resolve(process.env.BENCH_APP ?? '.');
    if (!existsSync(join(app, 'dist/index.html')))
      throw new Error(`${app}/dist is missing: run "npm run build" first`);
    const site = await mkdtemp(join(tmpdir(), 'quillora-bench-'));
    await cp(join(app, 'dist'), site, { recursive: true });
    const { serveStatic } = (await import(pathToFileURL(join(app, 'tools/staticServer.mjs')).href)) as {
      serveStatic(root: string): Promise<{ server: Server; url: string }>;
    };
    const { server, url } = await serveStatic(site);
    const accounts = await startAccountService({ testMode: true, allowedOrigins: [url] });
    await writeFile(
      join(site, 'config.json'),
      JSON.stringify({ accountService: accounts.url, facebookGraph: accounts.url }),
    );
    return new Bench(url, server, async () => {
      await accounts.close();
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
      await rm(site, { recursive: true, force: true });
    });
  }

  /** BENCH_LOG=1: every answer of one start, by when it was asked for, and the moment the screen was usable. */
  log(from: number, usable: number): void {
    const lines = this.sent
      .filter((s) => s.at >= from)
      .map(
        (s) =>
          `    ${String(s.at - from).padStart(6)} ms ${(s.bytes / 1000).toFixed(1).padStart(8)} kB  ${s.path}`,
      );
    console.log(`  start (usable at ${Math.round(usable - from)} ms):\n${lines.join('\n')}`);
  }

  /** What was asked for from `from` until `until` (wall clock): bytes, and scripts or styles. */
  between(from: number, until: number): { bytes: number; scripts: number } {
    const asked = this.sent.filter((s) => s.at >= from && s.at <= until);
    return {
      bytes: asked.reduce((n, s) => n + s.bytes, 0),
      scripts: asked.filter((s) => /\.(js|css)$/.test(s.path)).length,
    };
  }
}

async function startOnce(
  bench: Bench,
  context: BrowserContext,
  throttled: boolean,
  until: 'signIn' | 'firstScreen',
): Promise<{ page: Page; run: Run }> {
  const page = await context.newPage();
  await page.addInitScript(MARKS_SCRIPT);
  const cdp = await context.newCDPSession(page);
  if (throttled) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: THROTTLE.downBps,
      uploadThroughput: THROTTLE.upBps,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  }
  // the page says when it got there: polling it from here would run the test driver's own script
  // in the page in the middle of its start
  const marked = page.waitForEvent('console', {
    predicate: (m) => m.text() === `quillora-mark:${until}`,
    timeout: 60_000,
  });
  const from = Date.now();
  await page.goto(bench.url + '/');
  await marked;
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // answers still in flight at that moment have not all finished: wait for their log lines
  await new Promise((ok) => setTimeout(ok, 300));
  const usableAt = until === 'signIn' ? marks.signInAt! : marks.firstScreenAt!;
  if (process.env.BENCH_LOG) bench.log(from, usableAt);
  return { page, run: { ...bench.between(from, usableAt), marks } };
}

/** How long after the sign-in was usable the page asked for its worker (it starts it when idle). */
async function workerAsked(bench: Bench, page: Page, run: Run): Promise<number | undefined> {
  await page
    .waitForFunction(
      async () => (await navigator.serviceWorker?.getRegistration()) !== undefined,
      undefined,
      {
        timeout: 15_000,
        polling: 100,
      },
    )
    .catch(() => undefined);
  // this start's own requests: from its navigation on
  const from = run.marks.signInAt! - run.marks.signIn!;
  const asked = bench.sent.find((s) => s.path === '/sw.js' && s.at >= from);
  return asked && asked.at - run.marks.signInAt!;
}

/** Waits until the service worker has kept everything it keeps (its idle keeping is done). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker?.getRegistration();
      if (!reg?.active) return false;
      const res = await fetch('/precache.json', { cache: 'no-store' });
      if (!res.ok) return true;
      const { files } = (await res.json()) as { files: string[] };
      for (const f of files) if (!(await caches.match(f === 'index.html' ? '/' : '/' + f))) return false;
      return true;
    },
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

async function measure(browser: Browser, bench: Bench, throttled: boolean) {
  const cold: Run[] = [];
  const warm: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE);
    const { page, run } = await startOnce(bench, context, throttled, 'signIn');
    cold.push({ ...run, workerAfterMs: await workerAsked(bench, page, run) });
    if (i === RUNS - 1) {
      await page.close();
      warm.push(...(await startsAgain(bench, context, throttled, 'signIn')));
    }
    await context.close();
  }

  // a signed-in user: registered once, then started again and again
  const context = await browser.newContext(PHONE);
  const { page } = await startOnce(bench, context, false, 'signIn');
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByPlaceholder('E-mail Address').fill(`bench${Date.now()}@example.com`);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret1');
  await page.getByPlaceholder('Confirm Password').fill('secret1');
  await page.getByTestId('submit').click();
  await page.getByTestId('first-company-screen').waitFor({ timeout: 60_000 });
  await page.close();
  const signedIn = await startsAgain(bench, context, throttled, 'firstScreen');
  await context.close();
  return { cold, warm, signedIn };
}

/** Warm starts in a profile that has seen the app: once its worker has kept the build, again and again. */
async function startsAgain(
  bench: Bench,
  context: BrowserContext,
  throttled: boolean,
  until: 'signIn' | 'firstScreen',
) {
  const page = await context.newPage();
  await page.goto(bench.url + '/');
  await settled(page).catch(() => undefined);
  await page.close();
  const runs: Run[] = [];
  for (let j = 0; j < RUNS; j++) {
    const next = await startOnce(bench, context, throttled, until);
    runs.push(next.run);
    await next.page.close();
  }
  return runs;
}

const med = (runs: Run[], pick: (r: Run) => number | undefined) =>
  median(runs.map(pick).filter((v): v is number => v !== undefined));

function row(name: string, value: number, unit: 'ms' | 'kB' | '', target?: number, free?: number) {
  const shown =
    unit === 'kB'
      ? `${(value / 1000).toFixed(1)} kB`
      : unit === 'ms'
        ? `${Math.round(value)} ms`
        : `${value}`;
  const goal =
    target === undefined
      ? ''
      : `  target ${unit === 'kB' ? `< ${target / 1000} kB` : unit === 'ms' ? `≤ ${target} ms` : `${target}`} ${value <= target ? 'met' : 'MISSED'}`;
  const ratio = free
    ? `  (unthrottled ${unit === 'kB' ? (free / 1000).toFixed(1) + ' kB' : Math.round(free) + ' ms'}, ×${(value / free).toFixed(1)})`
    : '';
  console.log(`  ${name.padEnd(42)} ${shown.padStart(10)}${goal}${ratio}`);
}

export default async function firstLoadBench(): Promise<void> {
  const bench = await Bench.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    // the short mode starts once of each kind, unthrottled: it only has to see every step work
    const slow = await measure(browser, bench, !SMOKE);
    const fast = SMOKE ? undefined : await measure(browser, bench, false);
    console.log(
      SMOKE
        ? 'first load, short mode: one start of each kind, unthrottled'
        : `first load, medians of ${RUNS} (CPU ÷${THROTTLE.cpu}, ${(THROTTLE.downBps * 8e-6).toFixed(1)} Mbit/s down, ${THROTTLE.upBps * 8e-3} kbit/s up, ${THROTTLE.latencyMs} ms round trip; a shared machine: figures are noisy)`,
    );
    const both = (
      name: string,
      pick: (r: Run) => number | undefined,
      key: 'cold' | 'warm' | 'signedIn',
      unit: 'ms' | 'kB' | '',
      target?: number,
    ) => row(name, med(slow[key], pick), unit, target, fast && med(fast[key], pick));
    both('cold: bytes until the sign-in is usable', (r) => r.bytes, 'cold', 'kB', TARGETS.coldBytes);
    both('cold: splash painted', (r) => r.marks.splash, 'cold', 'ms', TARGETS.coldSplashMs);
    both('cold: sign-in usable', (r) => r.marks.signIn, 'cold', 'ms', TARGETS.coldSignInMs);
    both('cold: worker asked for, after that', (r) => r.workerAfterMs, 'cold', 'ms');
    both('warm: bytes until the sign-in is usable', (r) => r.bytes, 'warm', 'kB');
    row(
      'warm: scripts and styles from the network',
      med(slow.warm, (r) => r.scripts),
      '',
      TARGETS.warmScripts,
    );
    both('warm: splash painted', (r) => r.marks.splash, 'warm', 'ms');
    both('warm: sign-in usable', (r) => r.marks.signIn, 'warm', 'ms', TARGETS.warmSignInMs);
    both(
      'warm: sign-in usable after the splash pause',
      (r) => r.marks.signIn && r.marks.signIn - SPLASH_PAUSE_MS,
      'warm',
      'ms',
      TARGETS.warmSignInMs - SPLASH_PAUSE_MS,
    );
    both('signed in: bytes until the first screen', (r) => r.bytes, 'signedIn', 'kB');
    both('signed in: first screen after the splash', (r) => r.marks.firstScreen, 'signedIn', 'ms');
  } finally {
    await browser.close();
    await bench.close();
  }
}
