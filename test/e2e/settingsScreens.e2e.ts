/*
 * Walks through the settings screens of the built app in three looks and checks what is shown,
 * what is stored and what survives a restart. Each group opens one page per look and shares it
 * among its tests, so they run in order and build on the settings left by the earlier ones. A
 * typical path goes from home to a settings screen, changes a value, returns home and then reads
 * the stored settings by restarting the app. The account group talks to a local account service
 * instead, with a user seeded for the test. look() takes a screenshot and checks button sizes and
 * texts on the way.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, fileBrowser, lookContext, POLL, type Look } from './browser';
import { signIn } from './pages/access';
import { toSettingsPage } from './pages/home';
import { turnWheel } from './pages/kit';
import { leave, onTop, stack, still, top } from './pages/screen';
import { openTile } from './pages/settings';
import { openShipped, restart } from './shipped';

// The settings screens on the built app (dist/), reached from the home's settings page: the
// choosers, the invoice defaults and the others screen on a stored world, the account screen after
// signing in through the sign-in screen at this run's account service.

const held = fileBrowser('settingsScreens');
const SHOTS = held.shots;

/**
 * Together these cover both manners, a dark theme and a right-to-left language without running
 * every combination.
 */
const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
];

const accounts = () => inject('accountUrl');
/** A user of the local account service, for the screens that talk to it. */
async function seedAccount(email: string, password: string): Promise<void> {
  const res = await fetch(`${accounts()}/__control/seed`, {
    method: 'POST',
    body: JSON.stringify({ email, password, name: 'Owner' }),
  });
  // fetch resolves for HTTP error statuses too, so a refused seed has to be turned into a failure
  // here and not show up later as a failed sign-in.
  if (!res.ok) throw new Error(`seed: ${res.status}`);
}

