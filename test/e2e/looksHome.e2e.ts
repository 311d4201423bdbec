/*
 * Visits the home, the list of all invoices and the settings screens once per look, taking a
 * checked screenshot at each stop. The three tests of a look share one page and run in order, each
 * leaving the home as the only screen for the next. The settings page belongs to the home itself,
 * while the screens its tiles open are stacked above it.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileBrowser } from './browser';
import {
  action,
  coveredAtEnd,
  LOOKS,
  THAI,
  nameOf,
  none,
  onHome,
  onTop,
  openShippedApp,
  shot,
  top,
} from './looks';
import { leave } from './pages/screen';

// The home, its settings page and the screens they open, in every look and in Thai, on the built
// app (dist/) over months of use stored beforehand.
const held = fileBrowser('looks');

describe.each([...LOOKS, THAI])('the home, $locale in the $manner manner, dark $dark, $size', (l) => {
  const name = nameOf(l);
  let page: Page;
  beforeAll(async () => {
    // Resolves once the dashboard shows the paid total: 4,300 from the five older invoices plus
    // this month's 1,250.50 makes 5,550.50.
    page = await openShippedApp(held.browser, l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('the dashboard, whose end comes out from under the create button', async () => {
    await shot(page, held.shots, `${name}-3-dashboard`);
    none(await coveredAtEnd(page, '[data-testid="home-create"]', '.q-home-scroll'), `${name} dashboard`);
    await shot(page, held.shots, `${name}-3-dashboard-end`);
  });

  it('the list of all invoices', async () => {
    // The dashboard is still scrolled to its end from the test before; Playwright brings the box
    // into view before clicking.
    await page.getByTestId('status-box-all').click();
    await onTop(page, 'invoices-screen');
    await shot(page, held.shots, `${name}-4-list`);
    await top(page).getByTestId('kit-back').click();
    await onHome(page);
  });

  it('the settings page, the payment methods and the invoice settings', async () => {
    await page.getByTestId('home-logo').click();
    // Opening settings adds no screen to wait for, so the create button's removal marks the
    // change.
    await page.getByTestId('home-create').waitFor({ state: 'detached' });
    await shot(page, held.shots, `${name}-5-settings`);
    await page.getByTestId('home-tile-payment_method').click();
    await onTop(page, 'payment-method-screen');
    await top(page).getByTestId('payment-bank_transfer').getByRole('switch').click();
    await shot(page, held.shots, `${name}-5-payment-methods`);
    await leave(page);
    // The stack is back to the home alone, yet still on its settings page, so the next tile can be
    // tapped directly.
    await onHome(page);
    await page.getByTestId('home-tile-invoice_setting').click();
    await onTop(page, 'invoice-setting-screen');
    await shot(page, held.shots, `${name}-5-invoice-settings`);
    await top(page).getByTestId('setting-tax').click();
    await onTop(page, 'tax-rate-screen');
    await top(page).getByTestId('tax-percentage').fill('18');
    await top(page).getByTestId('tax-label').fill('VAT');
    await shot(page, held.shots, `${name}-5-default-tax`);
    // Confirming returns to the invoice settings, photographed a second time now that a default
    // tax is set.
    await action(page).click();
    await onTop(page, 'invoice-setting-screen');
    // the label and the rate read in their own order, also right to left
    await shot(page, held.shots, `${name}-5-invoice-settings-tax`);
    await leave(page);
    await onHome(page);
  });
});
