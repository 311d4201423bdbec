/*
 * Drives the built app in a browser through its account journeys: registering, signing in and out,
 * resetting a password and the social sign-ins. Each test gets a context of its own from openApp,
 * which points the app at the injected account service. The tests steer that same service through
 * its /__control paths: they seed accounts, script or hold answers, and read back which requests
 * and mails it saw. Browser and service are shared between tests, so the requests are narrowed
 * down by sequence number and e-mail address before they are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { devSocialAccounts } from '../../src/platform/devSocialAccounts';
import { PHONE, appUrl, launchBrowser, openHarness } from './browser';
import { fillAccess } from './pages/access';
import { still } from './pages/screen';

/**
 * One address plays three parts: the account service, the Facebook graph in the app's config, and
 * the base of the control paths.
 */
const accounts = () => inject('accountUrl');
/**
 * Without a body this is a GET, with one a POST of JSON, so reading the outbox and seeding an
 * account go through the same call. The answer is parsed as JSON for POSTs too; an empty one would
 * reject.
 */
const control = async (path: string, body?: unknown) => {
  const res = await fetch(accounts() + path, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves for 4xx and 5xx answers as well. Without this throw, a refused seed or script
  // would only show later, as a failure somewhere in the journey.
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
};
/**
 * `seq` grows along the record and is what `since` is compared with; `body` is the raw request
 * text, parsed only in sentFor.
 */
type Recorded = { seq: number; url: string; body: string };
/** The requests of one operation recorded after `since` (a seq from `lastSeq`). */
const requests = async (op: string, since = 0): Promise<Recorded[]> =>
  ((await control('/__control/requests')) as Recorded[]).filter(
    (r) => r.seq > since && r.url.startsWith(`/api/v1/invoice/${op}`),
  );
/** Where the record of requests stands now; other test files may add to it at any time. */
const lastSeq = async () => ((await control('/__control/requests')) as Recorded[]).at(-1)?.seq ?? 0;
/**
 * Shaped to go straight into filter. An empty body is read as '{}', whose email is undefined and
 * matches no address, where JSON.parse('') would throw.
 */
const sentFor = (email: string) => (r: Recorded) => JSON.parse(r.body || '{}').email === email;
let serial = 0;
const uniqueEmail = () => `user${Date.now()}${++serial}@example.com`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when the launch failed; the optional call keeps a TypeError
  // from piling on top of that error.
  await browser?.close();
});

/**
 * The app as built, pointed at this run's account service. The setup writes the address into
 * dist/config.json; answering it here too keeps these journeys on their own service when another
 * run shares the same dist/.
 */
async function openApp(
  path = '/',
  look: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // `look` is spread last, so a test's locale or colour scheme wins over a setting of the same
  // name in PHONE.
  const context = await browser.newContext({ ...PHONE, ...look });
  // The route has to stand before goto, or the app could read the config.json in dist/ first.
  await context.route('**/config.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ accountService: accounts(), facebookGraph: accounts() }),
    }),
  );
  const page = await context.newPage();
  await page.goto(appUrl(path));
  // A new context starts with empty storage, so no session of an earlier test can carry the app
  // past this screen.
  await page.getByTestId('access-screen').waitFor();
  return { context, page };
}

/**
 * Waits for the alert to appear, then gives its text as rendered: escaped markup comes back as
 * literal characters.
 */
const alertText = (page: Page) => page.locator('ion-alert .alert-message').innerText();