/** Tap targets of the screen under 44 px high, and any raw translation key. */
async function look(page: Page, name: string): Promise<void> {
  // Waits for the screen to come to rest, so that neither the picture nor the measured boxes are
  // taken in motion.
  await still(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  // Buttons of zero width are not displayed and are skipped. Both sides must reach 44 px, and
  // rounding happens only in the report: a button 43.6 px high fails although it is listed as 44.
  const small = await top(page).evaluate((screen) =>
    [...screen.querySelectorAll('button')]
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0 && (box.height < 44 || box.width < 44))
      .map((box) => `${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
  // A key that found no translation would show as lower-case words joined by underscores, such as
  // invoice_setting.
  expect(await top(page).innerText()).not.toMatch(/\b[a-z]+_[a-z_]+\b/);
}

describe.each(LOOKS)('the choosers and the others screen in the $manner manner, dark $dark, $locale', (l) => {
  // Gives ios-light-en, android-dark-en and android-light-ar, which keeps the screenshots of the
  // looks apart.
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  // Nothing below edits the tax. It is part of the stored world from the start and is compared
  // again at the end, to show that saving the other settings leaves it alone.
  const tax = { tax_percentage: 7.5, tax_calculation: 'exclusive', tax_label: 'VAT' };
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openShipped(
      held.browser,
      l,
      // a tax chosen earlier, on its own screen
      { invoices: [], settings: tax },
      { acceptDownloads: true },
    ));
    // the placeholder host leads nowhere; the test stands in for it
    await page
      .context()
      .route('https://quillora.example/**', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<h1>page</h1>' }),
      );
  });
  afterAll(async () => {
    // The page is missing when opening the app failed; the hook then has nothing to close.
    await page?.context().close();
  });

  /** The settings as the app stored them, read after leaving it; the app then starts again. */
  const stored = async () => {
    const again = await restart(page, l.manner, (w) => w.settingsJson());
    // Later steps must use the page that came back from the restart. The helpers read this
    // variable at each call, but a locator built earlier stays tied to the page it was made from.
    page = again.page;
    return again.stored;
  };
  /** The invoice settings, from the home's settings page. */
  const invoiceSettings = async () => {
    // a toast of the screen before would take the tap
    await expect.poll(() => page.locator('ion-toast').count(), POLL).toBe(0);
    await toSettingsPage(page);
    await openTile(page, 'invoice_setting', 'invoice-setting-screen');
  };
  /** Leaves the invoice settings for the home. */
  const home = async () => {
    await leave(page);
    // Waiting for the screen to go makes sure the restart or the next visit does not begin during
    // the way out.
    await page.getByTestId('invoice-setting-screen').waitFor({ state: 'detached' });
  };

  it('searches the countries, keeps the stored row ticked and stores the one chosen', async () => {
    await invoiceSettings();
    await page.getByTestId('setting-country').click();
    await onTop(page, 'country-list');
    await page.getByTestId('country-row-0').waitFor();
    await look(page, `${name}-countries`);
    await top(page).locator('input[type="search"]').fill('united');
    // The row number in the test id is not the position in the filtered list: only six rows are
    // left, yet the one tapped next is 253. The same number ends the stored country value.
    await expect.poll(() => top(page).locator('.q-choice-row').count(), POLL).toBe(6);
    await look(page, `${name}-countries-united`);
    await page.getByTestId('country-row-253').click();
    await page.getByTestId('country-list').waitFor({ state: 'detached' });
    // Choosing a country also fills in its currency, which is awaited because it follows the
    // closing of the list.
    await expect.poll(() => page.getByTestId('setting-currency').inputValue(), POLL).toBe('USD');
    await home();
    const chosen = {
      country: 'UNITED STATES OF AMERICA (THE)||253',
      country_code: 'USD',
      country_symbol: '$',
    };
    // Only the listed keys are compared; other stored settings may hold anything.
    expect(await stored()).toMatchObject(chosen);
    await invoiceSettings();
    await page.getByTestId('setting-country').click();
    await onTop(page, 'country-list');
    await top(page).locator('input[type="search"]').fill('united');
    // After the restart the tick has to come from storage. It is looked up by aria-current, and
    // the search narrows the list to rows that include the stored one.
    await expect
      .poll(() => top(page).locator('[aria-current="true"]').getAttribute('data-testid'), POLL)
      .toBe('country-row-253');
    // back without a choice: nothing changes
    await top(page).locator('.q-kit-top-bar-start button').click();
    await page.getByTestId('country-list').waitFor({ state: 'detached' });
    expect(await page.getByTestId('setting-currency').inputValue()).toBe('USD');
    await home();
    expect(await stored()).toMatchObject(chosen);
  });

  it('stores the invoice language chosen', async () => {
    await invoiceSettings();
    await page.getByTestId('setting-language').click();
    await onTop(page, 'languages-list');
    await page.getByTestId('language-row-0').waitFor();
    await look(page, `${name}-languages`);
    await page.getByTestId('language-row-5').click();
    await page.getByTestId('languages-list').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('setting-language').innerText(), POLL).toContain('FR');
    await home();
    // The stored value joins the language code and its row number, here fr and 5, while the
    // settings row shows FR.
    expect(await stored()).toMatchObject({ invoice_locale: 'fr||5' });
  });

  it('opens the privacy page in a new page and makes the support mail a draft', async () => {
    await toSettingsPage(page);
    await openTile(page, 'others', 'others-screen');
    await page.getByTestId('others-contact').waitFor();
    await look(page, `${name}-others`);
    // The wait is set up before the tap, because the new page could open before a later wait began
    // listening. The download below is handled the same way.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('others-privacy').click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    // The address is answered by the route set up for the whole context, which is why it also
    // covers a page the app opens itself.
    expect(privacy.url()).toBe('https://quillora.example/privacy');
    await privacy.close();
    const downloaded = page.waitForEvent('download');
    await page.getByTestId('others-contact').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('Inquiry_Quillora_App.eml');
    // latin1 turns each byte into one character, so line ends and the base64 text can be compared
    // exactly.
    const eml = await readFile((await download.path())!, 'latin1');
    const address = l.manner === 'ios' ? 'ios-support@quillora.example' : 'support@quillora.example';
    // Anchored at the start of the file, so the three header lines must come first, in this order
    // and with CRLF line ends. The recipient depends on the manner.
    expect(eml).toMatch(
      new RegExp(`^X-Unsent: 1\\r\\nTo: ${address}\\r\\nSubject: Inquiry Quillora App\\r\\n`),
    );
    // The greeting is 32 bytes, two more than a multiple of three, so its base64 ends in one
    // equals sign. Text directly after the greeting would change that last group, so the match
    // also shows that the encoded body ends there.
    expect(eml).toContain(Buffer.from('<p>Hi Quillora Support Team,</p>').toString('base64'));
    await leave(page);
    await page.getByTestId('others-screen').waitFor({ state: 'detached' });
  });

  it('keeps the invoice defaults chosen, typed and wheeled through a reload', async () => {
    // A function and not a fixed locator, because it is used again after the restart has replaced
    // the page.
    const screen = () => page.getByTestId('invoice-setting-screen');
    await invoiceSettings();
    // The stored 7.5 is shown with two decimals, on the line below the label.
    expect(await page.getByTestId('setting-tax').locator('.q-choice-row-detail').innerText()).toMatch(
      /VAT.*\n7\.50%/,
    );
    await look(page, `${name}-invoice-settings`);

    await page.getByTestId('setting-country').click();
    await page.getByTestId('country-list').waitFor();
    await top(page).locator('input[type="search"]').fill('united');
    // Row 251 replaces the United States row left by the first test, so both currency and symbol
    // must change.
    await page.getByTestId('country-row-251').click();
    await page.getByTestId('country-list').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('setting-currency').inputValue(), POLL).toBe('GBP');
    expect(await page.getByTestId('setting-symbol').inputValue()).toBe('£');

    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-row-5').click();
    await page.getByTestId('languages-list').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('setting-language').innerText(), POLL).toContain('FR');

    const symbol = page.getByTestId('setting-symbol');
    await symbol.fill('GB£££');
    // Five characters were typed and the field keeps the first four. The shortened text is also
    // what must be stored.
    expect(await symbol.inputValue()).toBe('GB££');
    await symbol.press('Enter');

    // One locator serves both wheels, since it is resolved anew at each use. It matches nothing
    // once a wheel has closed, which is how the closing is awaited.
    const wheel = page.locator('.q-kit-wheel');
    await page.getByTestId('setting-month').click();
    await wheel.locator('ion-picker').waitFor();
    await still(page);
    await page.screenshot({ path: join(SHOTS, `${name}-invoice-settings-month.png`) });
    // Turning to 3 ends on month 4: the wheel counts from zero and the months from one.
    await turnWheel(wheel.locator('ion-picker-column').first(), 3);
    await wheel.locator('.q-kit-wheel-head button').click();
    await expect.poll(() => wheel.count(), POLL).toBe(0);
    await expect.poll(() => page.getByTestId('setting-month').innerText(), POLL).toContain('4');

    await page.getByTestId('setting-reminder').click();
    await wheel.locator('ion-picker').waitFor();
    await still(page);
    await page.screenshot({ path: join(SHOTS, `${name}-invoice-settings-reminder.png`) });
    // The label is read from the wheel because its words differ between languages. Entry 4 counts
    // from zero, as the turn below does.
    const week = await wheel.locator('ion-picker-column-option').nth(4).innerText();
    await turnWheel(wheel.locator('ion-picker-column').first(), 4);
    await wheel.locator('.q-kit-wheel-head button').click();
    await expect.poll(() => wheel.count(), POLL).toBe(0);
    await expect.poll(() => page.getByTestId('setting-reminder').innerText(), POLL).toContain(week);
    await look(page, `${name}-invoice-settings-chosen`);

    // the system back closes an open wheel, not the screen
    await page.getByTestId('setting-month').click();
    await wheel.locator('ion-picker').waitFor();
    await page.goBack();
    await expect.poll(() => wheel.count(), POLL).toBe(0);
    expect(await screen().isVisible()).toBe(true);

    // The reminder is stored as 7 although the entry chosen was number 4 on the wheel, so the
    // value is not the wheel position. The month is still 4 after the wheel that was opened again
    // and closed by back.
    const wanted = {
      country: 'UNITED KINGDOM OF GREAT BRITAIN AND NORTHERN IRELAND (THE)||251',
      country_code: 'GBP',
      country_symbol: 'GB££',
      invoice_locale: 'fr||5',
      financial_month: 4,
      overdue_reminder: 7,
      ...tax,
    };
    await home();
    expect(await stored()).toMatchObject(wanted);
    // The stored values were right; this second visit checks that the restarted app also shows
    // them.
    await invoiceSettings();
    expect(await page.getByTestId('setting-currency').inputValue()).toBe('GBP');
    expect(await page.getByTestId('setting-symbol').inputValue()).toBe('GB££');
    expect(await page.getByTestId('setting-country').innerText()).toContain('UNITED KINGDOM');
    expect(await page.getByTestId('setting-language').innerText()).toContain('FR');
    expect(await page.getByTestId('setting-month').innerText()).toContain('4');
    expect(await page.getByTestId('setting-reminder').innerText()).toContain(week);
    await top(page).locator('.q-kit-top-bar-start button').click();
    await screen().waitFor({ state: 'detached' });
  });
});

describe.each(LOOKS)('the account screen in the $manner manner, dark $dark, $locale', (l) => {
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  let page: Page;
  beforeAll(async () => {
    const context = await lookContext(held.browser, l);
    // this run's own account service, also when another run shares the same dist/
    await context.route('**/config.json', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ accountService: accounts(), facebookGraph: accounts() }),
      }),
    );
    page = await context.newPage();
    await page.goto(appUrl(`/?platform=${l.manner}`));
    await page.getByTestId('access-screen').waitFor();
  });
  afterAll(async () => {
    await page?.context().close();
  });

  /** The account screen, from the home's settings page. */
  const accountSetting = async () => {
    await toSettingsPage(page);
    await openTile(page, 'account_setting', 'account-setting-screen');
  };

  it('renames the account, changes its password at the account service and signs out', async () => {
    // The last six digits of the clock in milliseconds make a new user for each run, and the
    // look's name separates the three groups. A clock of 1700000123456 gives 123456.
    const email = `${name}-${Date.now() % 1e6}@example.com`;
    await seedAccount(email, 'secret1');
    await signIn(page, email, 'secret1');
    // a new account on this device starts with its first business
    await onTop(page, 'first-company-screen');
    await page.locator('#business-name').fill('Acme Plumbing');
    await page.getByTestId('first-company-save').click();
    await page.getByTestId('home-screen').waitFor();

    await accountSetting();
    const account = page.getByTestId('account-setting-screen');
    await look(page, `${name}-account`);
    expect(await page.getByTestId('account-email').inputValue()).toBe(email);
    expect(await page.getByTestId('account-email').isDisabled()).toBe(true);
    // An empty name must be refused with a message in the form; the same save button then accepts
    // a real one.
    await page.getByTestId('account-name').fill('');
    await top(page).locator('.q-kit-top-bar-end button').click();
    await top(page).locator('.q-form-error').waitFor();
    await look(page, `${name}-account-name-required`);
    await page.getByTestId('account-name').fill('Renamed Owner');
    await top(page).locator('.q-kit-top-bar-end button').click();
    // The toast tells that the save went through, so the reload must come after it.
    await page.locator('ion-toast').waitFor();
    // the app started again, on what it stored
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await accountSetting();
    expect(await page.getByTestId('account-name').inputValue()).toBe('Renamed Owner');

    await page.getByTestId('account-change-password').click();
    const change = page.getByTestId('change-password-screen');
    await onTop(page, 'change-password-screen');
    await look(page, `${name}-change-password`);
    await change.locator('input[name="current-password"]').fill('wrong-one');
    await change.locator('input[name="new-password"]').fill('secret2');
    await change.locator('input[name="confirm-new-password"]').fill('secret2');
    await change.getByTestId('eye').click();
    // One tap on the eye uncovers all three password fields, which turn from password inputs into
    // text inputs.
    expect(await change.locator('input[type="text"]').count()).toBe(3);
    await look(page, `${name}-change-password-shown`);
    await top(page).locator('.q-kit-top-bar-end button').click();
    // The same English sentence is expected in each look, the Arabic one included.
    expect(await page.locator('ion-alert .alert-message').innerText()).toBe(
      'The current password is incorrect.',
    );
    await still(page);
    await page.screenshot({ path: join(SHOTS, `${name}-change-password-refused.png`) });
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The refused attempt leaves the screen open with the new password still filled in, so only
    // the current one is corrected. Enter in the last field submits the form this time, instead of
    // the button in the bar.
    await change.locator('input[name="current-password"]').fill('secret1');
    await change.locator('input[name="confirm-new-password"]').press('Enter');
    await change.waitFor({ state: 'detached' });
    // An earlier toast may still be on the page, and last() avoids a locator that matches two.
    await page.locator('ion-toast').last().waitFor();
    expect(await stack(page)).toEqual(['home', 'accountSetting']);
    // A toast left on the screen could take the tap meant for the sign-out row.
    await expect.poll(() => page.locator('ion-toast').count(), POLL).toBe(0);

    await page.getByTestId('account-logout').click();
    await page.locator('ion-alert').waitFor();
    await still(page);
    await page.screenshot({ path: join(SHOTS, `${name}-logout-prompt.png`) });
    // The second button confirms. It is picked by position because its text is translated.
    await page.locator('ion-alert button').nth(1).click();
    await page.getByTestId('access-screen').waitFor();
    // Signing out removes the covered home and account screens too, leaving the access screen
    // alone on the stack.
    await account.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['access']);
    await still(page);
    await page.screenshot({ path: join(SHOTS, `${name}-signed-out.png`) });

    // the name given on this device comes back with the account's next sign-in here
    await signIn(page, email, 'secret2');
    await page.getByTestId('home-screen').waitFor();
    await accountSetting();
    expect(await page.getByTestId('account-name').inputValue()).toBe('Renamed Owner');
    await look(page, `${name}-account-signed-in-again`);
  });
});
