/*
 * Drives phone-sized pages to check how the system back closes stacked overlays, how a screen that
 * fails to render shows its failure, and how the back button of the sign-in pages looks and works.
 * The first two groups use a harness page: start() launches a call there without waiting for it,
 * the test acts on what appears, and answer() waits for the result under the same key. The sign-in
 * group loads the app itself. One browser serves the whole run, while each test opens its own
 * context and adds it to a shared list that is emptied after the test.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launchBrowser, openHarness, PHONE } from './browser';
import { harness } from './harnessClient';

const SHOTS = '.tmp/screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The optional call covers a launch that failed, when there is no browser to close.
  await browser?.close();
});

const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test starts with none. A
  // context that fails to close is ignored and does not fail the test.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
});

/** A harness page with the app's root mounted, its texts loaded, and its debug lines collected. */
async function shellPage(manner: 'ios' | 'android', options: { locale?: string; dark?: boolean } = {}) {
  const context = await browser.newContext({ ...PHONE, locale: options.locale ?? 'en-US' });
  contexts.push(context);
  const page = await openHarness(context);
  const debug: string[] = [];
  // Lines are collected from here on, before the root is mounted; anything logged while the
  // harness page opened is not in the list.
  page.on('console', (m) => debug.push(m.text()));
  // This has to come before the mount below, which asks the page's own media query whether to
  // switch to theme 1.
  if (options.dark) await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(async (m) => {
    const shell = window.harness.shell;
    await shell.loadTexts();
    shell.mount(m);
    if (matchMedia('(prefers-color-scheme: dark)').matches) shell.ThemeModel.instance.changeTheme(1);
  }, manner);
  await page.getByTestId('screen-root').waitFor();
  return { page, debug };
}

/** Starts `code` in the page; its answer lands in window.__answers[key] when it settles. */
async function start(page: Page, key: string, code: string): Promise<void> {
  // The code is an expression that must yield a promise. The closing 0 is what evaluate gets back,
  // so the test goes on while a dialog is still open. An undefined result is stored as the string
  // 'undefined', which keeps it apart from 'pending'; a rejected promise leaves 'pending' in
  // place, and answer() then times out.
  await page.evaluate(
    `window.__answers ??= {}; window.__answers[${JSON.stringify(key)}] = 'pending'; void (${code}).then((a) => (window.__answers[${JSON.stringify(key)}] = a === undefined ? 'undefined' : a)); 0`,
  );
}
const answer = async (page: Page, key: string) => {
  // Call start() with the same key first: a key that was not started is not 'pending' either, so
  // the wait would end at once with undefined.
  await page.waitForFunction((k) => window.__answers[k] !== 'pending', key);
  return page.evaluate((k) => window.__answers[k], key);
};
const events = (page: Page) => page.evaluate(() => [...window.harness.shell.events] as string[]);

describe.each(['android', 'ios'] as const)('the system back in the %s manner', (manner) => {
  it('closes a popover, an alert, a sheet and a menu, newest first, before the screen hears of it', async () => {
    const { page } = await shellPage(manner);
    await page.evaluate(() => void window.harness.shell.push('form', { ownBack: true }));
    await page.getByTestId('screen-form').waitFor();

    // The overlays are opened in the order sheet, prompt, popover, each awaited before the next,
    // so the three backs below must settle them in reverse.
    await start(page, 'sheet', "window.harness.shell.openSheet('pick a day')");
    await page.getByTestId('sheet').waitFor();
    await start(
      page,
      'prompt',
      "window.harness.shell.DialogUtil.prompt('Leave?', 'Your changes are not saved.', 'Discard', 'Keep editing')",
    );
    await page.locator('ion-alert').getByText('Your changes are not saved.').waitFor();

    await start(page, 'popover', "window.harness.shell.openPopover('more')");
    await page.getByTestId('popover').waitFor();

    await page.goBack();
    expect(await answer(page, 'popover')).toBe('back');
    await page.goBack();
    // Back presses neither button, so the prompt gives undefined, while the popover and the sheet
    // give 'back'.
    expect(await answer(page, 'prompt')).toBe('undefined');
    // The answer can arrive while the alert is still in the document; the next back waits until it
    // is gone.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.goBack();
    expect(await answer(page, 'sheet')).toBe('back');

    await start(page, 'menu', 'window.harness.shell.openMenu()');
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    // at once, while it still slides open
    await page.goBack();
    expect(await answer(page, 'menu')).toBe('undefined');

    // Four backs have gone to overlays by now. Only the fifth may reach the form, which handles it
    // itself and therefore stays on the stack.
    expect(await events(page)).not.toContain('back form');
    await page.goBack();
    await page.waitForFunction(() => window.harness.shell.events.includes('back form'));
    expect(await harness(page).shell.stackNames()).toEqual(['root', 'form']);
  });
});