describe('signing up, staying signed in, signing out and in again', () => {
  // The steps build on each other: register, reload, sign out, reload, sign in. Each relies on the
  // state the one before left behind.
  it('walks the whole way with one e-mail account', async () => {
    const { context, page } = await openApp();
    const email = uniqueEmail();
    await fillAccess(page, 'Register', email, 'secret1', 'secret1');
    await page.getByTestId('submit').click();
    await page.getByTestId('first-company-screen').waitFor();

    // The harness is a second page in the same context and on the same origin. It therefore shares
    // the app's storage and can read or clear the session from outside the app's page.
    const harness = await openHarness(context);
    type Harness = {
      harness: {
        account: {
          storedSession(): Promise<{ profile?: string; hasToken: boolean }>;
          signOut(): Promise<boolean>;
        };
      };
    };
    const stored = await harness.evaluate(() =>
      (window as unknown as Harness).harness.account.storedSession(),
    );
    expect(JSON.parse(stored.profile!).email).toBe(email);
    // The profile is stored as readable JSON, so no token may turn up in it; hasToken reports
    // separately that there is one.
    expect(stored.profile).not.toContain('token');
    expect(stored.hasToken).toBe(true);

    // A reload drops everything held in memory, so reaching the company screen again shows that
    // the session was restored from storage.
    await page.reload();
    await page.getByTestId('first-company-screen').waitFor();

    await expect(
      harness.evaluate(() => (window as unknown as Harness).harness.account.signOut()),
    ).resolves.toBe(true);
    const after = await harness.evaluate(() =>
      (window as unknown as Harness).harness.account.storedSession(),
    );
    expect(after).toMatchObject({ hasToken: false });
    // Checked on its own because toMatchObject ignores fields it is not given; a profile left
    // behind would pass the line above.
    expect(after.profile).toBeUndefined();
    await page.reload();
    await page.getByTestId('access-screen').waitFor();

    await fillAccess(page, 'Sign In', email, 'secret1');
    // Submits with Enter, where the registration used the button, so both ways are covered.
    // Placeholders match by substring unless `exact` is set, and 'Password' is also part of
    // 'Confirm Password'.
    await page.getByPlaceholder('Password', { exact: true }).press('Enter');
    await page.getByTestId('first-company-screen').waitFor();
    // The old screen has to be out of the DOM before going back. Otherwise the count below could
    // find it merely because it was still leaving.
    await page.getByTestId('access-screen').waitFor({ state: 'detached' });
    // the app answers the browser's back by putting its guard entry back; once it has, and two
    // frames have been drawn, whatever the back did shows
    await page.goBack().catch(() => undefined);
    await page.waitForFunction(() => history.state?.['quillora-guard'] === true);
    await page.evaluate(
      () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(undefined)))),
    );
    // count() does not wait but tells what is in the DOM right now, which is why the waiting is
    // done beforehand.
    expect(await page.getByTestId('access-screen').count()).toBe(0);
    expect(await page.getByTestId('first-company-screen').count()).toBe(1);
    await context.close();
  });
});

