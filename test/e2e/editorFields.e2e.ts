import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POLL, fileBrowser, type Look, lookAt, openLook } from './browser';
import { enumScreen } from '../../src/util/enums';
import { harness } from './harnessClient';
import { turnWheel } from './pages/kit';
import { action, onTop, still, top } from './pages/screen';

const held = fileBrowser('editorFields');
const SHOTS = held.shots;

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
];

const app = (look: Look): Promise<Page> => openLook(held.browser, look, 'editorFields');

const look = (page: Page, name: string) =>
  lookAt(page, join(SHOTS, `${name}.png`), {
    targets: { selector: 'button, input, textarea' },
  });

const field = (page: Page, id: string) => top(page).getByTestId(id);
const result = (page: Page) => harness(page).editorFields.read('result');

/** Waits until the screen has closed and handed something back. */
async function handedBack(page: Page): Promise<unknown> {
  await expect.poll(() => result(page), POLL).not.toBe('open');
  // the opener below is no kit screen
  await expect.poll(() => page.locator('.q-kit-screen').count(), POLL).toBe(0);
  return result(page);
}

const sheet = (page: Page) => page.locator('.q-kit-wheel');
const sheetClosed = (page: Page) => expect.poll(() => sheet(page).count(), POLL).toBe(0);

/** Turns each wheel of the open sheet to the row at its index, then taps "done". */
async function wheel(page: Page, rows: number[], shot?: string): Promise<void> {
  await sheet(page).locator('ion-picker').waitFor();
  await still(page);
  const columns = sheet(page).locator('ion-picker-column');
  for (const [c, row] of rows.entries()) await turnWheel(columns.nth(c), row);
  if (shot) await page.screenshot({ path: join(SHOTS, `${shot}.png`) });
  await sheet(page).locator('.q-kit-action-word').click();
  await sheetClosed(page);
}

/** The local calendar day of an ISO time, read in the page's zone. */
const localDay = (page: Page, iso: string) =>
  page.evaluate((t) => {
    const d = new Date(t);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  }, iso);

