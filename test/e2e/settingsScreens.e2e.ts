/* eslint-disable @typescript-eslint/no-explicit-any -- the page's harness globals are untyped here */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openHarness, PHONE, POLL, fileBrowser, type Look } from './browser';

const held = fileBrowser('settingsScreens');
const SHOTS = held.shots;

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
];

const harness = (page: Page) => ({
  open: (screen: string) => page.evaluate((s) => (window as any).harness.settingsScreens.open(s), screen),
  handedBack: () => page.evaluate(() => (window as any).harness.settingsScreens.handedBack),
  stored: () => page.evaluate(() => (window as any).harness.settingsScreens.storedSettings()),
});

const top = (page: Page) => page.locator('.q-kit-screen').last();

/** Tap targets of the screen under 44 px high, and any raw translation key. */
async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  await page.waitForTimeout(400); // the page finishes sliding in
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  const small = await top(page).evaluate((screen) =>
    [...screen.querySelectorAll('button')]
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0 && (box.height < 44 || box.width < 44))
      .map((box) => `${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
  expect(await top(page).innerText()).not.toMatch(/\b[a-z]+_[a-z_]+\b/);
}

describe.each(LOOKS)('the choosers and the others screen in the $manner manner, dark $dark, $locale', (l) => {
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await held.browser.newContext({
      ...PHONE,
      locale: l.locale,
      colorScheme: l.dark ? 'dark' : 'light',
      acceptDownloads: true,
    });
    // the placeholder host leads nowhere; the test stands in for it
    await context.route('https://quillora.example/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<h1>page</h1>' }),
    );
    page = await openHarness(context);
    await page.evaluate((o) => (window as any).harness.settingsScreens.mount(o), {
      manner: l.manner,
      dark: l.dark,
    });
    await page.getByTestId('catalogue-opener').waitFor();
  });
  afterAll(async () => {
    await context?.close();
  });

  it('searches the countries, keeps the stored row ticked and stores the one chosen', async () => {
    const h = harness(page);
    await h.open('countryCurrenciesList');
    await page.getByTestId('country-row-0').waitFor();
    await look(page, `${name}-countries`);
    await top(page).locator('input[type="search"]').fill('united');
    await expect.poll(() => top(page).locator('.q-choice-row').count(), POLL).toBe(6);
    await look(page, `${name}-countries-united`);
    await page.getByTestId('country-row-253').click();
    await expect.poll(h.handedBack, POLL).toBe(true);
    expect(await h.stored()).toMatchObject({
      country: 'UNITED STATES OF AMERICA (THE)||253',
      country_code: 'USD',
      country_symbol: '$',
    });
    await h.open('countryCurrenciesList');
    await top(page).locator('input[type="search"]').fill('united');
    await expect
      .poll(() => top(page).locator('[aria-current="true"]').getAttribute('data-testid'), POLL)
      .toBe('country-row-253');
    await top(page).locator('.q-kit-top-bar-start button').click();
    await expect.poll(h.handedBack, POLL).toBe(false);
  });

  it('stores the invoice language chosen', async () => {
    const h = harness(page);
    await h.open('languagesList');
    await page.getByTestId('language-row-0').waitFor();
    await look(page, `${name}-languages`);
    await page.getByTestId('language-row-5').click();
    await expect.poll(h.handedBack, POLL).toBe(true);
    expect(await h.stored()).toMatchObject({ invoice_locale: 'fr||5' });
  });

  it('opens the privacy page in a new page and makes the support mail a draft', async () => {
    const h = harness(page);
    await h.open('others');
    await page.getByTestId('others-contact').waitFor();
    await look(page, `${name}-others`);
    const opened = context.waitForEvent('page');
    await page.getByTestId('others-privacy').click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    expect(privacy.url()).toBe('https://quillora.example/privacy');
    await privacy.close();
    const downloaded = page.waitForEvent('download');
    await page.getByTestId('others-contact').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('Inquiry_Quillora_App.eml');
    const eml = await readFile((await download.path())!, 'latin1');
    const address = l.manner === 'ios' ? 'ios-support@quillora.example' : 'support@quillora.example';
    expect(eml).toMatch(
      new RegExp(`^X-Unsent: 1\\r\\nTo: ${address}\\r\\nSubject: Inquiry Quillora App\\r\\n`),
    );
    expect(eml).toContain(Buffer.from('<p>Hi Quillora Support Team,</p>').toString('base64'));
  });
});
