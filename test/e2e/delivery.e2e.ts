import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchBrowser, openHarness } from './browser';
import { harnessModule } from './harnessClient';

const delivery = (page: Page) => harnessModule(page, 'delivery');

describe('PDF pages, the photo sheet and the mail composer in the browser', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openHarness(await browser.newContext({ ...PHONE, acceptDownloads: true }));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('paints a page sharp at the screen density, cancels a paint, and opens documents again', async () => {
    const r = await delivery(page).paintInvoice(300);
    expect(r).toMatchObject({ pages: 2, pagesAgain: 2, callerBytesKept: true, cssWidth: '300px' });
    expect(r.width).toBe(300 * r.ratio);
    expect(r.inked).toBeGreaterThan(1000);
    expect(r.cancelledAs).toBe('cancelled');
    expect(r.workers).toBe(1);
  });

  it('decodes photos at 100 px wide and paints a white sheet of at least 595 × 842', async () => {
    const r = await delivery(page).paintSheet();
    expect(r.sizes).toEqual([
      { width: 100, height: 200 },
      { width: 100, height: 25 },
    ]);
    expect(r.rows).toEqual([20, 230]);
    expect(r.size).toEqual([595, 842]);
    expect(r.refused).toBe('PhotoUnreadableError');
  });

  it('downloads an unsent draft with the PDF where the browser cannot share files', async () => {
    const downloaded = page.waitForEvent('download');
    const outcome = await delivery(page).composeMail();
    const download = await downloaded;
    expect(outcome).toEqual({ kind: 'downloaded', fileNames: ['فاتورة_من_النور.eml'] });
    expect(download.suggestedFilename()).toBe('فاتورة_من_النور.eml');
    const eml = await readFile((await download.path())!, 'latin1');
    expect(eml).toMatch(/^X-Unsent: 1\r\nTo: client@example.com\r\nSubject: =\?UTF-8\?B\?/);
    expect(eml).toContain('Content-Type: application/pdf; name="INV_7.pdf"');
  });
});
