import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import axe from 'axe-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { chromiumPath, PHONE } from './chromium';
import { harnessModule, type ModuleName, type MountOptions } from './harnessClient';
import { POLL, still } from './pages/screen';

export { chromiumPath, PHONE, POLL };

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * How long a Playwright wait (a locator, a click, a waitForFunction) may take before it fails;
 * shorter than its default of 30 s, so that one broken step fails its test quickly instead of
 * every later step of a shared page sitting out the full wait in turn.
 */
const ACTION_MS = 15_000;
const NAVIGATION_MS = 30_000;

/** Everything launched from this test file and not yet closed; closed after the file at the latest. */
const open = new Set<{ close(): Promise<void> }>();
/** The profile folders made here; a restart reuses one, so they go only after the file. */
const profiles = new Set<string>();

/**
 * What the app's content security policy refused in any page or worker of this test file. The
 * journeys run under the policy the static server sends; a refusal means the app does something
 * the policy does not allow, even when the journey still passes.
 */
const policyViolations: string[] = [];

function watchPolicy(context: BrowserContext): void {
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      policyViolations.push(`${message.location().url}: ${message.text()}`);
  });
  void context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.effectiveDirective} refused ${e.blockedURI}`),
    ),
  );
}

afterAll(() => {
  expect(policyViolations).toEqual([]);
});

afterAll(async () => {
  // a test that failed half-way may have left its browser or context open; an open browser
  // would keep the test worker (and the whole run) from ending
  await Promise.all([...open].map((b) => closeWithin(b, 10_000)));
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  profiles.clear();
});

async function closeWithin(b: { close(): Promise<void> }, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    b.close().catch(() => undefined),
    new Promise<void>((ok) => (timer = setTimeout(ok, ms))),
  ]);
  clearTimeout(timer);
  open.delete(b);
}

function bounded(context: BrowserContext): BrowserContext {
  watchPolicy(context);
  context.setDefaultTimeout(ACTION_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_MS);
  return context;
}

export function appUrl(path = '/'): string {
  return inject('appUrl') + path;
}

/** `args` are further Chromium switches (a fake camera, say) beside the usual ones. */
export async function launchBrowser(options: { args?: readonly string[] } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...ARGS, ...(options.args ?? [])],
    timeout: 45_000,
  });
  open.add(browser);
  browser.on('disconnected', () => open.delete(browser));
  // every context of this browser gets the shorter waits, however a test makes it
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => bounded(await newContext(options));
  return browser;
}

/** A browser with a profile folder of its own, so a later launch with the same folder is a restart. */
export async function launchProfile(userDataDir = mkdtempSync(join(tmpdir(), 'quillora-profile-'))) {
  if (userDataDir.startsWith(join(tmpdir(), 'quillora-profile-'))) profiles.add(userDataDir);
  const context: BrowserContext = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    timeout: 45_000,
    ...PHONE,
  });
  open.add(context);
  context.on('close', () => open.delete(context));
  return { context: bounded(context), userDataDir };
}

export async function openPage(
  browser: Browser,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(appUrl(path));
  return { context, page };
}

/** Opens the developer harness page; `window.harness.<module>` holds each *.harness.ts module. */
export async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl('/harness.html'));
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

/** How a journey looks: the platform's manner, the colour set, the browser's language and the phone. */
export interface Look {
  manner: 'ios' | 'android';
  dark: boolean;
  locale: 'en-US' | 'ar-EG' | 'de-DE' | 'ru-RU' | 'th-TH';
  /** The phone's screen; a 390 x 844 one unless given. */
  size?: { width: number; height: number };
}

/** A phone-sized browser context dressed as `look`: its size, locale and colour scheme. */
export function lookContext(browser: Browser, look: Look, acceptDownloads = false): Promise<BrowserContext> {
  return browser.newContext({
    ...PHONE,
    viewport: look.size ?? PHONE.viewport,
    locale: look.locale,
    colorScheme: look.dark ? 'dark' : 'light',
    acceptDownloads,
  });
}

/**
 * A phone-sized page in a look, with the app mounted by the harness module `module` (its `mount`
 * gets the manner and colour set, and `seed`), once the element `ready` (a test id) shows.
 */
export async function openLook<M extends ModuleName>(
  browser: Browser,
  look: Look,
  module: M,
  {
    seed = {},
    ready = 'catalogue-opener',
    acceptDownloads = false,
  }: {
    /** The module's mount options beside the look's manner and colour set. */
    seed?: Omit<MountOptions<M>, 'manner' | 'dark'> | Record<string, never>;
    ready?: string;
    acceptDownloads?: boolean;
  } = {},
): Promise<Page> {
  const context = await lookContext(browser, look, acceptDownloads);
  const page = await openHarness(context);
  const mount = harnessModule(page, module) as unknown as { mount(o: object): Promise<void> };
  await mount.mount({ manner: look.manner, dark: look.dark, ...seed });
  await page.getByTestId(ready).waitFor();
  return page;
}

/**
 * One browser for the journeys of a test file: launched before them, closed after them; their
 * screenshots go to `.tmp/screenshots/<name>`.
 */
export function fileBrowser(name: string): { readonly browser: Browser; readonly shots: string } {
  const shots = join('.tmp', 'screenshots', name);
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is launched before the tests');
      return browser;
    },
    shots,
  };
}

/**
 * Slides a swipe row open from its trailing edge towards its leading edge, as a finger would, and
 * waits until its actions show and the slide has settled.
 */
export async function swipeRowOpen(page: Page, row: Locator, rtl: boolean): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = rtl ? [box.x + 60, box.x + 260] : [box.x + box.width - 60, box.x + box.width - 260];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
  await expect
    .poll(() => row.locator('ion-item-sliding').getAttribute('class'), POLL)
    .toMatch(/active-options/);
  await still(page);
}

/** Which controls a screenshot's touch-target check looks at. */
export interface TargetRules {
  /** What counts as a control. */
  selector?: string;
  /** Controls under an element matching this belong to a screen below and are left out. */
  skipWithin?: string;
}

/**
 * Every visible control that takes a tap and is smaller than 44 px either way (text fields only by
 * their height), left out those off the viewport's sides (the other pages of a pager).
 */
export function smallTargets(page: Page, rules: TargetRules = {}): Promise<string[]> {
  return page.evaluate(
    ({ selector, skipWithin }) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => !skipWithin || !el.closest(skipWithin))
        .filter((el) => (el as HTMLElement).offsetParent !== null && el.getClientRects().length > 0)
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.right > 0 && box.left < window.innerWidth)
        .filter(
          ({ el, box }) =>
            box.width > 0 &&
            (box.height < 44 || (box.width < 44 && !['INPUT', 'TEXTAREA'].includes(el.tagName))),
        )
        .map(
          ({ el, box }) => `${el.outerHTML.slice(0, 80)} ${Math.round(box.width)}x${Math.round(box.height)}`,
        ),
    {
      selector: rules.selector ?? 'button, input, textarea, ion-item-option, [role="switch"]',
      skipWithin: rules.skipWithin ?? '',
    },
  );
}

/**
 * A screenshot of what the page shows once nothing moves (no screen sliding, no animation running),
 * with no toast over it (unless a journey shows one on purpose), every touch target at least 44 px
 * and no raw translation key in sight.
 */
export async function lookAt(
  page: Page,
  path: string,
  { targets = {}, toastGone = true }: { targets?: TargetRules; toastGone?: boolean } = {},
): Promise<void> {
  // a toast would hide what lies under it
  if (toastGone) await expect.poll(() => page.locator('ion-toast').count(), POLL).toBe(0);
  await still(page);
  await page.screenshot({ path });
  const small = await smallTargets(page, targets);
  if (process.env.QUILLORA_AXE_SURVEY && small.length)
    appendFileSync(
      process.env.QUILLORA_AXE_SURVEY,
      `## ${path}\n${small.map((t) => `small: ${t}`).join('\n')}\n`,
    );
  else expect(small).toEqual([]);
  expect(await accessibilityFaults(page, path)).toEqual([]);
  expect(await page.locator('body').innerText()).not.toMatch(/\*\* |\b[a-z]+_[a-z_]+\b/);
}

/**
 * What axe finds wrong on the page as it shows now (the WCAG 2.1 A and AA rules, contrast and
 * controls without a name among them), one line per fault and element.
 */
export async function accessibilityFaults(page: Page, where = ''): Promise<string[]> {
  // evaluated through the debugging protocol, so the page's content security policy is no hindrance
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    }),
  )) as axe.AxeResults;
  const faults = result.violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
    ),
  );
  const survey = process.env.QUILLORA_AXE_SURVEY;
  if (survey) {
    if (faults.length) appendFileSync(survey, `## ${where}\n${faults.join('\n')}\n`);
    return [];
  }
  return faults;
}

/** Waits until the toast on the page says `text`. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator('ion-toast')
          .first()
          .evaluate((t) => (t as HTMLIonToastElement).message),
      POLL,
    )
    .toBe(text);
}
