import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { appUrl, launchBrowser, openHarness, PHONE, POLL } from './browser';

type Shell = {
  seedSession(o: { lastLoginDaysAgo: number; business: boolean; loginMethod?: string }): Promise<void>;
  profileStored(): Promise<boolean>;
  preference(key: string): Promise<string | undefined>;
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The contexts of the running test; closed after it whether it passed or not. */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

async function phoneContext(): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  contexts.push(context);
  return context;
}

/** Opens the app and collects its debug lines. */
async function openApp(context: BrowserContext, path = '/') {
  const page = await context.newPage();
  const debug: string[] = [];
  page.on('console', (m) => debug.push(m.text()));
  await page.goto(appUrl(path));
  return { page, debug };
}

async function onHarness<T, A = undefined>(
  context: BrowserContext,
  fn: (s: Shell, arg: A) => Promise<T>,
  arg?: A,
): Promise<T> {
  const page = await openHarness(context);
  const result = await page.evaluate(
    `(${fn.toString()})(window.harness.shell, ${JSON.stringify(arg ?? null)})`,
  );
  await page.close();
  return result as T;
}

describe('start-up routing', () => {
  it.each([
    ['ar-EG', 'ar', 'rtl'],
    ['en-US', 'en', 'ltr'],
  ])('a browser in %s lays the sign-in screen out in its direction', async (locale, lang, dir) => {
    const context = await browser.newContext({ ...PHONE, locale });
    contexts.push(context);
    const { page } = await openApp(context);
    await page.getByTestId('access-screen').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      lang,
      dir,
    ]);
  });

  it('a fresh profile sees the splash, records the first launch once and reaches the sign-in screen', async () => {
    const context = await phoneContext();
    const first = await openApp(context);
    await first.page.getByTestId('splash-screen').waitFor();
    await first.page.getByTestId('access-screen').waitFor();
    expect(first.debug.filter((l) => l.startsWith('analytics: first_launch'))).toHaveLength(1);
    await first.page.close();
    expect(await onHarness(context, (s) => s.preference('firstLaunch'))).toBe('true');

    const again = await openApp(context);
    await again.page.getByTestId('access-screen').waitFor();
    expect(again.debug.filter((l) => l.startsWith('analytics:'))).toEqual([]);
  });

  it.each([
    { days: 1, business: true, screen: 'home-screen', stays: true },
    { days: 363, business: true, screen: 'home-screen', stays: true },
    { days: 363, business: false, screen: 'first-company-screen', stays: true },
    { days: 365, business: true, screen: 'access-screen', stays: false },
  ])(
    'a session $days days old with business=$business starts on $screen',
    async ({ days, business, screen, stays }) => {
      const context = await phoneContext();
      await onHarness(context, (s, a) => s.seedSession(a), { lastLoginDaysAgo: days, business });
      const { page } = await openApp(context);
      await page.getByTestId(screen).waitFor();
      // an expired session is signed out; the stored profile goes while the sign-in screen
      // shows, so the app stays open until it has
      const harness = await openHarness(context);
      const stored = () =>
        harness.evaluate(() =>
          (window as unknown as { harness: { shell: Shell } }).harness.shell.profileStored(),
        );
      await expect.poll(stored, POLL).toBe(stays);
      await page.close();
    },
  );

  it('browser back after the routing never returns to the splash', async () => {
    const context = await phoneContext();
    const { page } = await openApp(context);
    await page.getByTestId('access-screen').waitFor();
    // the replaced splash stays for its exit animation only
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    // each back lands on the app's own entry, and the app puts its guard entry back on top
    const guarded = () => page.waitForFunction(() => history.state?.['quillora-guard'] === true);
    for (let i = 0; i < 2; i++) {
      await page.goBack().catch(() => null);
      await guarded();
    }
    expect(page.url().startsWith(appUrl('/'))).toBe(true);
    await expect(page.getByTestId('access-screen').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('splash-screen').count()).resolves.toBe(0);
  });

  it('a failing translations load shows what failed and a retry that goes on', async () => {
    const context = await phoneContext();
    const page = await context.newPage();
    await page.route('**/locale/*.json', (r) => r.abort());
    await page.goto(appUrl('/'));
    await page.getByText('The texts of the app could not be loaded.').waitFor();
    await page.unroute('**/locale/*.json');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('access-screen').waitFor();
  });

  it.each([
    ['light', '#f2f2f7', '#000000'],
    ['dark', '#000000', '#ffffff'],
  ] as const)('a %s platform starts with its colour set', async (scheme, bg, txt) => {
    const context = await phoneContext();
    const page = await context.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(appUrl('/'));
    await page.getByTestId('access-screen').waitFor();
    const colours = await page.evaluate(() => {
      const s = getComputedStyle(document.querySelector('ion-app')!);
      return [s.getPropertyValue('--q-bg-color').trim(), s.getPropertyValue('--q-txt-color').trim()];
    });
    expect(colours).toEqual([bg, txt]);
    // the splash keeps its own light background whatever the set, with its picture in the middle
    await page.reload();
    const splash = await page.getByTestId('splash-screen').evaluate((el) => {
      const img = el.querySelector('img');
      return [getComputedStyle(el).backgroundColor, img?.getAttribute('src'), img?.width];
    });
    expect(splash).toEqual([
      'rgb(242, 242, 247)',
      expect.stringMatching(/assets\/ic_splashscreen\.png$/),
      130,
    ]);
  });

  it('the home screen follows the platform when it turns dark and back', async () => {
    const context = await phoneContext();
    await onHarness(context, (s, a) => s.seedSession(a), { lastLoginDaysAgo: 1, business: true });
    const { page } = await openApp(context);
    await page.getByTestId('home-screen').waitFor();
    const bg = () =>
      page.evaluate(() =>
        getComputedStyle(document.querySelector('ion-app')!).getPropertyValue('--q-bg-color').trim(),
      );
    expect(await bg()).toBe('#f2f2f7');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(bg, POLL).toBe('#000000');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(bg, POLL).toBe('#f2f2f7');
  });

  it('once loaded, the app starts again without network', async () => {
    const context = await phoneContext();
    const { page } = await openApp(context);
    await page.getByTestId('access-screen').waitFor();
    const kept = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((ok) => setTimeout(() => ok(false), 20_000)),
      ]),
    );
    expect(kept).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('access-screen').waitFor();
  });
});