describe.each(LOOKS)('the editor field screens in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  beforeAll(async () => {
    page = await app(l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('details: a term moves the due date, "other" takes a description, the number is required', async () => {
    await harness(page).editorFields.openDetail(
      {
        invoice_no: 'INV-0042',
        invoice_date: new Date(2026, 4, 1).toISOString(),
        due_date: new Date(2026, 4, 1).toISOString(),
        reference_no: 'PO-7',
      },
      true,
    );
    await onTop(page, 'invoice-detail-screen');
    await look(page, `${name}-details`);

    await field(page, 'detail-term').click();
    await wheel(page, [12], `${name}-details-term-wheel`); // "other"
    await field(page, 'detail-term-description').fill('Half now, half on delivery');
    await look(page, `${name}-details-other`);
    await field(page, 'detail-term').click();
    await wheel(page, [1]); // "Net 7 days"
    await expect.poll(() => field(page, 'detail-term-description').count(), POLL).toBe(0);

    await field(page, 'detail-invoice-date').click();
    await wheel(page, [9, 5], `${name}-details-date-wheel`); // 10 June
    await field(page, 'detail-number').fill('');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-details-number-required`);
    await field(page, 'detail-number').fill('INV-0043');
    // the keyboard's "done" on the reference saves
    await field(page, 'detail-reference').press('Enter');
    const back = (await handedBack(page)) as Record<string, string | null>;
    expect(back).toMatchObject({
      invoice_no: 'INV-0043',
      payment_term: '7',
      payment_term_desc: null,
      reference_no: 'PO-7',
    });
    expect(await localDay(page, back.invoice_date!)).toEqual([2026, 6, 10]);
    expect(await localDay(page, back.due_date!)).toEqual([2026, 6, 17]);
  });

  it('details read-only: no save word, the tiles open nothing, the system back hands back nothing', async () => {
    await harness(page).editorFields.openDetail(
      { invoice_no: 'INV-9', invoice_date: new Date(2026, 4, 1).toISOString(), payment_term: '30' },
      false,
    );
    await onTop(page, 'invoice-detail-screen');
    expect(await action(page).count()).toBe(0);
    // a read-only tile says it is disabled; the tap still lands
    await field(page, 'detail-term').click({ force: true });
    // a check that nothing happens waits for time itself: no sheet may open within it
    await page.waitForTimeout(300);
    expect(await sheet(page).count()).toBe(0);
    await look(page, `${name}-details-read-only`);
    await page.goBack();
    expect(await handedBack(page)).toBeNull();
  });

  it('tax for the invoice: the percentage is required, the calculation picked from the wheel', async () => {
    await harness(page).editorFields.openTax(
      { tax_percentage: 8, tax_calculation: 'exclusive', tax_label: 'VAT' },
      enumScreen.editInvoice,
      true,
    );
    await onTop(page, 'tax-rate-screen');
    expect(await field(page, 'tax-percentage').inputValue()).toBe('8.0');
    await look(page, `${name}-tax`);
    await field(page, 'tax-percentage').fill('');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-tax-required`);
    await field(page, 'tax-percentage').fill('5');
    await field(page, 'tax-calculation').click();
    await wheel(page, [1], `${name}-tax-wheel`);
    await action(page).click();
    expect(await handedBack(page)).toEqual({
      tax_percentage: 5,
      tax_calculation: 'inclusive',
      tax_label: 'VAT',
    });
  });

  it('tax for the settings: the back arrow and "save"; a save stores the default tax', async () => {
    await harness(page).editorFields.openTax(null, enumScreen.settings, true);
    await onTop(page, 'tax-rate-screen');
    await look(page, `${name}-tax-settings`);
    await field(page, 'tax-percentage').fill('19');
    await field(page, 'tax-label').fill('MwSt');
    await action(page).click();
    expect(await handedBack(page)).toBe(true);
    expect(await harness(page).editorFields.settingsTax()).toEqual({
      percentage: 19,
      calculation: 'exclusive',
      label: 'MwSt',
    });
  });

  it('discount: bounds while typing and on switching, then "add"', async () => {
    await harness(page).editorFields.openDiscount({
      type: undefined,
      value: undefined,
      limit: 200,
      editing: true,
    });
    await onTop(page, 'discount-screen');
    const amount = field(page, 'discount-amount');
    expect(await amount.inputValue()).toBe('0.0');
    await look(page, `${name}-discount`);
    await amount.fill('150');
    await expect.poll(() => amount.inputValue(), POLL).toBe('100');
    await top(page).getByTestId('segment-value').click();
    await amount.fill('250');
    await expect.poll(() => amount.inputValue(), POLL).toBe('200');
    await look(page, `${name}-discount-value`);
    await top(page).getByTestId('segment-percentage').click();
    await expect.poll(() => amount.inputValue(), POLL).toBe('100');
    await amount.fill('10');
    await action(page).click();
    expect(await handedBack(page)).toEqual(['percentage', 10]);
  });

  it('credit: opens with "12.50", "add" hands back the typed amount', async () => {
    await harness(page).editorFields.openCredit({ value: 12.5, editing: true });
    await onTop(page, 'credit-screen');
    expect(await field(page, 'credit-amount').inputValue()).toBe('12.50');
    expect(await field(page, 'credit-amount').getAttribute('inputmode')).toBe('decimal');
    // a sign is no amount of 0 or more: the screen stays and says so under the field
    await field(page, 'credit-amount').fill('-5');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-credit-refused`);
    await field(page, 'credit-amount').fill('15.75');
    await look(page, `${name}-credit`);
    await action(page).click();
    expect(await handedBack(page)).toBe(15.75);
  });

  it('notes: the thank-you note stops at 50 characters, both texts handed back', async () => {
    await harness(page).editorFields.openNote({
      thankYouNote: undefined,
      note: undefined,
      editing: true,
    });
    await onTop(page, 'note-screen');
    await look(page, `${name}-notes-empty`);
    const thanks = field(page, 'note-thank-you');
    await thanks.click();
    await page.keyboard.type('Thank you for your business, it was a pleasure!!!!-and more');
    expect((await thanks.inputValue()).length).toBe(50);
    await field(page, 'note-note').fill('Please pay by bank transfer.\nIBAN DE00 1234 5678');
    await look(page, `${name}-notes`);
    expect(await top(page).locator('.q-counted-count').allInnerTexts()).toEqual(['50/50', '48/1000']);
    await action(page).click();
    expect(await handedBack(page)).toEqual([
      'Thank you for your business, it was a pleasure!!!!',
      'Please pay by bank transfer.\nIBAN DE00 1234 5678',
    ]);
  });
});

describe('the system back on a field screen', () => {
  let page: Page;
  beforeAll(async () => {
    page = await app({ manner: 'android', dark: false, locale: 'en-US' });
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('closes an open wheel first, then the screen with nothing', async () => {
    await harness(page).editorFields.openTax(
      { tax_percentage: 8, tax_calculation: 'exclusive', tax_label: 'VAT' },
      enumScreen.editInvoice,
      true,
    );
    await onTop(page, 'tax-rate-screen');
    await field(page, 'tax-percentage').fill('9');
    await field(page, 'tax-calculation').click();
    await sheet(page).locator('ion-picker').waitFor();
    await page.goBack();
    await sheetClosed(page);
    await onTop(page, 'tax-rate-screen');
    await page.goBack();
    expect(await handedBack(page)).toBeNull();
  });

  it('closes the settings tax screen with nothing, which leaves the settings', async () => {
    const before = await harness(page).editorFields.settingsTax();
    await harness(page).editorFields.openTax(null, enumScreen.settings, true);
    await onTop(page, 'tax-rate-screen');
    await field(page, 'tax-percentage').fill('33');
    await page.goBack();
    expect(await handedBack(page)).toBeNull();
    expect(await harness(page).editorFields.settingsTax()).toEqual(before);
  });
});
