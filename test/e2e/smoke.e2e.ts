import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness, openPage } from './browser';

describe('the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens in a phone-sized window and shows its first page', async () => {
    const { page, context } = await openPage(browser);
    try {
      await expect(page.title()).resolves.toBe('Quillora');
      await page.getByTestId('access-screen').waitFor();
      expect(page.viewportSize()?.width).toBe(390);
    } finally {
      await context.close();
    }
  });
});

describe('the developer harness', () => {
  it('exposes the harness modules', async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext();
      const page = await openHarness(context);
      const answer = await page.evaluate(() =>
        (window as unknown as { harness: { ping: { ping(): string } } }).harness.ping.ping(),
      );
      expect(answer).toBe('pong');
    } finally {
      await browser.close();
    }
  });
});