describe('the sign-in screen', () => {
  it('shows the service message for a wrong password, as plain text', async () => {
    const email = uniqueEmail();
    await control('/__control/seed', { email, password: 'secret1' });
    const { context, page } = await openApp();
    await fillAccess(page, 'Sign In', email, 'wrong-password');
    await page.getByTestId('submit').click();
    expect(await alertText(page)).toBe('These credentials do not match our records.');
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await control('/__control/script', {
      op: 'login',
      email,
      status: 401,
      body: '<b>bold</b><img src=x onerror="window.__hit=1">',
    });
    // The form still holds the address and password from the first attempt, so submitting again is
    // enough to fetch the scripted answer.
    await page.getByTestId('submit').click();
    expect(await alertText(page)).toBe('<b>bold</b><img src=x onerror="window.__hit=1">');
    // Had the answer been inserted as HTML, the text would read just "bold", and a b and an img
    // element would be found here.
    expect(await page.locator('ion-alert b, ion-alert img').count()).toBe(0);
    await context.close();
  });

  it('ignores a second submit while the first is running', async () => {
    const email = uniqueEmail();
    await control('/__control/seed', { email, password: 'secret1' });
    // Taken before the app is opened, so every login this test causes has a higher seq.
    const before = await lastSeq();
    // The unique address in the name keeps this hold apart from those of other tests.
    const hold = `second-submit-${email}`;
    // The answer to this login is held back until the release below, so the first submit is still
    // running when the others are tried.
    await control('/__control/script', { op: 'login', email, hold });
    const { context, page } = await openApp();
    await fillAccess(page, 'Sign In', email, 'secret1');
    await page.getByTestId('submit').click();
    // The busy mark shows that the first submit is under way; only from here on do further
    // attempts count as second ones.
    await page.locator('[data-testid="submit"][aria-busy="true"]').waitFor();
    await page.getByTestId('submit').click();
    await page.getByPlaceholder('Password', { exact: true }).press('Enter');
    await control('/__control/release', { name: hold });
    await page.getByTestId('first-company-screen').waitFor();
    // Three attempts were made, two clicks and one Enter, and a single request may come of them.
    expect((await requests('login', before)).filter(sentFor(email))).toHaveLength(1);
    await context.close();
  });

  it('checks the fields only on submit, and sends nothing when they fail', async () => {
    const { context, page } = await openApp();
    // All three fields are wrong at once: no @ in the address, five characters where six are
    // needed, and a repetition that differs.
    await fillAccess(page, 'Register', 'not-an-address ', '12345', 'other');
    expect(await page.locator('.q-field-error').count()).toBe(0);
    const before = await lastSeq();
    await page.getByTestId('submit').click();
    // nth counts from 0, so this waits for the third message; reading the texts earlier could
    // catch an incomplete list.
    await page.locator('.q-field-error').nth(2).waitFor();
    expect(await page.locator('.q-field-error').allInnerTexts()).toEqual([
      'Please enter a valid e-mail address',
      'The password must have at least 6 characters',
      'The passwords do not match',
    ]);
    expect((await requests('signup', before)).filter(sentFor('not-an-address '))).toEqual([]);
    await context.close();
  });
});

describe('the password reset', () => {
  it('mails the typed address and goes back to the sign-in screen', async () => {
    const email = uniqueEmail();
    await control('/__control/seed', { email, password: 'secret1' });
    const { context, page } = await openApp();
    await page.getByText('Forgot Password?').click();
    // The sign-in form has an 'E-mail Address' field and a submit button too. Looking inside this
    // screen keeps the locators from matching both, which Playwright rejects.
    const screen = page.getByTestId('forgot-password-screen');
    await screen.waitFor();
    await screen.getByPlaceholder('E-mail Address').fill(email);
    await screen.getByTestId('submit').click();
    await page.locator('ion-alert').getByText('Check Your E-mail').waitFor();
    const outbox: Array<{ to: string }> = await control('/__control/outbox');
    // The outbox belongs to the whole service and may hold mails of other tests, so only the
    // presence of this address is checked.
    expect(outbox.map((m) => m.to)).toContain(email);
    await page.locator('ion-alert button').click();
    await page.getByTestId('forgot-password-screen').waitFor({ state: 'detached' });
    await page.getByTestId('access-screen').waitFor();
    await context.close();
  });
});

