/*
 * Checks the built app's invoice list on four dated invoices, in four looks that include Arabic
 * and Russian. The tests of a look share one page and hand it on: the list of all invoices stays
 * open through grouping and searching, then the status lists are opened in turn, and the paid one
 * is left open for the deletion. Expected counts, sums and percentages follow from the seeded
 * invoices, while labels to tap are looked up in the look's own language. Month and year headings
 * are compared word for word where HEADINGS has an entry for the locale; otherwise their number
 * alone is checked.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POLL, fileBrowser, type Look, swipeRowOpen, lookAt } from './browser';
import type { SeedInvoice } from './harness/invoiceList.harness';
import { openStatusList } from './pages/invoices';
import { openShipped, textsOf } from './shipped';

// The invoice list of the built app (dist/), opened from the dashboard's status boxes on invoices
// stored in the browser beforehand.
const held = fileBrowser('invoiceList');

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  // month headings name the month as it stands alone, not as in a date ("февраля")
  { manner: 'ios', dark: true, locale: 'ru-RU' },
];

/** The first month heading and the financial years, where the look's language is checked. */
const HEADINGS: Record<string, { month: string; years: string[] }> = {
  'en-US': { month: 'February 2024', years: ['May 2023 - February 2024', 'May 2022 - March 2023'] },
  'ru-RU': { month: 'Февраль 2024', years: ['Май 2023 - Февраль 2024', 'Май 2022 - Март 2023'] },
};

/** The dated cases of the grouping: months and financial years (from May) back from Feb 2024. */
const INVOICES: SeedInvoice[] = [
  { no: '1001', client: 'Ann Lee', date: '2024-02-10', due: '2099-01-01', status: 'pending', total: 120.5 },
  { no: '1002', client: 'Bob Stone', date: '2023-11-05', due: '2023-12-05', status: 'overdue', total: 300 },
  {
    no: '1003',
    client: 'Ann Lee',
    date: '2023-06-01',
    due: '2023-07-01',
    status: 'paid',
    paid: '2023-06-20',
    total: 1250.5,
  },
  {
    no: '1004',
    client: 'Cara Diaz',
    date: '2023-03-15',
    due: '2023-04-15',
    status: 'paid',
    paid: '2023-04-01',
    total: 3000,
  },
];

async function app(look: Look): Promise<Page> {
  // financial years from May, as the dated cases expect
  const world = { invoices: [], dated: INVOICES, financialMonth: 5 };
  return (await openShipped(held.browser, look, world)).page;
}

const screen = (page: Page) => page.getByTestId('invoices-screen');
const rows = (page: Page) => screen(page).locator('[data-testid^="invoice-row-"]');
const rowNumbers = (page: Page) => screen(page).locator('.q-inv-row-number').allInnerTexts();
const headings = (page: Page) => screen(page).getByTestId('invoice-heading').allInnerTexts();
/** "#", the translated prefix and the number; a prefix in a script other than Latin stands apart. */
const numbered = (inv: string, n: string) =>
  `#${inv}${/[^\p{Script=Latin}\p{Script=Common}]$/u.test(inv) ? '\u00a0' : ''}${n}`;

const look = (page: Page, shots: string, name: string) =>
  lookAt(page, join(shots, `${name}.png`), {
    toastGone: false,
    targets: { selector: 'button, input', skipWithin: '[data-testid^="screen-"]' },
  });

/**
 * Waiting until the screen has left the page keeps the next test from finding rows of the old
 * list.
 */
async function closeList(page: Page): Promise<void> {
  await screen(page).getByTestId('kit-back').click();
  await expect.poll(() => screen(page).count(), POLL).toBe(0);
}

async function group(page: Page, text: string): Promise<void> {
  await screen(page).getByTestId('invoice-grouping').click();
  // The text matches any part of a button's label, and Playwright refuses to click when several
  // buttons match, so it has to fit one button of the sheet.
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  // The next step taps the list itself, so the sheet has to be gone first.
  await expect.poll(() => page.locator('ion-action-sheet').count(), POLL).toBe(0);
}

