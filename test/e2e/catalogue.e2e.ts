import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileBrowser, openLook, POLL, type Look, lookAt } from './browser';
import { rowTitles, swipeAction } from './pages/catalogue';
import { harness } from './harnessClient';
import { action, onTop, top } from './pages/screen';

const held = fileBrowser('catalogue');
const SHOTS = held.shots;

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
];

const app = (look: Look): Promise<Page> => openLook(held.browser, look, 'catalogue');

const look = (page: Page, name: string) => lookAt(page, join(SHOTS, `${name}.png`));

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
    await harness(page).catalogue.openClients();
    await onTop(page, 'client-list-screen');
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
    await top(page).getByTestId('kit-back').click();
    await page.getByTestId('catalogue-opener').waitFor();
  });

  it('items: add with a comma, edit, swipe delete', async () => {
    await harness(page).catalogue.openItems();
    await onTop(page, 'item-list-screen');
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
    await top(page).getByTestId('kit-back').click();
    await page.getByTestId('catalogue-opener').waitFor();
  });

  it('pick mode hands the picked lines back to its opener', async () => {
    await harness(page).catalogue.storeItems([
      { title: 'Ink', qty: 1, unitPrice: 4 },
      { title: 'Pen', qty: 1, unitPrice: 2.5 },
    ]);
    await harness(page).catalogue.pickItems('inv-1');
    await onTop(page, 'item-list-screen');
    for (const row of ['item-row-1', 'item-row-1', 'item-row-1', 'item-row-0'])
      await top(page).getByTestId(row).click();
    await expect
      .poll(() => top(page).locator('.q-list-chip').allInnerTexts(), POLL)
      .toEqual(['Pen x3', 'Ink x1']);
    expect(await top(page).locator('.q-kit-top-bar-title').innerText()).toMatch(/\(2\)$/);
    await look(page, `${name}-items-picking`);
    await page.getByTestId('item-apply').click();
    await expect
      .poll(() => harness(page).catalogue.read('picked'), POLL)
      .toMatchObject([
        { title: 'Pen', qty: 3, amount: 7.5, invoice_guid: 'inv-1' },
        { title: 'Ink', qty: 1, amount: 4, invoice_guid: 'inv-1' },
      ]);

    await harness(page).catalogue.pickClient();
    await onTop(page, 'client-list-screen');
    await look(page, `${name}-clients-picking`);
    await top(page).getByTestId('client-row-0').click();
    await expect
      .poll(() => harness(page).catalogue.read('picked'), POLL)
      .toMatchObject({ name: 'Bob Stone', contact: '555 0101' });
  });
});
