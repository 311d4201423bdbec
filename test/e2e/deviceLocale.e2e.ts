import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness, POLL } from './browser';

type Harness = {
  deviceLocale: {
    read(): { locale: Record<string, string>; brightness: string };
    watchBrightness(): void;
    heardBrightness(): string[];
    formatInInterfaceLanguage(
      date: string,
      pattern: string,
    ): Promise<{ language: string; file: string; text: string }>;
  };
};

describe('the device locale in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['zh-TW', 'dark', { languageCode: 'zh', countryCode: 'TW' }],
    ['de-DE', 'light', { languageCode: 'de', countryCode: 'DE' }],
    ['zh-Hans-CN', 'light', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
  ] as const)(
    'a browser in %s, %s, reads as that locale and appearance',
    async (locale, colorScheme, expected) => {
      const context = await browser.newContext({ locale, colorScheme });
      try {
        const page = await openHarness(context);
        const seen = await page.evaluate(() =>
          (window as unknown as { harness: Harness }).harness.deviceLocale.read(),
        );
        expect(seen).toEqual({ locale: expected, brightness: colorScheme });
      } finally {
        await context.close();
      }
    },
  );

  it('hears the appearance change while the app runs', async () => {
    const context = await browser.newContext({ colorScheme: 'light' });
    try {
      const page = await openHarness(context);
      const heard = () =>
        page.evaluate(() =>
          (window as unknown as { harness: Harness }).harness.deviceLocale.heardBrightness(),
        );
      await page.evaluate(() =>
        (window as unknown as { harness: Harness }).harness.deviceLocale.watchBrightness(),
      );
      // the page evaluates media queries once per frame: two switches inside one frame would
      // cancel out, so each one is heard before the next is made
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(heard, POLL).toEqual(['dark']);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(heard, POLL).toEqual(['dark', 'light']);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['th-TH', 'th', 'locale/i18n_th.json', '05 มี.ค. 2026'],
    ['zh-TW', 'zh_Hant', 'locale/i18n_zh_Hant.json', '05 3月 2026'],
    ['he-IL', 'en', 'locale/i18n_en.json', '05 Mar 2026'],
  ])(
    'a browser in %s gets the interface language %s with its month names',
    async (locale, language, file, text) => {
      const context = await browser.newContext({ locale });
      try {
        const page = await openHarness(context);
        const seen = await page.evaluate(() =>
          (window as unknown as { harness: Harness }).harness.deviceLocale.formatInInterfaceLanguage(
            '2026-03-05T12:00:00',
            'dd MMM yyyy',
          ),
        );
        expect(seen).toEqual({ language, file, text });
      } finally {
        await context.close();
      }
    },
  );
});
