import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, fileBrowser, openHarness, POLL, toastSays, type Look } from './browser';
import type { World } from './harness/world.harness';
import { harness } from './harnessClient';
import { openTile } from './pages/settings';
import { allAmount as allAmountOf, banners, statusAmount, toSettingsPage } from './pages/home';
import { invoicesScreen, listRows as listRowsOf, openStatusList } from './pages/invoices';
import { openShipped, storedBy, type Seeded } from './shipped';
import { action as actionOf, onTop as onTopOf, stack as stackOf, still, top as topOf } from './pages/screen';

// Every path a user takes from the home screen, through the screens of the built app (dist/, served
// as `npm start` serves it, with its own account service): each journey in one look, on a world
// of invoices, clients and items stored in the browser beforehand.
const held = fileBrowser('wholeApp');

const IOS_LIGHT: Look = { manner: 'ios', dark: false, locale: 'en-US' };
const ANDROID_DARK: Look = { manner: 'android', dark: true, locale: 'en-US' };
const ARABIC: Look = { manner: 'android', dark: false, locale: 'ar-EG' };

/** The English texts, for what the journeys in English read. */
const TEXTS = JSON.parse(readFileSync(join('public', 'locale', 'i18n_en.json'), 'utf8')) as Record<
  string,
  string
>;

/**
 * Headless Chromium shows no notifications: this stand-in is granted and only remembers each one,
 * so that a journey can tap it as the user would. Text, as it is put into every page of the browser.
 */
const STAND_IN_NOTIFICATIONS = `
  window.shownNotifications = [];
  class StandInNotification {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) {
      this.title = title;
      this.options = options || {};
      this.onclick = null;
      window.shownNotifications.push(this);
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { value: StandInNotification, configurable: true, writable: true });
`;
type Shown = { shownNotifications: { onclick: (() => void) | null }[] };

let page: Page;
let seeded: Seeded;

/** Stores `world` in a fresh browser in `look`, then opens the app on it at its home. */
async function app(look: Look, world: World): Promise<Page> {
  ({ page, seeded } = await openShipped(held.browser, look, world, { init: STAND_IN_NOTIFICATIONS }));
  return page;
}

/** What the app stored, read once the app has been left (it holds its data file while open). */
const stored = () => storedBy(page);

afterEach(async () => {
  await page?.context().close();
});

const stack = () => stackOf(page);
const top = () => topOf(page);
const action = () => actionOf(page);
const amount = (status: string) => statusAmount(page, status);
const allAmount = () => allAmountOf(page);

const onTop = (testId: string) => onTopOf(page, testId);

/** A screenshot of what shows, once it has settled, with no raw translation key on it and nothing axe finds. */
async function shot(name: string): Promise<void> {
  // a toast would hide what lies under it
  await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
  await still(page);
  await page.screenshot({ path: join(held.shots, `${name}.png`) });
  expect(await page.locator('body').innerText()).not.toMatch(/\*\* |\b[a-z]+_[a-z_]+\b/);
  expect(await accessibilityFaults(page, name)).toEqual([]);
}

async function toast(key: string): Promise<void> {
  await toastSays(page, TEXTS[key]!);
}

const invoices = () => invoicesScreen(page);
const listRows = () => listRowsOf(page);
const openList = (status: string) => openStatusList(page, status);

