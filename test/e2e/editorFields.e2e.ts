/*
 * Opens one field screen after another in the built app, types into it, and compares the stored
 * invoice or settings with what was entered. Each test takes the invoice prepared for it in
 * `WORLD`, since a save changes that invoice for the rest of the look. Values travel from the
 * field screen to the editor, from there into storage when the invoice is saved, and are read back
 * through `restart`, which also replaces the `page` in use. The last group checks the opposite:
 * leaving by the system back must carry nothing over.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POLL, fileBrowser, type Look, lookAt } from './browser';
import { enumTaxCalculation } from '../../src/util/enums';
import type { World } from './harness/world.harness';
import { editor, editStored, handedBack, leaveUnchanged, openStored, saveAndLeave } from './pages/editor';
import { turnWheel } from './pages/kit';
import { toSettingsPage } from './pages/home';
import { action, onTop, still, top } from './pages/screen';
import { openTile } from './pages/settings';
import { openShipped, restart } from './shipped';

// The field screens of the built app's invoice editor (dist/), opened from the tiles and rows of
// stored invoices, and the default tax opened from the invoice settings; what a screen handed
// back is read from what the app stored once the invoice was saved.
const held = fileBrowser('editorFields');
const SHOTS = held.shots;

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
];

/**
 * Months count from 0, so 4 is May. It is midnight in the test runner's own zone, so the ISO text
 * may name the day before: at UTC+2 it reads 2026-04-30T22:00:00.000Z.
 */
const MAY_FIRST = new Date(2026, 4, 1).toISOString();
/**
 * With a quantity of 1 the price is also the sum of the lines, which the discount test uses as its
 * upper bound.
 */
const line = (unitPrice: number) => [{ title: 'Work', qty: 1, unitPrice }];

/** One stored invoice for each field screen. */
const WORLD: World = {
  invoices: [],
  written: [
    { invoiceNo: 'INV-0042', clientName: 'Ann Lee', lines: line(100), date: MAY_FIRST, referenceNo: 'PO-7' },
    { invoiceNo: 'INV-9', clientName: 'Ann Lee', lines: line(100), date: MAY_FIRST },
    {
      invoiceNo: 'TAX-1',
      clientName: 'Bob Stone',
      lines: line(100),
      taxPercentage: 8,
      taxCalculation: enumTaxCalculation.exclusive,
      taxLabel: 'VAT',
    },
    { invoiceNo: 'DISC-1', clientName: 'Bob Stone', lines: line(200) },
    { invoiceNo: 'CRED-1', clientName: 'Cara Diaz', lines: line(200), credit: 12.5 },
    { invoiceNo: 'NOTE-1', clientName: 'Cara Diaz', lines: line(100), thankYouNote: '' },
  ],
};

const app = async (look: Look): Promise<Page> => (await openShipped(held.browser, look, WORLD)).page;

const look = (page: Page, name: string) =>
  lookAt(page, join(SHOTS, `${name}.png`), {
    targets: { selector: 'button, input, textarea' },
  });

/**
 * Looks on the topmost screen only, so an element with the same id on a screen beneath it can't
 * match.
 */
const field = (page: Page, id: string) => top(page).getByTestId(id);

/** The default tax the settings hold, as "settings.json" names it. */
const TAX_FIELDS = ['tax_percentage', 'tax_calculation', 'tax_label'] as const;
/**
 * A field missing from the JSON becomes null, so that absent and null compare as equal. A stored 0
 * stays 0, since `??` replaces only null and undefined.
 */
const settingsTax = (json: Record<string, unknown>) =>
  Object.fromEntries(TAX_FIELDS.map((k) => [k, json[k] ?? null]));

/** Opens the default tax from the invoice settings on the home's settings page. */
async function openSettingsTax(page: Page): Promise<void> {
  await toSettingsPage(page);
  await openTile(page, 'invoice_setting', 'invoice-setting-screen');
  await top(page).getByTestId('setting-tax').click();
  await onTop(page, 'tax-rate-screen');
}

