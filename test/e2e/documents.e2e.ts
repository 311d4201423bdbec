import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';

type Harness = {
  harness: {
    documents: {
      build(t: string, l: string, n: string): Promise<{ size: number; header: string; pages: number }>;
      scalePicture(w: number, h: number): Promise<{ width: number; height: number; bytes: number }>;
    };
  };
};

describe('invoice documents in the browser', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openHarness(await browser.newContext());
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['inv1', 'en', 'Alice Carter'],
    ['inv4', 'ar', 'محمد العلي'],
    ['inv9', 'th', 'สมชาย ใจดี'],
    ['inv2', 'zh', '王小明'],
  ])('%s builds a PDF in %s with the fonts fetched from the app', async (template, lang, name) => {
    const result = await page.evaluate(
      ([t, l, n]) => (window as unknown as Harness).harness.documents.build(t, l, n),
      [template, lang, name] as const,
    );
    expect(result.header).toBe('%PDF-');
    expect(result.pages).toBe(1);
    expect(result.size).toBeGreaterThan(5000);
  });

  it('a large picture is shrunk in the picture worker to the size asked for', async () => {
    const result = await page.evaluate(() =>
      (window as unknown as Harness).harness.documents.scalePicture(4000, 3000),
    );
    expect([result.width, result.height]).toEqual([400, 300]);
    expect(result.bytes).toBeGreaterThan(100);
  });
});