describe.each(LOOKS)('the invoice list in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const rtl = l.locale === 'ar-EG';
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  const shots = held.shots;
  // Looks up labels in the look's language, so that one test can tap the right button in all four.
  const text = textsOf(l.locale);
  beforeAll(async () => {
    page = await app(l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('lists every invoice under its month, with the totals of every status in the header', async () => {
    await openStatusList(page, 'all');
    await expect.poll(() => rows(page).count(), POLL).toBe(4);
    const inv = text('inv');
    expect(await rowNumbers(page)).toEqual(['1001', '1002', '1003', '1004'].map((n) => numbered(inv, n)));
    const header = screen(page).getByTestId('invoices-header');
    expect(await header.getByTestId('summary-chart').innerText()).toContain('$ 4671');
    // The amounts stand in the order paid, pending, overdue; paid is 1250.5 + 3000 = 4250.50.
    expect(await header.locator('.q-inv-detail-amount').allInnerTexts()).toEqual([
      '$ 4250.50',
      '$ 120.50',
      '$ 300',
    ]);
    expect(await headings(page)).toHaveLength(4);
    // For Arabic the lookup gives undefined and the wording is passed over.
    if (HEADINGS[l.locale]) expect((await headings(page))[0]).toBe(HEADINGS[l.locale].month);
    const first = rows(page).first();
    expect(await first.locator('.q-inv-row-amount').innerText()).toBe('$120.50');
    await look(page, shots, `${name}-all`);
  });

  it('groups by financial year and by name through the grouping sheet', async () => {
    await screen(page).getByTestId('invoice-grouping').click();
    await page.locator('ion-action-sheet').waitFor();
    await look(page, shots, `${name}-grouping-sheet`);
    await page.locator('ion-action-sheet button', { hasText: text('financial_year') }).click();
    await expect.poll(() => headings(page), POLL).toHaveLength(2);
    if (HEADINGS[l.locale]) expect(await headings(page)).toEqual(HEADINGS[l.locale].years);

    // Ann Lee has two of the four invoices, so grouping by name gives three headings over the same
    // four rows.
    await group(page, text('name'));
    await expect.poll(() => headings(page), POLL).toEqual(['Ann Lee', 'Bob Stone', 'Cara Diaz']);
    expect(await rowNumbers(page)).toHaveLength(4);
    // Grouping by month again restores the state in which the list was opened.
    await group(page, text('month'));
    await expect.poll(() => headings(page), POLL).toHaveLength(4);
  });

  it('searches as the user types, keeps the text when the field closes, and clears it', async () => {
    const search = screen(page).getByTestId('invoice-search');
    // The field's first button both opens and closes it. While it is open the grouping button is
    // off the page, which is how the test tells the two states apart.
    await search.locator('button').first().click();
    await expect.poll(() => screen(page).getByTestId('invoice-grouping').count(), POLL).toBe(0);
    await search.locator('input').pressSequentially('Bob');
    // No key follows the typing, so the filter has to work from the text alone; Bob Stone has one
    // invoice.
    await expect.poll(() => rowNumbers(page), POLL).toHaveLength(1);
    await look(page, shots, `${name}-search`);

    await search.locator('button').first().click();
    await screen(page).getByTestId('invoice-grouping').waitFor();
    expect(await search.locator('input').inputValue()).toBe('Bob');
    expect(await rowNumbers(page)).toHaveLength(1);

    // The field is opened again because the clear icon is tapped with it open, and all four rows
    // must come back before the list is closed.
    await search.locator('button').first().click();
    await search.locator('.q-kit-search-clear').click();
    await expect.poll(() => rows(page).count(), POLL).toBe(4);
    await search.locator('button').first().click();
    await closeList(page);
  });

  // The shares are of 4671: 300 is 6.42%, 120.5 is 2.58% and 4250.5 is 91.00%, shown rounded to 6,
  // 3 and 91. Paid comes last since its list stays open for the deletion test.
  it.each([
    ['overdue', ['1002'], '6%'],
    ['pending', ['1001'], '3%'],
    ['paid', ['1003', '1004'], '91%'],
  ])('the %s list shows its invoices and its share of the total', async (status, numbers, percent) => {
    await openStatusList(page, status);
    await expect.poll(() => rows(page).count(), POLL).toBe(numbers.length);
    const inv = text('inv');
    expect(await rowNumbers(page)).toEqual(numbers.map((n) => numbered(inv, n)));
    await expect.poll(() => screen(page).getByTestId('percent-circle').innerText(), POLL).toBe(percent);
    await look(page, shots, `${name}-${status}`);
    if (status === 'overdue') {
      // a long press tells the exact share
      const circle = screen(page).getByTestId('percent-circle');
      const box = (await circle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // a long press is one held long enough: this wait is the press itself
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect.poll(() => circle.getByRole('tooltip').innerText(), POLL).toContain('6.42');
      await page.screenshot({ path: join(shots, `${name}-tooltip.png`) });
    }
    // The other two lists are closed so that the next status box can be tapped on the home.
    if (status !== 'paid') await closeList(page);
  });

  it('deletes a swiped row: the list and the header change', async () => {
    // the paid list is still open
    const header = screen(page).getByTestId('invoices-header');
    expect(await header.locator('.q-inv-status-amount').innerText()).toBe('$ 4250.50');
    const row = screen(page).getByTestId('invoice-row-1004');
    await swipeRowOpen(page, row, rtl);
    await page.screenshot({ path: join(shots, `${name}-swiped.png`) });
    await row.locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => rows(page).count(), POLL).toBe(1);
    await expect.poll(() => header.locator('.q-inv-status-amount').innerText(), POLL).toBe('$ 1250.50');
    // Without the 3000 of invoice 1004, paid is 1250.5 of 1671 in all, or 74.8%, shown as 75%. The
    // share is thus reckoned on the new total as well as the new amount.
    await expect.poll(() => header.getByTestId('percent-circle').innerText(), POLL).toBe('75%');
    await closeList(page);
  });
});