const sheet = (page: Page) => page.locator('.q-kit-wheel');
/**
 * Hands back the poll's promise, so callers must await it or the check is lost.
 */
const sheetClosed = (page: Page) => expect.poll(() => sheet(page).count(), POLL).toBe(0);

/** Turns each wheel of the open sheet to the row at its index, then taps "done". */
async function wheel(page: Page, rows: number[], shot?: string): Promise<void> {
  await sheet(page).locator('ion-picker').waitFor();
  await still(page);
  const columns = sheet(page).locator('ion-picker-column');
  // The columns are turned one after the other, in the order they stand in the page. A column past
  // the end of `rows` keeps its value.
  for (const [c, row] of rows.entries()) await turnWheel(columns.nth(c), row);
  if (shot) await page.screenshot({ path: join(SHOTS, `${shot}.png`) });
  await sheet(page).locator('.q-kit-action-word').click();
  await sheetClosed(page);
}

/** The local calendar day of an ISO time, read in the page's zone. */
const localDay = (page: Page, iso: string) =>
  page.evaluate((t) => {
    // Runs inside the browser, so the day is that of the page's zone, not the test runner's. The
    // month is shifted to count from 1: 10 June 2026 becomes [2026, 6, 10].
    const d = new Date(t);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  }, iso);