describe('the development social sign-in', () => {
  it.each([
    ['Sign in with Google', devSocialAccounts.Google.email],
    ['Sign in with Facebook', devSocialAccounts.Facebook.email],
  ])('%s signs in the development account', async (button, email) => {
    const { context, page } = await openApp();
    await page.getByText('More sign-in options').click();
    await page.getByTestId('access-options-screen').waitFor();
    // The development addresses are fixed, unlike those from uniqueEmail, so logins recorded
    // earlier have to be cut off here.
    const before = await lastSeq();
    // a double tap: both taps land before the flow has shown anything
    await page.evaluate((label) => {
      const target = [...document.querySelectorAll<HTMLElement>('.q-social')].find((b) =>
        b.innerText.includes(label),
      );
      // Both clicks run in one task of the page, so nothing can be rendered between them. Two
      // Playwright clicks would leave the flow time to cover the button.
      target!.click();
      target!.click();
    }, button);
    await page.getByTestId('first-company-screen').waitFor();
    await page.getByTestId('access-options-screen').waitFor({ state: 'detached' });
    await page.getByTestId('access-screen').waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Counted only after the loading overlay and both screens are gone, as a count taken earlier
    // could miss a second login still on its way.
    expect((await requests('login', before)).filter(sentFor(email))).toHaveLength(1);
    await context.close();
  });

  // Only the ios manner offers Apple. The lists are compared in order, so they also fix the
  // sequence of the buttons.
  it.each([
    ['ios', ['Sign in with Apple', 'Sign in with Facebook', 'Sign in with Google']],
    ['android', ['Sign in with Facebook', 'Sign in with Google']],
  ])(
    'offers in the %s manner %j, and its back arrow returns to the form as it was',
    async (manner, buttons) => {
      const { context, page } = await openApp(`/?platform=${manner}`);
      await fillAccess(page, 'Register', 'kept@example.com', 'secret1', 'secret1');
      await page.getByText('More sign-in options').click();
      const options = page.getByTestId('access-options-screen');
      await options.waitFor();
      expect(await options.locator('.q-social').allInnerTexts()).toEqual(buttons);
      await options.getByRole('button', { name: 'back' }).click();
      await options.waitFor({ state: 'detached' });
      // Nothing was submitted, so the typed values have to survive the trip to the options and
      // back in the form itself.
      expect(await page.getByPlaceholder('E-mail Address').inputValue()).toBe('kept@example.com');
      expect(await page.getByPlaceholder('Confirm Password').inputValue()).toBe('secret1');
      await context.close();
    },
  );

  // Two rows cover both manners, both colour schemes and both writing directions. `as const` keeps
  // 'light' and 'dark' as literals; widened to string they would not fit BrowserContextOptions.
  it.each([
    [
      'ios',
      'en-US',
      'light',
      'More sign-in options',
      'This e-mail address already has an account with a password.',
    ],
    ['android', 'ar-EG', 'dark', 'خيارات تسجيل دخول أخرى', 'لهذا البريد الإلكتروني حساب بكلمة مرور بالفعل.'],
  ] as const)(
    'says why, in the %s manner in %s (%s), when the address has an account made with a password',
    async (manner, locale, colorScheme, more, text) => {
      const google = devSocialAccounts.Google;
      // the service's answer to such a sign-in (its own tests make it); scripted here, so the
      // development account stays free for the journey above
      await control('/__control/script', {
        op: 'login',
        email: google.email,
        status: 409,
        body: 'social_email_has_password',
        contentType: 'text/plain; charset=utf-8',
      });
      // The manner travels in the address, while language and colours come from the browser
      // context.
      const { context, page } = await openApp(`/?platform=${manner}`, { locale, colorScheme });
      await page.getByText(more).click();
      const options = page.getByTestId('access-options-screen');
      await options.waitFor();
      // Google comes last in both manners
      await options.locator('.q-social').last().click();
      await page.locator('ion-alert').waitFor();
      expect(await alertText(page)).toContain(text);
      const shots = join('.tmp', 'screenshots', 'account');
      // `recursive` also makes an existing folder no error, which the second row needs.
      mkdirSync(shots, { recursive: true });
      await still(page);
      await page.screenshot({
        path: join(shots, `social-password-account-${manner}-${locale}-${colorScheme}.png`),
      });
      await page.locator('ion-alert button').click();
      // The refusal leaves the user on the options, free to pick another way, and no session has
      // been opened.
      await options.waitFor();
      expect(await page.getByTestId('first-company-screen').count()).toBe(0);
      await context.close();
    },
  );

  it('says Apple sign-in is unavailable in the browser', async () => {
    // The ios manner is asked for because the android one has no Apple button to press.
    const { context, page } = await openApp('/?platform=ios');
    await page.getByText('More sign-in options').click();
    await page.getByText('Sign in with Apple').click();
    expect(await alertText(page)).toBe('Sign in with Apple is not available on this device.');
    await context.close();
  });
});
