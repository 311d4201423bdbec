import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launchBrowser, openHarness, PHONE, POLL } from './browser';
import { onTop as onTopOf, still, top as topOf } from './pages/screen';

// The app after one visit, with the network gone: every picture of the screens a user goes
// through still shows. On a phone's dense screen the pictures come as their "@2x" copies, which
// is where the worker's kept files and the page's addresses must agree.
const SHOTS = join('.tmp', 'screenshots', 'offline');

let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Pictures the browser could not load, from the moment the network went. */
const failed: string[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  context = await browser.newContext(PHONE);
  const harness = await openHarness(context);
  await harness.evaluate(() =>
    (window as unknown as { harness: { offline: { seed(): Promise<void> } } }).harness.offline.seed(),
  );
  await harness.close();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** True once the worker has kept every file its build lists (the idle keeping is done). */
function everythingKept(p: Page): Promise<boolean> {
  return p.evaluate(async () => {
    const { files } = (await (await fetch('/precache.json', { cache: 'no-store' })).json()) as {
      files: string[];
    };
    for (const f of files) if (!(await caches.match(f === 'index.html' ? '/' : '/' + f))) return false;
    return true;
  });
}

/**
 * What of the pictures on the page did not load: every <img> that is not complete or has no size,
 * and every picture a style names (backgrounds, masks) that the page cannot fetch.
 */
function missingPictures(p: Page): Promise<string[]> {
  return p.evaluate(async () => {
    const missing: string[] = [];
    for (const img of document.querySelectorAll('img')) {
      if (!img.currentSrc && !img.getAttribute('src')) continue;
      if (!img.complete || img.naturalWidth === 0) missing.push(`img ${img.currentSrc || img.src}`);
    }
    const urls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      for (const prop of [
        'background-image',
        'mask-image',
        '-webkit-mask-image',
        'list-style-image',
        'border-image-source',
      ]) {
        for (const m of style.getPropertyValue(prop).matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
      }
    }
    for (const url of urls) {
      if (url.startsWith('data:')) continue;
      const ok = await fetch(url).then(
        (r) => r.ok,
        () => false,
      );
      if (!ok) missing.push(`style ${url}`);
    }
    return missing;
  });
}

const top = () => topOf(page);
const onTop = (testId: string) => onTopOf(page, testId);

/** Every picture of the screen shows; a screenshot for the eye. */
async function picturesShow(name: string): Promise<void> {
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  await expect.poll(() => missingPictures(page), POLL).toEqual([]);
  expect(failed).toEqual([]);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('offline after one visit', () => {
  it('the home, the editor, the list and the preview show every picture without network', async () => {
    const first = await context.newPage();
    await first.goto(appUrl('/'));
    await first.getByTestId('home-screen').waitFor();
    await expect.poll(() => everythingKept(first), { ...POLL, timeout: 60_000 }).toBe(true);
    await first.close();

    await context.setOffline(true);
    page = await context.newPage();
    const picture = (url: string) => /\.(png|jpe?g|svg|webp|gif)(\?|$)/.test(url);
    page.on('requestfailed', (r) => {
      if (r.resourceType() === 'image' || picture(r.url()))
        failed.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && picture(r.url())) failed.push(`${r.url()} ${r.status()}`);
    });
    await page.goto(appUrl('/'));
    await page.getByTestId('home-screen').waitFor();
    await still(page);
    await picturesShow('1-home');

    // a new invoice: the editor with its guide for the first invoice
    // with no client stored yet, the create button opens the editor at once
    await page.getByTestId('home-create').click();
    await onTop('edit-invoice-screen');
    await top().getByTestId('editor-guide').waitFor();
    await picturesShow('2-editor-guide');
    await top().getByTestId('editor-guide').click();
    await page.getByTestId('editor-menu').waitFor();
    await page.locator('.q-ed-menu-close').click();
    await expect.poll(() => page.getByTestId('editor-menu').count(), POLL).toBe(0);
    await picturesShow('3-editor');
    await top().getByTestId('kit-cancel').click();
    await page.getByTestId('edit-invoice-screen').waitFor({ state: 'detached' });

    await page.getByTestId('status-box-all').click();
    await onTop('invoices-screen');
    await top().getByTestId('invoice-row-INV-1').waitFor();
    await picturesShow('4-list');

    await top().getByTestId('invoice-row-INV-1').click();
    await onTop('edit-invoice-screen');
    await picturesShow('5-editor-saved');
    await top().getByTestId('editor-preview').click();
    await onTop('preview-screen');
    await top().locator('canvas').first().waitFor({ timeout: 30_000 });
    await picturesShow('6-preview');
  });
});