describe.each(LOOKS)('the editor field screens in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  /** Leaves the app, reads the stored invoice numbered `invoiceNo` and opens the app again. */
  const storedInvoice = async (invoiceNo: string) => {
    // Since this replaces `page`, locators made before the call are of no use after it.
    let stored;
    ({ page, stored } = await restart(page, l.manner, (s) => s.invoiceJson(invoiceNo)));
    return stored;
  };
  beforeAll(async () => {
    page = await app(l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('details: a term moves the due date, "other" takes a description, the number is required', async () => {
    await editStored(page, 'INV-0042');
    await editor(page).getByTestId('editor-header').click();
    await onTop(page, 'invoice-detail-screen');
    await look(page, `${name}-details`);

    await field(page, 'detail-term').click();
    await wheel(page, [12], `${name}-details-term-wheel`); // "other"
    await field(page, 'detail-term-description').fill('Half now, half on delivery');
    await look(page, `${name}-details-other`);
    await field(page, 'detail-term').click();
    // Leaving "other" takes the description field away, and the text typed into it must not reach
    // the stored invoice, as the check for a null `payment_term_desc` shows.
    await wheel(page, [1]); // "Net 7 days"
    await expect.poll(() => field(page, 'detail-term-description').count(), POLL).toBe(0);

    await field(page, 'detail-invoice-date').click();
    // Row indexes start at 0, so 9 is the 10th and 5 is June. The year isn't turned and stays the
    // 2026 of `MAY_FIRST`.
    await wheel(page, [9, 5], `${name}-details-date-wheel`); // 10 June
    await field(page, 'detail-number').fill('');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-details-number-required`);
    await field(page, 'detail-number').fill('INV-0043');
    // the keyboard's "done" on the reference saves
    await field(page, 'detail-reference').press('Enter');
    await handedBack(page);
    await saveAndLeave(page);
    // Looked up by the new number, as the save renamed the invoice.
    const back = await storedInvoice('INV-0043');
    // The description may be absent or null in the stored JSON. It is brought to null first,
    // because `toMatchObject` would not accept a missing field for an expected null.
    expect({ ...back, payment_term_desc: back.payment_term_desc ?? null }).toMatchObject({
      invoice_no: 'INV-0043',
      payment_term: '7',
      payment_term_desc: null,
      reference_no: 'PO-7',
    });
    expect(await localDay(page, back.invoice_date as string)).toEqual([2026, 6, 10]);
    // 10 June plus the 7 days of the term. The term was picked before the date, so a later change
    // of the date has to move the due date as well.
    expect(await localDay(page, back.due_date as string)).toEqual([2026, 6, 17]);
  });

  it('details read-only: no save word, the tiles open nothing, the system back hands back nothing', async () => {
    await openStored(page, { invoiceNo: 'INV-9' });
    await editor(page).getByTestId('editor-header').click();
    await onTop(page, 'invoice-detail-screen');
    expect(await action(page).count()).toBe(0);
    // a read-only tile says it is disabled; the tap still lands
    await field(page, 'detail-term').click({ force: true });
    // a check that nothing happens waits for time itself: no sheet may open within it
    await page.waitForTimeout(300);
    expect(await sheet(page).count()).toBe(0);
    await look(page, `${name}-details-read-only`);
    // The browser's way back stands in for the phone's back button.
    await page.goBack();
    await handedBack(page);
    // nothing changed: the editor goes without asking
    await leaveUnchanged(page);
  });

  it('tax for the invoice: the percentage is required, the calculation picked from the wheel', async () => {
    await editStored(page, 'TAX-1');
    await editor(page).getByTestId('editor-tax').click();
    await onTop(page, 'tax-rate-screen');
    // A stored 8 is shown with one decimal, so the text is compared and not the number.
    expect(await field(page, 'tax-percentage').inputValue()).toBe('8.0');
    await look(page, `${name}-tax`);
    await field(page, 'tax-percentage').fill('');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-tax-required`);
    await field(page, 'tax-percentage').fill('5');
    await field(page, 'tax-calculation').click();
    // Row 1 is the inclusive calculation; the invoice starts as exclusive, so the stored value
    // proves that the wheel's choice was taken.
    await wheel(page, [1], `${name}-tax-wheel`);
    await action(page).click();
    await handedBack(page);
    await saveAndLeave(page);
    expect(await storedInvoice('TAX-1')).toMatchObject({
      tax_percentage: 5,
      tax_calculation: 'inclusive',
      tax_label: 'VAT',
    });
  });

  it('tax for the settings: the back arrow and "save"; a save stores the default tax', async () => {
    await openSettingsTax(page);
    await look(page, `${name}-tax-settings`);
    await field(page, 'tax-percentage').fill('19');
    await field(page, 'tax-label').fill('MwSt');
    await action(page).click();
    // Opened from the settings, the screen returns to the invoice settings and not to an editor,
    // so there is no invoice to save here.
    await onTop(page, 'invoice-setting-screen');
    let stored;
    ({ page, stored } = await restart(page, l.manner, (s) => s.settingsJson()));
    // The calculation was not touched in this test, so "exclusive" is what the settings hold when
    // nobody picks another.
    expect(settingsTax(stored)).toEqual({
      tax_percentage: 19,
      tax_calculation: 'exclusive',
      tax_label: 'MwSt',
    });
  });

  it('discount: bounds while typing and on switching, then "add"', async () => {
    await editStored(page, 'DISC-1');
    await editor(page).getByTestId('editor-discount').click();
    await onTop(page, 'discount-screen');
    const amount = field(page, 'discount-amount');
    expect(await amount.inputValue()).toBe('0.0');
    await look(page, `${name}-discount`);
    // A percentage can't go above 100. The field corrects itself after the input, hence the poll
    // rather than a single read.
    await amount.fill('150');
    await expect.poll(() => amount.inputValue(), POLL).toBe('100');
    await top(page).getByTestId('segment-value').click();
    // As an amount the discount is bounded by the invoice's lines, 1 x 200, so 250 falls back to
    // 200.
    await amount.fill('250');
    await expect.poll(() => amount.inputValue(), POLL).toBe('200');
    await look(page, `${name}-discount-value`);
    // The 200 left in the field is too much for a percentage, so the switch alone must bring it
    // down to 100.
    await top(page).getByTestId('segment-percentage').click();
    await expect.poll(() => amount.inputValue(), POLL).toBe('100');
    await amount.fill('10');
    await action(page).click();
    await handedBack(page);
    await saveAndLeave(page);
    expect(await storedInvoice('DISC-1')).toMatchObject({ discount_type: 'percentage', discount: 10 });
  });

  it('credit: opens with "12.50", "add" hands back the typed amount', async () => {
    await editStored(page, 'CRED-1');
    await editor(page).getByTestId('editor-credit').click();
    await onTop(page, 'credit-screen');
    // The stored 12.5 appears with two decimals, unlike the single one of the tax and discount
    // fields.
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
    await handedBack(page);
    await saveAndLeave(page);
    expect(await storedInvoice('CRED-1')).toMatchObject({ credit: 15.75 });
  });

  it('notes: the thank-you note stops at 50 characters, both texts handed back', async () => {
    await editStored(page, 'NOTE-1');
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu-add_notes').click();
    await onTop(page, 'note-screen');
    await look(page, `${name}-notes-empty`);
    const thanks = field(page, 'note-thank-you');
    // `keyboard.type` writes to whatever has the focus, so the field is clicked first. Typing key
    // by key meets the limit the way a user would.
    await thanks.click();
    await page.keyboard.type('Thank you for your business, it was a pleasure!!!!-and more');
    // The text up to the fourth exclamation mark is exactly 50 characters long, so "-and more" is
    // dropped.
    expect((await thanks.inputValue()).length).toBe(50);
    await field(page, 'note-note').fill('Please pay by bank transfer.\nIBAN DE00 1234 5678');
    await look(page, `${name}-notes`);
    // The line break counts as one character: 28 before it and 19 after it make 48.
    expect(await top(page).locator('.q-counted-count').allInnerTexts()).toEqual(['50/50', '48/1000']);
    await action(page).click();
    await handedBack(page);
    await saveAndLeave(page);
    expect(await storedInvoice('NOTE-1')).toMatchObject({
      thank_you_note: 'Thank you for your business, it was a pleasure!!!!',
      note: 'Please pay by bank transfer.\nIBAN DE00 1234 5678',
    });
  });
});

describe('the system back on a field screen', () => {
  const manner = 'android';
  let page: Page;
  beforeAll(async () => {
    // A fresh app filled from `WORLD`, so TAX-1 has its 8 percent again, whatever the looks above
    // have saved.
    page = await app({ manner, dark: false, locale: 'en-US' });
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('closes an open wheel first, then the screen with nothing', async () => {
    await editStored(page, 'TAX-1');
    await editor(page).getByTestId('editor-tax').click();
    await onTop(page, 'tax-rate-screen');
    // Gives the screen an unsaved value, so that a back which handed it over would show up in the
    // editor's tax.
    await field(page, 'tax-percentage').fill('9');
    await field(page, 'tax-calculation').click();
    await sheet(page).locator('ion-picker').waitFor();
    // The first back may close only the wheel. The tax screen has to be on top still, or the
    // second back would leave the editor instead.
    await page.goBack();
    await sheetClosed(page);
    await onTop(page, 'tax-rate-screen');
    await page.goBack();
    await handedBack(page);
    // nothing was handed back: the invoice's tax stands, and the editor goes without asking
    expect(await editor(page).getByTestId('editor-tax').innerText()).toContain('(8%)');
    await leaveUnchanged(page);
  });

  it('closes the settings tax screen with nothing, which leaves the settings', async () => {
    let before;
    // Read from storage before anything is typed. The restart also leaves the app ready for
    // `openSettingsTax`.
    ({ page, stored: before } = await restart(page, manner, (s) => s.settingsJson()));
    await openSettingsTax(page);
    await field(page, 'tax-percentage').fill('33');
    await page.goBack();
    await onTop(page, 'invoice-setting-screen');
    let after;
    ({ page, stored: after } = await restart(page, manner, (s) => s.settingsJson()));
    // Compares just the three tax fields, so other settings that change between the two readings
    // don't matter.
    expect(settingsTax(after)).toEqual(settingsTax(before));
  });
});
