import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { appUrl, fileBrowser, PHONE, POLL } from './browser';
import { LOOKS, nameOf, shot } from './looks';
import { onTop, still } from './pages/screen';

// Signing up and the first business as a new user meets them, in every look: the real app from
// its start, against this run's account service.
const held = fileBrowser('looks');
let serial = 0;

describe.each(LOOKS)('signing up, $locale in the $manner manner, dark $dark, $size', (l) => {
  const name = nameOf(l);

  it('the sign-in and register tabs, then the first business with its required name', async () => {
    const context = await held.browser.newContext({
      ...PHONE,
      viewport: l.size ?? PHONE.viewport,
      locale: l.locale,
      colorScheme: l.dark ? 'dark' : 'light',
    });
    await context.route('**/config.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ accountService: inject('accountUrl'), facebookGraph: inject('accountUrl') }),
      }),
    );
    const page = await context.newPage();
    try {
      await page.goto(appUrl(`/?platform=${l.manner}`));
      await page.getByTestId('access-screen').waitFor();
      await shot(page, held.shots, `${name}-1-sign-in`);
      await page.getByRole('tab').nth(1).click();
      await page.locator('input[name="email"]').fill(`looks${Date.now()}${++serial}@example.com`);
      await page.locator('input[name="password"]').fill('secret1');
      await page.locator('input[name="confirmation"]').fill('secret1');
      await shot(page, held.shots, `${name}-1-register`);
      await page.getByTestId('submit').click();
      await onTop(page, 'first-company-screen');
      const message = page.locator('.q-first-company-card [role="alert"]');
      await page.getByTestId('first-company-save').click();
      await expect.poll(() => message.count(), POLL).toBe(1);
      await shot(page, held.shots, `${name}-2-first-run-required`);
      // the message goes as soon as there is a name
      await page.locator('#business-name').fill('Acme Plumbing');
      await expect.poll(() => message.count(), POLL).toBe(0);
      await shot(page, held.shots, `${name}-2-first-run`);
      await page.locator('.q-first-company-scroll').evaluate((el) => el.scrollTo({ top: 90 }));
      await shot(page, held.shots, `${name}-2-first-run-collapsing`);
      // the phone and e-mail rows bring their keyboards
      expect(await page.locator('#business-contact').getAttribute('inputmode')).toBe('tel');
      expect(await page.locator('#business-email').getAttribute('inputmode')).toBe('email');
      await page.getByTestId('first-company-save').click();
      await page.getByTestId('home-screen').waitFor();

      // signed out, an e-mail typed (or filled in) the moment the sign-in form shows stays
      await page.getByTestId('home-logo').click();
      await page.getByTestId('home-tile-account_setting').click();
      await page.getByTestId('account-logout').click();
      await page.locator('ion-alert button').nth(1).click();
      const email = page.locator('input[name="email"]');
      await email.waitFor({ state: 'attached' });
      // as a password manager fills it: at once, while the screens of the signed-in user still leave
      await email.evaluate((el: HTMLInputElement) => {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
          el,
          'again@example.com',
        );
        el.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // the signed-in user's screens have left: nothing they did on leaving took the value
      await still(page);
      expect(await email.inputValue()).toBe('again@example.com');
      // and the form has it: a submit finds only the password missing
      await page.getByTestId('submit').click();
      await expect.poll(() => page.locator('.q-field-error').count(), POLL).toBe(1);
      expect(await page.locator('input[name="password"] ~ .q-field-error').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