describe('a screen that fails to render', () => {
  // Rows without a title and close text look the heading and button up by role alone, since their
  // words depend on the translation.
  it.each([
    { manner: 'ios', locale: 'en-US', dark: false, title: 'Error', close: 'Close' },
    { manner: 'android', locale: 'en-US', dark: true, title: 'Error', close: 'Close' },
    { manner: 'ios', locale: 'ar-EG', dark: false, title: undefined, close: undefined },
  ] as const)(
    '$manner $locale dark $dark: shows its failure on its own route and the app goes on',
    async ({ manner, locale, dark, title, close }) => {
      const { page, debug } = await shellPage(manner, { locale, dark });
      // The counter shows that the root survives: this tap takes it from 0 to 1, and after the
      // failure is closed the next one must take it from 1 to 2. A root built anew would show 0
      // again.
      await page.getByRole('button', { name: 'count 0' }).click();
      const message = 'The <b>invoice</b> could not be read.';
      await start(page, 'broken', `window.harness.shell.pushBroken(${JSON.stringify(message)})`);
      const failure = page.getByTestId('route-failure');
      await failure.waitFor();
      // the failure's own words as plain text, never as markup
      await failure.getByText(message, { exact: true }).waitFor();
      expect(await failure.locator('b').count()).toBe(0);
      if (title) await failure.getByRole('heading', { name: title }).waitFor();
      else expect(await failure.getByRole('heading').textContent()).not.toMatch(/^\*\*|error/);
      await page.waitForFunction(() => !document.querySelector('.q-route.q-enter'));
      await page.screenshot({ path: `${SHOTS}/route-failure-${manner}-${locale}${dark ? '-dark' : ''}.png` });
      // The failure must also reach the console, in one line holding both the phrase and the
      // message.
      expect(debug.filter((l) => l.includes('failed to render') && l.includes(message))).not.toEqual([]);

      const button = close ? failure.getByRole('button', { name: close }) : failure.getByRole('button');
      const box = await button.boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      await button.click();
      expect(await answer(page, 'broken')).toBe('undefined');
      // the screen below kept its state and still works
      await page.getByRole('button', { name: 'count 1' }).click();
      await page.getByRole('button', { name: 'count 2' }).waitFor();
    },
  );
});

describe('the sign-in pages on the kit', () => {
  it.each([
    { locale: 'en-US', dark: false, side: 'left' },
    { locale: 'ar-EG', dark: true, side: 'right' },
  ] as const)(
    '$locale dark $dark: the back button sits at the $side, carries a translated name, and goes back',
    async ({ locale, dark, side }) => {
      const context = await browser.newContext({ ...PHONE, locale });
      contexts.push(context);
      const page = await context.newPage();
      if (dark) await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(appUrl('/'));
      await page.getByTestId('access-screen').waitFor();
      for (const [open, screen] of [
        ['.q-more', 'access-options-screen'],
        ['.q-link', 'forgot-password-screen'],
      ] as const) {
        await page.locator(open).click();
        const shown = page.getByTestId(screen);
        await shown.waitFor();
        // A route carries q-enter while it slides in; the screenshot and the measured position
        // would otherwise catch it half-way.
        await page.waitForFunction(() => !document.querySelector('.q-route.q-enter'));
        await page.screenshot({ path: `${SHOTS}/${screen}-${locale}${dark ? '-dark' : ''}.png` });
        const back = shown.getByTestId('kit-back');
        const label = await back.getAttribute('aria-label');
        expect(label).toBeTruthy();
        // Rejects the bare word 'back' and any name containing two asterisks.
        expect(label).not.toMatch(/^back$|\*\*/);
        const box = (await back.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        // Compares the button's centre with the middle of the viewport. Were the viewport 400 px
        // wide, a 44 px button at x 8 would have its centre at 30, left of 200.
        expect(box.x + box.width / 2 < PHONE.viewport.width / 2).toBe(side === 'left');
        await back.click();
        // The next round taps a link on the access screen, so this screen has to be gone first.
        await shown.waitFor({ state: 'detached' });
      }
    },
  );
});
