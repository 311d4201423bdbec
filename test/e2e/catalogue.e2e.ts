import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileBrowser, POLL, type Look, lookAt } from './browser';
import { rowTitles, swipeAction } from './pages/catalogue';
import { toDashboard, toSettingsPage } from './pages/home';
import { action, onTop, stack, top } from './pages/screen';
import { openTile } from './pages/settings';
import { openShipped, storedBy } from './shipped';

// The client and item screens of the built app (dist/), opened from the home's settings page as
// the catalogue and from the invoice editor as its pickers.
const held = fileBrowser('catalogue');
const SHOTS = held.shots;

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
];

const app = async (look: Look): Promise<Page> =>
  (await openShipped(held.browser, look, { invoices: [] })).page;

// the home stays beneath the screens it opened
const look = (page: Page, name: string) =>
  lookAt(page, join(SHOTS, `${name}.png`), { targets: { skipWithin: '[data-testid="home-screen"]' } });

/** Leaves a list by its back arrow, back to the home. */
async function backHome(page: Page): Promise<void> {
  await top(page).getByTestId('kit-back').click();
  await expect.poll(() => stack(page), POLL).toEqual(['home']);
}

/** Adds a catalogue item through its detail screen, from the item list on top. */
async function addItem(page: Page, title: string, price: string): Promise<void> {
  await page.getByTestId('item-add').click();
  await onTop(page, 'item-detail-screen');
  await page.getByTestId('item-title').fill(title);
  await page.getByTestId('item-price').fill(price);
  await page.getByTestId('item-qty').fill('1');
  await action(page).click();
  await onTop(page, 'item-list-screen');
}

