/*
 * Drives the home screen of the built app in a browser, once for each of three combinations of
 * manner, colour scheme and locale. One page serves all the tests of a combination, and they run
 * in order: the seeded totals are read before an invoice is deleted, and the swipe to the settings
 * page comes before the logo is changed there. The helpers act by taps, touch events and the
 * system back, then poll the screen stack, the banner count and the pager's position until they
 * settle. The new logo's name is kept in shownLogo for the last test, which compares it with the
 * stored one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileBrowser, POLL, type Look, lookAt, swipeRowOpen } from './browser';
import type { World } from './harness/world.harness';
import { invoicesScreen, openStatusList } from './pages/invoices';
import { leave, onTop, stack } from './pages/screen';
import { openShipped, storedBy } from './shipped';

// The home of the built app (dist/) on a world stored in the browser beforehand, as a user works it.
const held = fileBrowser('home');
const SHOTS = held.shots;
/**
 * The path is relative to the working directory, so the run has to start at the project's root.
 */
const PICTURE = readFileSync(join('test', 'fixtures', 'documents', 'logo.png'));

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
];

/**
 * The expectations below are worked out from these values, so a change here has to be carried into
 * the dashboard totals, the graph's sum and the number of clients in the popup.
 */
const WORLD: World = {
  invoices: [
    { total: 300, status: 'overdue' },
    { total: 1250.5, status: 'paid' },
    { total: 200, status: 'pending' },
  ],
  clients: ['Ann Lee', 'Bob Stone', 'Carla Diaz'],
};

const app = async (look: Look): Promise<Page> => (await openShipped(held.browser, look, WORLD)).page;

const look = (page: Page, name: string) =>
  lookAt(page, join(SHOTS, `${name}.png`), {
    toastGone: false,
    targets: { selector: '[data-testid="home-screen"] button' },
  });

/**
 * The child combinator counts placeholders that sit directly in the body. The one inside the exit
 * dialog's exit-ad is therefore left out, and the count can be 0 while that one shows.
 */
const banners = (page: Page) => page.locator('body > .q-ad-placeholder').count();

