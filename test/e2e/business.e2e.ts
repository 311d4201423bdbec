/*
 * Takes a user's businesses through the app: setting up the first one right after registering,
 * then adding, choosing, archiving and restoring them in the business list. The set-up journey
 * registers a new account with the injected account service. The list journey starts signed in
 * with one business and checks what was stored by restarting the app, which replaces the page it
 * works on. A last test opens the list from the harness page to read the result handed to its
 * opener. All of them share one browser, and the screenshots are named after the look.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, lookContext, openHarness, PHONE, POLL, fileBrowser, type Look } from './browser';
import { fillAccess } from './pages/access';
import { swipeCardAction } from './pages/business';
import { harness } from './harnessClient';
import { toSettingsPage } from './pages/home';
import { onTop, still } from './pages/screen';
import { openShipped, restart } from './shipped';

/**
 * The holder is kept, not the browser: its getter throws until beforeAll has launched one, so
 * `held.browser` may be read only inside a test. `shots` is a plain string and ready at once.
 */
const held = fileBrowser('business');
const SHOTS = held.shots;
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const PICTURE = readFileSync(join('test', 'fixtures', 'documents', 'logo.png'));

/**
 * The order matters: the first-run journey takes the first two by slice, both in English, because
 * it finds its fields and buttons by their English labels.
 */
const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
];
/**
 * The second look gives "android-dark-en-US". Each look has a name of its own, so its screenshots
 * do not overwrite another's.
 */
const lookName = (l: Look) => `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale}`;

/**
 * A frame callback runs before its frame is painted, so it takes a second one to be sure that the
 * first has been drawn.
 */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
const shoot = async (page: Page, name: string) => {
  await still(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
};

describe('first-run set-up after registering', () => {
  it.each(LOOKS.slice(0, 2))(
    'sets up the first business with a picked, cropped logo and goes home ($manner)',
    async (look) => {
      const context = await held.browser.newContext({ ...PHONE, colorScheme: look.dark ? 'dark' : 'light' });
      const accounts = inject('accountUrl');
      // Set before the page is opened, so the app's first read of its config already leads to this
      // run's account service.
      await context.route('**/config.json', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ accountService: accounts, facebookGraph: accounts }),
        }),
      );
      const page = await context.newPage();
      await page.goto(appUrl(`/?platform=${look.manner}`));
      await page.getByTestId('access-screen').waitFor();
      // The manner in the address keeps the two looks apart even if both register within the same
      // millisecond.
      await fillAccess(
        page,
        'Register',
        `first${Date.now()}${look.manner}@example.com`,
        'secret1',
        'secret1',
      );
      await page.getByTestId('submit').click();
      const screen = page.getByTestId('first-company-screen');
      await screen.waitFor();
      const name = `first-run-${lookName(look)}`;
      await shoot(page, `${name}-1-empty`);

      // the name is checked only on save
      await page.getByTestId('first-company-save').click();
      // The refused save leaves the screen open with its message, and the journey goes on filling
      // in the same form.
      await expect
        .poll(() => page.locator('.q-business-error').innerText(), POLL)
        .toBe('Please enter a name (1 to 50 characters)');

      await page.getByTestId('first-company-logo').click();
      // The wait starts before the click that causes the event and is awaited after it; a listener
      // added afterwards could miss the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button', { hasText: 'Choose from Album' }).click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE });
      await page.locator('.q-cropper[data-ready="true"]').waitFor();
      await shoot(page, `${name}-2-cropper`);
      await page.locator('.q-cropper [data-action="done"]').click();
      // An image inside the logo button shows that the cropped picture has come back to the form.
      await page.locator('[data-testid="first-company-logo"] img').waitFor();
      await shoot(page, `${name}-3-logo`);

      await page.getByLabel('Business Name').fill('Blue Bakery');
      await page.getByLabel('City').fill('Lyon');
      await page.getByLabel('Country').fill('France');
      await shoot(page, `${name}-4-filled`);

      // the header follows the scroll down to the bar's height
      await page.locator('.q-first-company-scroll').evaluate((el) => (el.scrollTop = 400));
      // Gives the page two frames to react to the new scroll position; the poll then allows for a
      // header that takes longer.
      await settle(page);
      await expect
        .poll(() => page.getByTestId('first-company-header').evaluate((el) => el.clientHeight), POLL)
        .toBe(56);
      await shoot(page, `${name}-5-collapsed`);

      await page.getByTestId('first-company-save').click();
      await page.getByTestId('home-screen').waitFor();
      // The set-up screen has to leave the DOM, not just lie covered by the home.
      await screen.waitFor({ state: 'detached' });
      await context.close();
    },
  );
});

/** The business list as the home's switcher opens it, from the home's settings page. */
async function openList(page: Page): Promise<void> {
  await toSettingsPage(page);
  await page.getByTestId('home-switcher').click();
  await onTop(page, 'company-list-screen');
}

/**
 * Picked by position because the labels change with the language.
 */