describe.each(LOOKS)('the catalogue screens in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const rtl = l.locale === 'ar-EG';
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  beforeAll(async () => {
    page = await app(l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('clients: add, edit, search on submit only, clear and swipe delete', async () => {
    await toSettingsPage(page);
    await openTile(page, 'clients', 'client-list-screen');
    await top(page).locator('.q-kit-empty').waitFor();
    await look(page, `${name}-clients-empty`);

    await page.getByTestId('client-add').click();
    await onTop(page, 'client-detail-screen');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-client-name-required`);

    await page.getByTestId('client-name').fill('Ana Lima');
    await page.getByTestId('client-email').fill('ana@example.com');
    await page.getByTestId('client-billingAddress-1').fill('Main St 1');
    await page.getByTestId('client-billingAddress-2').fill('Springfield');
    await page.getByTestId('client-copy-billing').click();
    await expect
      .poll(() => page.getByTestId('client-shippingAddress-2').inputValue(), POLL)
      .toBe('Springfield');
    await look(page, `${name}-client-new`);
    await action(page).click();
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Ana Lima']);

    await page.getByTestId('client-add').click();
    await page.getByTestId('client-name').fill('Bob Stone');
    await page.getByTestId('client-contact').fill('555 0101');
    // the keyboard's "done" on the last shipping line saves
    await page.getByTestId('client-shippingAddress-3').press('Enter');
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Ana Lima', 'Bob Stone']);
    await look(page, `${name}-clients`);

    await top(page).getByTestId('client-row-0').click();
    await onTop(page, 'client-detail-screen');
    await page.getByTestId('client-contact').fill('555 0202');
    await action(page).click();
    await expect.poll(() => page.locator('ion-toast').count(), POLL).toBeGreaterThan(0);
    await look(page, `${name}-client-updated`);
    await top(page).getByTestId('kit-cancel').click();
    await onTop(page, 'client-list-screen');

    const search = top(page).locator('input[type="search"]');
    await search.fill('Bob');
    // typing alone filters nothing: a check that nothing happens waits for time itself
    await page.waitForTimeout(300);
    expect(await rowTitles(page)).toEqual(['Ana Lima', 'Bob Stone']);
    await search.press('Enter');
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Bob Stone']);
    await top(page).locator('.q-kit-search-clear').click();
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Ana Lima', 'Bob Stone']);

    await swipeAction(page, top(page).getByTestId('client-row-0'), 'delete', rtl);
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Bob Stone']);
    await backHome(page);
  });

  it('items: add with a comma, edit, swipe delete', async () => {
    await openTile(page, 'product_items', 'item-list-screen');
    await page.getByTestId('item-add').click();
    await onTop(page, 'item-detail-screen');
    await page.getByTestId('item-title').fill('Pen');
    await page.getByTestId('item-price').fill('2,5');
    await page.getByTestId('item-qty').fill('3');
    await expect.poll(() => page.getByTestId('item-amount').innerText(), POLL).toBe('$7.50');
    await look(page, `${name}-item-new`);
    await action(page).click();
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Pen']);
    expect(await top(page).locator('.q-list-row-amount').allInnerTexts()).toEqual(['$7.50']);
    await look(page, `${name}-items`);

    await top(page).getByTestId('item-row-0').click();
    await onTop(page, 'item-detail-screen');
    expect([
      await page.getByTestId('item-price').inputValue(),
      await page.getByTestId('item-qty').inputValue(),
    ]).toEqual(['2.50', '3']);
    await page.getByTestId('item-qty').fill('12 €');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-item-refused`);
    // more digits than an amount keeps: refused, and never shown as another number
    await page.getByTestId('item-qty').fill('1234567890123456789012345');
    await action(page).click();
    await expect.poll(() => top(page).locator('.q-form-error').count(), POLL).toBe(1);
    expect(await page.getByTestId('item-amount').innerText()).toBe('$0.00');
    // the largest amount that is kept fits the amount bar
    await page.getByTestId('item-price').fill('999999999999999');
    await page.getByTestId('item-qty').fill('1');
    await expect
      .poll(() => page.getByTestId('item-amount').innerText(), POLL)
      .toBe('$999,999,999,999,999.00');
    await look(page, `${name}-item-largest`);
    await page.getByTestId('item-price').fill('2,5');
    await page.getByTestId('item-qty').fill('4');
    await page.getByTestId('item-title').fill('Blue pen');
    await action(page).click();
    await expect.poll(() => page.locator('ion-toast').count(), POLL).toBeGreaterThan(0);
    await top(page).getByTestId('kit-cancel').click();
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Blue pen']);
    expect(await top(page).locator('.q-list-row-amount').allInnerTexts()).toEqual(['$10.00']);

    await swipeAction(page, top(page).getByTestId('item-row-0'), 'delete', rtl);
    await top(page).locator('.q-kit-empty').waitFor();
    await backHome(page);
  });

  it("the editor's pickers hand the picked lines and the client to the new invoice", async () => {
    await openTile(page, 'product_items', 'item-list-screen');
    await addItem(page, 'Ink', '4');
    await addItem(page, 'Pen', '2.5');
    await expect.poll(() => rowTitles(page), POLL).toEqual(['Ink', 'Pen']);
    await backHome(page);
    await toDashboard(page);
    await page.getByTestId('home-create').click();
    await page.getByTestId('home-popup-compose').click();
    await onTop(page, 'edit-invoice-screen');
    // the first invoice's guide, put away as a user does
    await top(page).getByTestId('editor-guide').click();
    await page.locator('.q-ed-menu-close').click();
    await expect.poll(() => page.getByTestId('editor-menu').count(), POLL).toBe(0);

    await top(page).getByTestId('editor-add-items').click();
    await onTop(page, 'item-list-screen');
    for (const row of ['item-row-1', 'item-row-1', 'item-row-1', 'item-row-0'])
      await top(page).getByTestId(row).click();
    await expect
      .poll(() => top(page).locator('.q-list-chip').allInnerTexts(), POLL)
      .toEqual(['Pen x3', 'Ink x1']);
    expect(await top(page).locator('.q-kit-top-bar-title').innerText()).toMatch(/\(2\)$/);
    await look(page, `${name}-items-picking`);
    await page.getByTestId('item-apply').click();
    await onTop(page, 'edit-invoice-screen');
    await expect.poll(() => top(page).getByTestId('editor-balance').innerText(), POLL).toBe('$11.50');

    await top(page).getByTestId('client_div').click();
    await onTop(page, 'client-list-screen');
    await look(page, `${name}-clients-picking`);
    await top(page).getByTestId('client-row-0').click();
    await onTop(page, 'edit-invoice-screen');
    await expect.poll(() => top(page).getByTestId('client_div').innerText(), POLL).toContain('Bob Stone');
    await action(page).click();
    await top(page).getByTestId('editor-bottom-bar').waitFor();
    await top(page).getByTestId('kit-cancel').click();
    await expect.poll(() => stack(page), POLL).toEqual(['home']);

    expect(await (await storedBy(page)).lastInvoice()).toMatchObject({
      client: { name: 'Bob Stone', contact: '555 0101' },
      lines: [
        { title: 'Pen', qty: 3, amount: 7.5, ofThisInvoice: true },
        { title: 'Ink', qty: 1, amount: 4, ofThisInvoice: true },
      ],
    });
  });
});
