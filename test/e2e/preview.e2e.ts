import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { fileBrowser, openLook, POLL, type Look } from './browser';
import { still } from './pages/screen';
import { harness } from './harnessClient';

const held = fileBrowser('preview');
const SHOTS = held.shots;

const app = (look: Look): Promise<Page> => openLook(held.browser, look, 'preview');

const ink = (page: Page): Promise<number[]> => harness(page).preview.pageInk();
const zoom = (page: Page): Promise<number[]> => harness(page).preview.zoom();

async function look(page: Page, name: string, leading = 'kit-cancel'): Promise<void> {
  await still(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  // the close button is a full touch target
  // the leading button and every swatch and thumbnail are full touch targets
  for (const target of await page.locator(`[data-testid="${leading}"], [data-testid="style-swatch"]`).all()) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
}

async function preview(page: Page, lines: number): Promise<void> {
  const guid = await harness(page).preview.saveInvoice(lines);
  await harness(page).preview.openPreview(guid);
  await page.getByTestId('preview-screen').waitFor();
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
    await preview(page, 1);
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

    await page.getByTestId('preview-screen').getByTestId('kit-cancel').click();
    await expect.poll(() => page.getByTestId('preview-screen').count(), POLL).toBe(0);
  });

  it('lists every page of a long invoice and paints them as they come near', async () => {
    await preview(page, 50);
    const pages = page.getByTestId('preview-list-page');
    await expect.poll(() => pages.count(), POLL).toBeGreaterThan(1);
    await expect.poll(async () => (await ink(page))[0], POLL).toBeGreaterThan(1000);
    await look(page, `${name}-page-list`);

    await pages.last().scrollIntoViewIfNeeded();
    await expect.poll(async () => (await ink(page)).at(-1), POLL).toBeGreaterThan(100);
    await page.getByTestId('preview-screen').getByTestId('kit-cancel').click();
    await expect.poll(() => page.getByTestId('preview-screen').count(), POLL).toBe(0);
  });

  it('the style screen: thumbnails, a painted sample, a new template repainted, confirm stored', async () => {
    await harness(page).preview.openStyle();
    await page.getByTestId('style-screen').waitFor();
    const screen = page.getByTestId('style-screen');
    await expect.poll(() => screen.getByTestId('style-template').count(), POLL).toBe(10);
    const sampleInk = () =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="style-page"]');
        return c?.dataset.painted ? window.harness.preview.inkOf(c) : 0;
      });
    await expect.poll(sampleInk, POLL).toBeGreaterThan(1000);
    await look(page, `${name}-style`, 'kit-back');

    const chosen = await screen.getByTestId('style-template').nth(4).locator('img').getAttribute('alt');
    await screen.getByTestId('style-template').nth(4).click();
    await expect
      .poll(() => screen.getByTestId('style-template').nth(4).getAttribute('aria-pressed'), POLL)
      .toBe('true');
    await expect.poll(sampleInk, POLL).toBeGreaterThan(1000);
    await screen.getByTestId('style-swatch').nth(2).click();
    await expect
      .poll(() => screen.getByTestId('style-swatch').nth(2).getAttribute('aria-pressed'), POLL)
      .toBe('true');
    await expect.poll(sampleInk, POLL).toBeGreaterThan(1000);
    await look(page, `${name}-style-chosen`, 'kit-back');

    await screen.locator('.q-kit-action-word').click();
    await expect.poll(() => harness(page).preview.read('styleResult'), POLL).toBe(true);
    expect(await harness(page).preview.storedStyle()).toEqual({
      templateName: chosen,
      templateColors: String(0xffe91f63),
    });
  });
});