const alertButton = (page: Page, n: number) => page.locator('ion-alert button').nth(n);

describe.each(LOOKS)('the business list ($manner, dark $dark, $locale)', (look) => {
  // A row opens from its trailing edge, which is the left one in Arabic, so the swipe has to run
  // the other way.
  const rtl = look.locale === 'ar-EG';
  const name = `list-${lookName(look)}`;

  it('adds a profile, makes it default, archives, restores, and refuses to archive the default', async () => {
    // a signed-in user with the one default business "Acme Plumbing"
    let { page } = await openShipped(held.browser, look, { invoices: [] });
    /** The stored profiles, read after leaving the app; the app then starts again at the list. */
    const stored = async (archived: boolean) => {
      // restart hands back a new page, and `page` has to follow it: locators made from the old one
      // are of no use afterwards.
      const again = await restart(page, look.manner, (w) => w.storedBusinesses(archived));
      page = again.page;
      await openList(page);
      return again.stored;
    };
    await openList(page);
    await shoot(page, `${name}-1-list`);

    await page.getByTestId('company-add').click();
    // A function, so the locator is built from whatever `page` is at the time of the call.
    const editor = () => page.getByTestId('company-detail-screen');
    await editor().waitFor();
    await editor().locator('input[name="name"]').fill('Zest Studio');
    await editor().locator('input[name="website"]').fill('zest.example');
    await shoot(page, `${name}-2-editor`);
    // Enter in the country field saves the profile; no button is pressed.
    await editor().locator('input[name="country"]').press('Enter');
    await editor().waitFor({ state: 'detached' });
    await page.getByTestId('company-Zest Studio').waitFor();
    await shoot(page, `${name}-3-two-cards`);
    // The asterisk marks the default, which comes first. Adding a profile leaves the default where
    // it was.
    expect(await stored(false)).toEqual(['Acme Plumbing *', 'Zest Studio']);

    // the default refuses archiving
    await swipeCardAction(page, 'Acme Plumbing', 0, rtl);
    await page.locator('ion-alert').waitFor();
    await shoot(page, `${name}-4-warning`);
    await alertButton(page, 0).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // archive the other one: "yes" is the first button
    await swipeCardAction(page, 'Zest Studio', 0, rtl);
    await page.locator('ion-alert').waitFor();
    await shoot(page, `${name}-5-archive-prompt`);
    await alertButton(page, 0).click();
    await page.getByTestId('company-Zest Studio').waitFor({ state: 'detached' });
    // Only archived profiles are asked for here, so Zest Studio alone also shows that the refused
    // archiving left Acme Plumbing untouched.
    expect(await stored(true)).toEqual(['Zest Studio']);

    await page.getByTestId('company-history').click();
    // Tied to the present page, so it may be used only until the next call of stored().
    const history = page.getByTestId('company-archive-screen');
    await history.waitFor();
    await history.getByTestId('company-Zest Studio').waitFor();
    await shoot(page, `${name}-6-archive`);
    // Inside the archive the same swipe restores the business, with no prompt to answer.
    await swipeCardAction(page, 'Zest Studio', 0, rtl);
    await history.getByTestId('company-Zest Studio').waitFor({ state: 'detached' });
    await shoot(page, `${name}-7-archive-empty`);
    await history.getByTestId('kit-back').click();
    await history.waitFor({ state: 'detached' });
    // The list underneath has to show the restored card on return, without being opened anew.
    await page.getByTestId('company-Zest Studio').waitFor();
    expect(await stored(true)).toEqual([]);

    // choosing the other card makes it the only default and closes the list; the home names it
    await page.getByTestId('company-Zest Studio').locator('.q-company-card').click();
    await page.getByTestId('company-list-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('home-switcher').innerText(), POLL).toContain('Zest Studio');
    // The asterisk has moved: Acme Plumbing lost it, so there is still just one default, and the
    // new one now leads the list.
    expect(await stored(false)).toEqual(['Zest Studio *', 'Acme Plumbing']);
    // Closed by way of the current page, as stored() has replaced the one that openShipped
    // returned.
    await page.context().close();
  });

  // the home of the built app takes no result from the list: only the harness's opener reads it
  it('hands its opener true once a card is chosen', async () => {
    const context = await lookContext(held.browser, look);
    const page = await openHarness(context);
    await harness(page).business.start(look.manner, look.dark, ['Zest Studio']);
    // This call returns while the list is still open. The harness collects what the opener
    // receives, and the test reads it after the card is chosen.
    await harness(page).business.openList();
    await page.getByTestId('company-list-screen').waitFor();
    await page.getByTestId('company-Zest Studio').locator('.q-company-card').click();
    await page.getByTestId('company-list-screen').waitFor({ state: 'detached' });
    // Results are read as text, hence 'true' in quotes; a single entry means the opener was
    // answered once.
    expect(await harness(page).business.read('results')).toEqual(['true']);
    await context.close();
  });
});