/** A finger's swipe across the pager, towards the settings page (`forward`) or back. */
async function swipe(page: Page, forward: boolean, rtl: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Going forward moves the finger left in a left-to-right layout and right in Arabic. With
  // forward true and rtl false the finger runs from x 330 to 40; with both true it runs from 60 to
  // 350.
  const towardsEnd = forward !== rtl;
  const [from, to] = towardsEnd ? [330, 40] : [60, 350];
  const y = 560;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  // Twelve equal steps cover the 290 px, about 24 px a step, and the twelfth lands exactly on the
  // end point.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', from + ((to - from) * i) / 12);
    // one move a frame, as a finger's
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/**
 * In a right-to-left layout scrollLeft goes from 0 into negative numbers, hence the absolute
 * value. In a pager 390 px wide, a scrollLeft of -390 gives page 1, and anything short of half a
 * page rounds to 0.
 */
const pageOf = (page: Page) =>
  page.getByTestId('home-pager').evaluate((el) => Math.round(Math.abs(el.scrollLeft) / el.clientWidth));

/** Opens a screen from the home, closes it, and waits for the home with a fresh banner. */
async function visit(page: Page, open: () => Promise<void>, screen: string): Promise<void> {
  // The banner is awaited before the screen opens, so that the later count of 0 shows it was taken
  // away, not that it had yet to arrive.
  await expect.poll(() => banners(page), POLL).toBe(1);
  await open();
  await expect.poll(() => stack(page), POLL).toEqual(['home', screen]);
  await expect.poll(() => banners(page), POLL).toBe(0);
  await leave(page);
  await expect.poll(() => stack(page), POLL).toEqual(['home']);
  await expect.poll(() => banners(page), POLL).toBe(1);
}

describe.each(LOOKS)('the home in the $manner manner, dark $dark, $locale', (l) => {
  // Shared by the tests of one look, which therefore have to leave the screen as the next one
  // expects it.
  let page: Page;
  /** The logo the settings page shows once a new picture was taken. */
  let shownLogo: string | null = null;
  const rtl = l.locale === 'ar-EG';
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  beforeAll(async () => {
    page = await app(l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('the dashboard shows the seeded totals and opens each status list', async () => {
    const amount = (s: string) => page.getByTestId(`status-amount-${s}`).innerText();
    await expect.poll(() => amount('overdue'), POLL).toBe('$ 300');
    expect(await amount('paid')).toBe('$ 1,250.50');
    expect(await amount('pending')).toBe('$ 200');
    // The whole of the seeded money falls into the last of the six values: 300 + 1250.5 + 200 =
    // 1750.50.
    await expect
      .poll(() => page.getByTestId('summary-graph').getAttribute('data-values'), POLL)
      .toBe('0,0,0,0,0,1750.50');
    await look(page, `${name}-dashboard`);
    // a tap on the graph shows the month and amount nearest to it
    await page.getByTestId('summary-graph').click({ position: { x: 300, y: 90 } });
    await expect.poll(() => page.getByTestId('graph-tip').innerText(), POLL).toMatch(/1750\.50/);
    await look(page, `${name}-graph-tip`);
    // Every visit ends on the home with its banner back, which is the state the next round starts
    // by waiting for.
    for (const status of ['overdue', 'paid', 'pending', 'all'])
      await visit(page, () => page.getByTestId(`status-box-${status}`).click(), 'invoices');
  });

  it('an invoice deleted from its list shows on the dashboard anew', async () => {
    const amount = (s: string) => page.getByTestId(`status-amount-${s}`).innerText();
    await openStatusList(page, 'overdue');
    // The overdue list holds the single seeded invoice of 300, so deleting it must bring that box
    // to 0 and leave the other two amounts alone.
    const row = invoicesScreen(page).getByTestId('invoice-row-INV-1');
    await swipeRowOpen(page, row, rtl);
    await row.locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => row.count(), POLL).toBe(0);
    await leave(page);
    await expect.poll(() => stack(page), POLL).toEqual(['home']);
    await expect.poll(() => amount('overdue'), POLL).toBe('$ 0');
    expect(await amount('paid')).toBe('$ 1,250.50');
    expect(await amount('pending')).toBe('$ 200');
  });

  it('three recent clients pop up over the create button; a client opens the editor', async () => {
    await page.getByTestId('home-create').click();
    await page.getByTestId('home-popup').waitFor();
    expect(await page.locator('.q-home-popup-client').count()).toBe(3);
    await look(page, `${name}-popup`);
    await page.getByTestId('home-popup-client-0').click();
    await onTop(page, 'edit-invoice-screen');
    // The whole stack is compared, so a second screen opened by the same tap would fail here too.
    expect(await stack(page)).toEqual(['home', 'editInvoice']);
    await leave(page);
    await expect.poll(() => stack(page), POLL).toEqual(['home']);
    // a tap outside closes the popup and starts nothing
    await page.getByTestId('home-create').click();
    await page.getByTestId('home-popup').waitFor();
    await page.getByTestId('home-popup-veil').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('home-popup').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['home']);
  });

  it('a swipe leads to the settings page, whose every target opens and closes with the banner back', async () => {
    await swipe(page, true, rtl);
    await expect.poll(() => pageOf(page), POLL).toBe(1);
    // The same logo element is 100 px wide on the settings page and 45 px on the dashboard; its
    // width is polled because it can still be changing after the pager has arrived.
    await expect
      .poll(() => page.getByTestId('home-logo').evaluate((el) => (el as HTMLElement).offsetWidth), POLL)
      .toBe(100);
    await page.getByTestId('home-create').waitFor({ state: 'detached' });
    await look(page, `${name}-settings`);

    await visit(page, () => page.getByTestId('home-switcher').click(), 'companyList');
    const screens: Record<string, string> = {
      company_info: 'companyDetail',
      account_setting: 'accountSetting',
      invoice_setting: 'invoiceSetting',
      payment_method: 'paymentMethod',
      product_items: 'itemList',
      clients: 'clientList',
      others: 'others',
    };
    // The keys are the tiles' test ids and the values the names expected on the screen stack.
    for (const [tile, screen] of Object.entries(screens))
      await visit(page, () => page.getByTestId(`home-tile-${tile}`).click(), screen);
  });

  it('the large logo takes a new picture through the picker and the cropper', async () => {
    await page.getByTestId('home-logo').click();
    await page.locator('ion-action-sheet button').first().waitFor();
    await look(page, `${name}-logo-sheet`);
    // The wait is set up before the tap and awaited after it; begun later, it could miss the
    // chooser's event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button').nth(1).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE });
    await page.locator('.q-cropper[data-ready="true"]').waitFor();
    await page.locator('.q-cropper [data-action="done"]').click();
    await page.locator('[data-testid="home-logo"] img[data-logo]').waitFor();
    shownLogo = await page.locator('[data-testid="home-logo"] img').getAttribute('data-logo');
    // A PNG goes in, yet the stored name has to be digits followed by .jpg.
    expect(shownLogo).toMatch(/^\d+\.jpg$/);
    await look(page, `${name}-settings-logo`);
    // Swiping back to the dashboard leaves the page where the system back test needs it.
    await swipe(page, false, rtl);
    await expect.poll(() => pageOf(page), POLL).toBe(0);
    await expect
      .poll(() => page.getByTestId('home-logo').evaluate((el) => (el as HTMLElement).offsetWidth), POLL)
      .toBe(45);
  });

  it('the system back asks before leaving on Android and does nothing on iOS', async () => {
    await expect.poll(() => banners(page), POLL).toBe(1);
    await page.goBack();
    if (l.manner === 'ios') {
      // a check that nothing happens waits for time itself: no dialog may open within it
      await page.waitForTimeout(300);
      expect(await page.getByTestId('exit-dialog').count()).toBe(0);
      expect(await stack(page)).toEqual(['home']);
      return;
    }
    await page.getByTestId('exit-dialog').waitFor();
    // An open exit dialog takes the home's banner away and shows a placeholder of its own;
    // cancelling brings the banner back.
    await expect.poll(() => banners(page), POLL).toBe(0);
    await page.getByTestId('exit-ad').locator('.q-ad-placeholder').waitFor();
    await look(page, `${name}-exit`);
    await page.getByTestId('exit-cancel').click();
    await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => banners(page), POLL).toBe(1);
    // back closes the open dialog first
    await page.goBack();
    await page.getByTestId('exit-dialog').waitFor();
    await page.goBack();
    await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['home']);
  });

  it('the new logo is the one the app stored with the business', async () => {
    // The name stays null if the picture test did not get as far as reading it, and this tells
    // that case apart from a wrong stored name.
    expect(shownLogo).not.toBeNull();
    expect(await (await storedBy(page)).storedLogo()).toBe(shownLogo);
  });
});
