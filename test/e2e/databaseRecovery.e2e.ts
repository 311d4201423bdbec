import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, fileBrowser, lookAt, openHarness, PHONE, POLL } from './browser';
import { harnessModule } from './harnessClient';

// A data file damaged where the browser keeps it, and the way back from the start screen.
const held = fileBrowser('databaseRecovery');

let page: Page;
afterEach(async () => {
  await page?.context().close();
});

const recovery = () => harnessModule(page, 'recovery');

const SEED = { invoices: 40, clients: 3, items: 2 };

/** A signed-in user's data in a fresh browser profile, damaged as `kind` says, and the app opened on it. */
async function damagedApp(locale: 'en-US' | 'ar-EG', kind: 'header' | 'page' | 'cut'): Promise<void> {
  const context = await held.browser.newContext({ ...PHONE, locale });
  page = await openHarness(context);
  const at = await recovery().seed(SEED);
  await recovery().damage(kind, at);
  await page.goto(appUrl('/'));
}

const panel = () => page.getByTestId('database-recovery');

/** Opens the app again on the same storage; what shows is the app's own start. */
async function restart(): Promise<void> {
  await page.goto(appUrl('/'));
}

async function keptCopies(): Promise<string[]> {
  const app = page.url();
  await page.goto(appUrl('/harness.html'));
  await page.waitForSelector('body[data-ready="true"]');
  const names = await recovery().keptCopies();
  await page.goto(app);
  return names;
}

describe('a damaged data file in the browser', () => {
  it('with a garbage header is kept aside once, and every invoice, client and item comes back', async () => {
    await damagedApp('en-US', 'header');
    await expect.poll(() => panel().innerText(), POLL).toContain('Your data file is damaged');
    expect(await panel().innerText()).toContain('A copy of it has been kept on this device');
    await lookAt(page, join(held.shots, 'damaged-en.png'));

    // another start on the same file keeps no second copy
    await restart();
    await panel().waitFor();
    expect(await keptCopies()).toHaveLength(1);
    await panel().waitFor();

    // a slowed processor keeps the progress on screen long enough to be looked at
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 30 });
    await page.getByTestId('recovery-action').click();
    await page.waitForFunction(
      () => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) > 0,
    );
    await page.screenshot({ path: join(held.shots, 'recovering-en.png') });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => panel().innerText(), POLL).toContain('Your data is back');
    expect(await page.getByTestId('recovered-counts').innerText()).toBe(
      `Invoices: ${SEED.invoices}\nClients: ${SEED.clients}\nItems: ${SEED.items}`,
    );
    await lookAt(page, join(held.shots, 'recovered-en.png'));

    await page.getByTestId('recovery-action').click();
    await page.getByTestId('home-screen').waitFor();
    await expect.poll(() => page.getByTestId('status-box-all').innerText(), POLL).toContain('$ 1,200');
    await lookAt(page, join(held.shots, 'home-after-recovery.png'));

    // the recovered file opens as any sound one, with the damaged one still kept aside
    await restart();
    await page.getByTestId('home-screen').waitFor();
    expect(await keptCopies()).toHaveLength(1);
  });

  it.each([
    ['page', 'one damaged page of invoice lines'],
    ['cut', 'a file cut in half'],
  ] as const)('with %s (%s) brings back the invoices whose lines can all be read', async (kind, _what) => {
    await damagedApp('ar-EG', kind);
    await panel().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    if (kind === 'page') await lookAt(page, join(held.shots, 'damaged-ar.png'));
    await page.getByTestId('recovery-action').click();
    await page.getByTestId('recovered-counts').waitFor();
    const counts = (await page.getByTestId('recovered-counts').innerText()).split('\n');
    const invoices = Number(/\d+/.exec(counts[0])![0]);
    expect(invoices).toBeLessThan(SEED.invoices);
    if (kind === 'page') {
      expect(invoices).toBeGreaterThan(SEED.invoices / 2);
      await lookAt(page, join(held.shots, 'recovered-ar.png'));
    }
    await page.getByTestId('recovery-action').click();
    await page.getByTestId('home-screen').waitFor();
    expect(await keptCopies()).toHaveLength(1);
  });
});