describe('the whole app from the home screen', () => {
  it('the create button: the style chooser first, then the editor; the saved invoice joins the totals', async () => {
    await app(IOS_LIGHT, {
      invoices: [{ total: 200, status: 'pending' }],
      clients: ['Dana Client'],
      items: [{ title: 'Pipe', qty: 2, unitPrice: 12.5 }],
      template: false,
    });
    await expect.poll(allAmount, POLL).toContain('$ 200');
    await shot('1-dashboard');

    await page.getByTestId('home-create').click();
    await page.getByTestId('home-popup').waitFor();
    await shot('1-popup');
    await page.getByTestId('home-popup-compose').click();
    await onTop('style-screen');
    await expect.poll(() => top().getByTestId('style-template').count(), POLL).toBeGreaterThan(1);
    await top().getByTestId('style-template').nth(1).click();
    await expect
      .poll(() => top().getByTestId('style-template').nth(1).getAttribute('aria-pressed'), POLL)
      .toBe('true');
    await shot('1-style');
    await action().click();

    await onTop('edit-invoice-screen');
    expect(await stack()).toEqual(['home', 'editInvoice']);
    // the first invoice's guide, put away as a user does
    await top().getByTestId('editor-guide').click();
    await page.getByTestId('editor-menu').waitFor();
    await page.locator('.q-ed-menu-close').click();
    await expect.poll(() => page.getByTestId('editor-menu').count(), POLL).toBe(0);

    await top().getByTestId('client_div').click();
    await onTop('client-list-screen');
    await shot('1-clients');
    await top().getByTestId('client-row-0').click();
    await onTop('edit-invoice-screen');
    await top().getByTestId('editor-add-items').click();
    await onTop('item-list-screen');
    await shot('1-items');
    await top().getByTestId('item-row-0').click();
    await page.getByTestId('item-apply').click();
    await onTop('edit-invoice-screen');
    await expect.poll(() => top().getByTestId('editor-balance').innerText(), POLL).toBe('$25.00');
    await shot('1-editor');

    await action().click();
    await toast('info_created');
    await top().getByTestId('editor-bottom-bar').waitFor();
    await top().getByTestId('kit-cancel').click();
    await expect.poll(stack, POLL).toEqual(['home']);
    await expect.poll(allAmount, POLL).toContain('$ 225');
    await shot('1-dashboard-after');
    // the chosen layout was stored with the settings
    expect((await (await stored()).storedSettings()).templateName).toMatch(/^inv\d+$/);
  });

  it('a status box: a row marked paid in the editor leaves the list, and the header follows', async () => {
    await app(ANDROID_DARK, {
      invoices: [
        { total: 300, status: 'overdue' },
        { total: 200, status: 'pending' },
        { total: 50, status: 'pending' },
      ],
    });
    await expect.poll(() => amount('pending'), POLL).toBe('$ 250');
    await openList('pending');
    await expect.poll(() => listRows().count(), POLL).toBe(2);
    const header = invoices().getByTestId('invoices-header');
    expect(await header.locator('.q-inv-status-amount').innerText()).toBe('$ 250');
    await shot('2-list');

    await invoices().getByTestId('invoice-row-INV-2').click();
    await onTop('edit-invoice-screen');
    expect(await stack()).toEqual(['home', 'invoices', 'editInvoice']);
    await top().getByTestId('editor-mark_as_paid').click();
    await top().locator('.q-ed-stamp').waitFor();
    await shot('2-editor-paid');
    // Android's back
    await page.goBack();
    await expect.poll(stack, POLL).toEqual(['home', 'invoices']);
    await expect.poll(() => listRows().count(), POLL).toBe(1);
    await expect.poll(() => header.locator('.q-inv-status-amount').innerText(), POLL).toBe('$ 50');
    await shot('2-list-after');

    await invoices().getByTestId('kit-back').click();
    await expect.poll(stack, POLL).toEqual(['home']);
    await expect.poll(() => amount('paid'), POLL).toBe('$ 200');
    expect(await amount('pending')).toBe('$ 50');
    expect(await (await stored()).invoiceState('INV-2')).toEqual({ status: 'paid', total: 200 });
  });

  it('the settings page: the default tax, the signatures and the payment methods', async () => {
    await app(ARABIC, { invoices: [] });
    // on the dashboard the logo slides to the settings page
    await toSettingsPage(page);
    await shot('3-settings');

    await openTile(page, 'invoice_setting', 'invoice-setting-screen');
    await shot('3-invoice-settings');
    await top().getByTestId('setting-tax').click();
    await onTop('tax-rate-screen');
    await top().getByTestId('tax-percentage').fill('7');
    await top().getByTestId('tax-label').fill('VAT');
    await shot('3-tax');
    await action().click();
    await onTop('invoice-setting-screen');
    await expect.poll(() => top().getByTestId('setting-tax').innerText(), POLL).toContain('VAT');
    expect(await top().getByTestId('setting-tax').innerText()).toMatch(/7\s*%/);

    await top().getByTestId('setting-signature').click();
    await onTop('signature-list-screen');
    await shot('3-signatures');
    await top().getByTestId('kit-back').click();
    await onTop('invoice-setting-screen');
    await top().locator('.q-kit-top-bar-start button').click();
    await expect.poll(stack, POLL).toEqual(['home']);

    await openTile(page, 'payment_method', 'payment-method-screen');
    await top().getByTestId('payment-bank_transfer').getByRole('switch').click();
    await top().getByTestId('payment-bank_transfer-details').fill('IBAN DE00 1234');
    await shot('3-payments');
    await action().click();
    await expect.poll(stack, POLL).toEqual(['home']);
    // saved: they open again as stored
    await openTile(page, 'payment_method', 'payment-method-screen');
    await expect
      .poll(() => top().getByTestId('payment-bank_transfer-details').inputValue(), POLL)
      .toBe('IBAN DE00 1234');
    expect(await (await stored()).storedSettings()).toMatchObject({ percentage: 7, label: 'VAT' });
  });

  it('a tapped reminder over the invoice list opens its invoice in the editor', async () => {
    await app(IOS_LIGHT, {
      invoices: [
        { total: 300, status: 'overdue' },
        { total: 120, status: 'pending' },
      ],
    });
    await openList('all');
    await expect.poll(() => listRows().count(), POLL).toBe(2);
    // the reminder comes due from another page of this browser, whose schedule the app follows
    const other = await openHarness(page.context());
    await harness(other).world.remindNow({
      ...seeded['INV-2']!,
      title: TEXTS.overdue_reminder!,
      body: 'INV-2',
    });
    await other.close();
    const shown = () => page.evaluate(() => (window as unknown as Shown).shownNotifications.length);
    await expect.poll(shown, POLL).toBe(1);
    await page.evaluate(() => (window as unknown as Shown).shownNotifications.at(-1)!.onclick!());
    await onTop('edit-invoice-screen');
    expect(await stack()).toEqual(['home', 'invoices', 'editInvoice']);
    await expect.poll(() => top().getByTestId('editor-balance').innerText(), POLL).toBe('$120.00');
    await shot('4-reminder-editor');
    await top().getByTestId('kit-cancel').click();
    await expect.poll(stack, POLL).toEqual(['home', 'invoices']);
    expect(await listRows().count()).toBe(2);
    // the list is still open: the home's banner stays away until it closes (a check that nothing
    // happens waits for time itself)
    await page.waitForTimeout(500);
    expect(await banners(page)).toBe(0);
    await invoices().getByTestId('kit-back').click();
    await expect.poll(stack, POLL).toEqual(['home']);
    await expect.poll(() => banners(page), POLL).toBe(1);
  });

  it.each([
    ['ios-light', IOS_LIGHT],
    ['arabic', ARABIC],
  ] as const)(
    'the business switcher: the dashboard then shows the figures of the business it names (%s)',
    async (name, look) => {
      await app(look, {
        invoices: [
          { total: 300, status: 'paid' },
          { total: 120, status: 'pending' },
        ],
        businesses: ['Beta Bakery'],
      });
      await expect.poll(() => amount('paid'), POLL).toBe('$ 300');
      await toSettingsPage(page);
      await page.getByTestId('home-switcher').click();
      await onTop('company-list-screen');
      await shot(`5-${name}-businesses`);
      await top().getByTestId('company-Beta Bakery').locator('.q-company-card').click();
      await expect.poll(stack, POLL).toEqual(['home']);
      await expect.poll(() => page.getByTestId('home-switcher').innerText(), POLL).toContain('Beta Bakery');
      // back to the dashboard, as a swipe would
      await page.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: 0 }));
      await page.getByTestId('home-create').waitFor();
      await expect.poll(() => page.getByTestId('home-greeting-name').innerText(), POLL).toBe('Beta Bakery');
      await expect.poll(() => amount('paid'), POLL).toBe('$ 0');
      expect(await amount('pending')).toBe('$ 0');
      expect(await allAmount()).toContain('$ 0');
      await expect
        .poll(() => page.getByTestId('summary-graph').getAttribute('data-values'), POLL)
        .toBe('0,0,0,0,0,0');
      await shot(`5-${name}-dashboard-switched`);
    },
  );

  it('leaving the page mid-edit asks first; once saved it goes without a word', async () => {
    await app(IOS_LIGHT, {
      invoices: [],
      clients: ['Dana Client'],
      items: [{ title: 'Pipe', qty: 2, unitPrice: 12.5 }],
    });
    await page.getByTestId('home-create').click();
    await page.getByTestId('home-popup-client-0').click();
    await onTop('edit-invoice-screen');
    await top().getByTestId('editor-guide').click();
    await page.locator('.q-ed-menu-close').click();
    await expect.poll(() => page.getByTestId('editor-menu').count(), POLL).toBe(0);
    await top().getByTestId('editor-add-items').click();
    await onTop('item-list-screen');
    await top().getByTestId('item-row-0').click();
    await page.getByTestId('item-apply').click();
    await onTop('edit-invoice-screen');

    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked, POLL).toEqual(['beforeunload']);
    // the question was answered with "stay": the editor is still there, its line with it
    expect(page.isClosed()).toBe(false);
    await expect.poll(() => top().getByTestId('editor-balance').innerText(), POLL).toBe('$25.00');

    await action().click();
    await toast('info_created');
    const closed = new Promise((ok) => page.once('close', ok));
    await page.close({ runBeforeUnload: true });
    await closed;
    expect(asked).toEqual(['beforeunload']);
  });
});
