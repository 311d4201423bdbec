import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { fileBrowser, POLL, type Look } from './browser';
import type { World } from './harness/world.harness';
import { openPreview, openStyle, pageInk as ink, sampleInk, zoom } from './pages/documents';
import { leave, onTop, stack, still, top } from './pages/screen';
import { openShipped, storedBy } from './shipped';

// The preview of stored invoices, opened from their list through the editor, and the style chooser
// of the invoice settings, in the built app (dist/).
const held = fileBrowser('preview');
const SHOTS = held.shots;

/** A one-page invoice and one of fifty lines, which takes several pages. */
const WORLD: World = {
  invoices: [],
  documents: [
    { no: 'PRE-1', lines: 1 },
    { no: 'PRE-50', lines: 50 },
  ],
};

const app = async (look: Look): Promise<Page> => (await openShipped(held.browser, look, WORLD)).page;

async function look(page: Page, name: string, leading = 'kit-cancel'): Promise<void> {
  await still(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  // the leading button and every swatch and thumbnail are full touch targets
  const targets = top(page).locator(`[data-testid="${leading}"], [data-testid="style-swatch"]`);
  for (const target of await targets.all()) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
}

/** Opens the invoice's preview from the list of all invoices; the stack shows where it stands. */
async function preview(page: Page, invoiceNo: string): Promise<void> {
  await openPreview(page, invoiceNo);
  expect(await stack(page)).toEqual(['home', 'invoices', 'editInvoice', 'preview']);
}

/** Closes the preview, which leaves the editor it was opened from on top. */
async function closeToEditor(page: Page): Promise<void> {
  await page.getByTestId('preview-screen').getByTestId('kit-cancel').click();
  await expect.poll(() => page.getByTestId('preview-screen').count(), POLL).toBe(0);
  await onTop(page, 'edit-invoice-screen');
}

/** Two fingers at once, as a phone reports them. */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Array<[number, number]>,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

async function pinch(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [195, 450];
  await touch(cdp, 'touchStart', [
    [cx - from, cy],
    [cx + from, cy],
  ]);
  for (let step = 1; step <= 8; step++) {
    const d = from + ((to - from) * step) / 8;
    await touch(cdp, 'touchMove', [
      [cx - d, cy],
      [cx + d, cy],
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

describe.each<Look>([
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'ar-EG' },
])('the preview in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  beforeAll(async () => {
    page = await app(l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('paints a one-page invoice that pinches, pans and snaps back on a double tap', async () => {
    await preview(page, 'PRE-1');
    await expect.poll(() => ink(page), POLL).toEqual([expect.any(Number)]);
    await expect.poll(async () => (await ink(page))[0], POLL).toBeGreaterThan(1000);
    await look(page, `${name}-one-page`);

    await pinch(page, 40, 120);
    await expect.poll(async () => (await zoom(page))[0], POLL).toBeGreaterThan(2.5);
    await look(page, `${name}-one-page-zoomed`);

    const box = (await page.getByTestId('preview-zoom').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => zoom(page), POLL).toEqual([1, 0, 0]);

    await closeToEditor(page);
    await leave(page);
    await onTop(page, 'invoices-screen');
  });

  it('lists every page of a long invoice and paints them as they come near', async () => {
    await preview(page, 'PRE-50');
    const pages = page.getByTestId('preview-list-page');
    await expect.poll(() => pages.count(), POLL).toBeGreaterThan(1);
    await expect.poll(async () => (await ink(page))[0], POLL).toBeGreaterThan(1000);
    await look(page, `${name}-page-list`);

    await pages.last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await ink(page)).at(-1), POLL).toBeGreaterThan(100);
    await closeToEditor(page);
    // back to the home, where the settings page is
    await leave(page);
    await onTop(page, 'invoices-screen');
    await leave(page);
    await expect.poll(() => stack(page), POLL).toEqual(['home']);
  });

  it('the style screen: thumbnails, a painted sample, a new template repainted, confirm stored', async () => {
    await openStyle(page);
    const screen = page.getByTestId('style-screen');
    await expect.poll(() => screen.getByTestId('style-template').count(), POLL).toBe(10);
    const painted = () => sampleInk(page);
    await expect.poll(painted, POLL).toBeGreaterThan(1000);
    await look(page, `${name}-style`, 'kit-back');

    const chosen = await screen.getByTestId('style-template').nth(4).locator('img').getAttribute('alt');
    await screen.getByTestId('style-template').nth(4).click();
    await expect
      .poll(() => screen.getByTestId('style-template').nth(4).getAttribute('aria-pressed'), POLL)
      .toBe('true');
    await expect.poll(painted, POLL).toBeGreaterThan(1000);
    await screen.getByTestId('style-swatch').nth(2).click();
    await expect
      .poll(() => screen.getByTestId('style-swatch').nth(2).getAttribute('aria-pressed'), POLL)
      .toBe('true');
    await expect.poll(painted, POLL).toBeGreaterThan(1000);
    await look(page, `${name}-style-chosen`, 'kit-back');

    await screen.locator('.q-kit-action-word').click();
    // the chooser closes only once the choice is stored
    await onTop(page, 'invoice-setting-screen');
    expect(await page.getByTestId('style-screen').count()).toBe(0);
    const stored = await (await storedBy(page)).settingsJson();
    expect({ templateName: stored.template_name, templateColors: stored.template_colors }).toEqual({
      templateName: chosen,
      templateColors: String(0xffe91f63),
    });
  });
});
