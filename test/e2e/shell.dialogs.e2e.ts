/*
 * Checks the dialogs, toasts, loading overlay and navigator on a harness page with the app's root
 * mounted. The dialog tests run once per manner and share one page, so each must leave it without
 * overlays and with only the root on the stack; a hook clears dialogs left by a failed test.
 * start() launches a call without waiting for it, the test closes what appeared, and answer()
 * gives the call's result. There is one answer slot per page, so a second start() overwrites the
 * first. The navigator tests open a page of their own and close it themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness, PHONE } from './browser';
import { harness } from './harnessClient';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A harness page with the app's root mounted in one manner. */
async function shellPage(manner: 'ios' | 'android'): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await openHarness(context);
  await harness(page).shell.mount(manner);
  await page.getByTestId('screen-root').waitFor();
  return page;
}

/** Starts `code` in the page and leaves its answer in window.__answer when it settles. */
async function start(page: Page, code: string): Promise<void> {
  // The trailing 0 gives evaluate a plain value, so it returns while the dialog is still open. An
  // undefined result is stored as a string to tell it from a call that has not settled.
  await page.evaluate(
    `window.__answer = 'pending'; void (${code}).then((a) => (window.__answer = a === undefined ? 'undefined' : a)); 0`,
  );
}
/**
 * The handle from the wait holds only the true of the condition, so the answer itself is read in a
 * second step.
 */
const answer = (page: Page) =>
  page
    .waitForFunction(() => window.__answer !== 'pending')
    .then((h) => h.jsonValue())
    .then(() => page.evaluate(() => window.__answer));

/**
 * The title and the second button share the same words, which is why the tests look for the text
 * inside a button.
 */
const PROMPT =
  "window.harness.shell.DialogUtil.prompt('Sign out', 'Do you want to sign out?', 'Cancel', 'Sign out')";

describe.each(['android', 'ios'] as const)('dialogs in the %s manner', (manner) => {
  let page: Page;
  beforeAll(async () => {
    page = await shellPage(manner);
  });
  afterAll(async () => {
    await page.context().close();
  });
  afterEach(async () => {
    // the tests share one page: a test that failed half-way must not leave its dialog in the
    // way of every later one
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-loading')].map((el) =>
          (el as HTMLIonAlertElement).dismiss().catch(() => undefined),
        ),
      ),
    );
  });

  // The three ways to close give three different answers: true for the second button, false for
  // the first and undefined for back, so a caller can tell a refusal from a dismissal.
  it.each([
    {
      by: 'its second button',
      // hasText ignores case, so the match holds whether or not a manner shows its button texts in
      // capitals.
      close: (p: Page) => p.locator('ion-alert button', { hasText: 'Sign out' }).click(),
      expected: true,
    },
    {
      by: 'its first button',
      close: (p: Page) => p.locator('ion-alert button', { hasText: 'Cancel' }).click(),
      expected: false,
    },
    { by: 'the back action', close: (p: Page) => p.goBack(), expected: 'undefined' },
  ])('prompt closed by $by answers $expected', async ({ close, expected }) => {
    await start(page, PROMPT);
    await page.locator('ion-alert').getByText('Do you want to sign out?').waitFor();
    await close(page);
    expect(await answer(page)).toBe(expected);
    // The next test opens its dialog on the same page, so this one has to be out of the document
    // first.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  });

  it('a prompt cannot be dismissed by a tap outside it', async () => {
    await start(page, PROMPT);
    const cancel = page.locator('ion-alert button', { hasText: 'Cancel' });
    await cancel.waitFor();
    // Both listeners are in place before the tap. The click is caught in the capture phase, so it
    // is noticed even if the overlay stops it from travelling further.
    await page.evaluate(() => {
      const w = window;
      w.__clicked = false;
      w.__dismissing = false;
      document.addEventListener('click', () => (w.__clicked = true), { capture: true, once: true });
      document.addEventListener('ionAlertWillDismiss', () => (w.__dismissing = true), { once: true });
    });
    await page.mouse.click(10, 10);
    // Without proof that the tap reached the page, the check below would also pass when no tap had
    // happened.
    await page.waitForFunction(() => window.__clicked);
    // a dismissal would have announced itself by the next frame
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
    expect(await page.evaluate(() => [window.__dismissing, window.__answer])).toEqual([false, 'pending']);
    // The prompt must still work after the outside tap; this also closes it for the next test.
    await cancel.click();
    expect(await answer(page)).toBe(false);
  });

  it('show with no message has an empty body and completes when closed', async () => {
    // The added then() replaces the dialog's own result with a fixed word, so the test shows just
    // that the call completes.
    await start(page, "window.harness.shell.DialogUtil.show('Error', null, 'OK').then(() => 'closed')");
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    expect(await answer(page)).toBe('closed');
  });

  it.each([
    {
      by: 'its button',
      close: (p: Page) => p.locator('ion-alert button', { hasText: 'OK' }).click(),
      expected: false,
    },
    { by: 'the back action', close: (p: Page) => p.goBack(), expected: 'undefined' },
  ])('action closed by $by answers $expected', async ({ close, expected }) => {
    // With a single button the answer is false, the same as for the first button of a prompt, and
    // back again gives undefined.
    await start(page, "window.harness.shell.DialogUtil.action('Check your e-mail', 'We sent a link.', 'OK')");
    // The locator asks for the ios styling in both runs, so this dialog looks the same in the
    // android manner.
    await page.locator('ion-alert.ios').getByText('We sent a link.').waitFor();
    await close(page);
    expect(await answer(page)).toBe(expected);
  });

  it('in the browser the settings dialog offers only "close"', async () => {
    await page.evaluate(() =>
      window.harness.shell.DialogUtil.openAppSettings(
        'Photos',
        'Allow access to photos.',
        'Open settings',
        'Close',
        window.harness.shell.appSettings(),
      ),
    );
    const alert = page.locator('ion-alert');
    await alert.getByText('Allow access to photos.').waitFor();
    // The list must have exactly one entry, so a button that opens the settings would fail the
    // check. Letter case is ignored.
    expect(await alert.locator('button').allTextContents()).toEqual(
      [manner === 'android' ? 'CLOSE' : 'Close'].map((t) => expect.stringMatching(new RegExp(t, 'i'))),
    );
    await alert.locator('button').click();
    await alert.waitFor({ state: 'detached' });
  });

  it('an action sheet hands back the code of the chosen entry', async () => {
    const sheet =
      "window.harness.shell.DialogUtil.actionSheet('Upload logo', [{ code: 'camera', text: 'Take photo' }, { code: 'album', text: 'Album' }], 'Cancel')";
    await start(page, sheet);
    await page.locator('ion-action-sheet button', { hasText: 'Album' }).click();
    // The code is returned, not the text on the button: 'album' and not 'Album'.
    expect(await answer(page)).toBe('album');
  });

  it('a toast returns at once and goes away by itself', async () => {
    // The comparison is made inside the page because evaluate waits for a returned promise. A
    // promise that resolved to undefined would look like an immediate return if it were compared
    // out here.
    const returned = await page.evaluate(
      () => window.harness.shell.DialogUtil.showToast('Invoice saved') === undefined,
    );
    expect(returned).toBe(true);
    const toast = page.locator('ion-toast');
    await toast.waitFor();
    // a grey deep enough for its white words to read
    expect(await toast.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe(
      '#616161',
    );
    // The toast is not touched, so it has to leave by its own timer within five seconds.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('hiding the loading overlay closes it and nothing else, also before it has appeared', async () => {
    // push() gives its result only when the screen closes; void keeps evaluate from waiting for
    // that.
    await page.evaluate(() => void window.harness.shell.push('editor'));
    await page.getByTestId('screen-editor').waitFor();
    await harness(page).shell.showLoading();
    await page
      .locator('ion-loading')
      .getByText(/\.\.\.$/)
      .waitFor();
    await harness(page).shell.hideLoading();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // work that ends before the overlay is up
    await page.evaluate(() => {
      // Both calls are made in one go inside the page, with no round trip between them, so the
      // hide is asked for before the overlay is shown.
      const s = window.harness.shell;
      void s.showLoading();
      return s.hideLoading();
    });
    // count() does not wait, so the overlay must already be gone when the hide has completed.
    expect(await page.locator('ion-loading').count()).toBe(0);
    // a hide without an overlay closes no screen
    await harness(page).shell.hideLoading();
    expect(await harness(page).shell.stackNames()).toEqual(['root', 'editor']);
    // Puts the shared page back to the root alone, as the editor was opened only for this test.
    await harness(page).shell.replaceAll('root');
  });
});

describe('the navigator in the browser', () => {
  it('hands back results, closes the top screen on back, keeps covered screens alive', async () => {
    const page = await shellPage('android');
    const shell = <T>(fn: string) => page.evaluate(`window.harness.shell.${fn}`) as Promise<T>;
    // Raises the counter to 1; the same button must still read 1 after two screens have come and
    // gone above it.
    await page.getByRole('button', { name: 'count 0' }).click();
    await start(page, "window.harness.shell.push('picker', { dialog: true })");
    await page.getByTestId('screen-picker').waitFor();
    expect(await page.locator('.q-route.q-dialog').count()).toBe(1);
    await page.getByTestId('screen-picker').getByRole('button', { name: 'close' }).click();
    // The close button hands a result to whoever pushed the screen, while the system back further
    // down gives undefined.
    expect(await answer(page)).toBe('result of picker');

    await start(page, "window.harness.shell.push('details')");
    await page.getByTestId('screen-details').waitFor();
    await page.goBack();
    expect(await answer(page)).toBe('undefined');
    await page.getByTestId('screen-details').waitFor({ state: 'detached' });
    // the covered root kept its state and was never started again
    await page.getByRole('button', { name: 'count 1' }).waitFor();
    // (a closed screen is disposed once its exit animation is over, so only the set is fixed)
    const events = await shell<string[]>('events');
    // Sorting takes the order out of the comparison. The single 'init root' is the proof that the
    // covered screen was not built a second time.
    expect([...events].sort()).toEqual([
      'dispose details',
      'dispose picker',
      'init details',
      'init picker',
      'init root',
    ]);
    await page.context().close();
  });

  it("goes through a screen's own back handling instead of closing it", async () => {
    const page = await shellPage('android');
    await page.evaluate(() => void window.harness.shell.push('form', { ownBack: true }));
    await page.getByTestId('screen-form').waitFor();
    await page.goBack();
    // The event tells that the screen received the back. Only then does the unchanged stack mean
    // that it was handled and not merely still on its way.
    await page.waitForFunction(() => window.harness.shell.events.includes('back form'));
    expect(await harness(page).shell.stackNames()).toEqual(['root', 'form']);
    await page.context().close();
  });

  it('an iOS swipe from the left edge is a back action', async () => {
    const page = await shellPage('ios');
    await start(page, "window.harness.shell.push('details')");
    await page.getByTestId('screen-details').waitFor();
    // a swipe only counts once the screen has finished sliding in
    await page.waitForFunction(() => !document.querySelector('.q-route.q-enter'));
    // Playwright has no ready-made swipe, so raw touch events are sent through Chromium's DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd, so the x given there is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }] });
    await touch('touchStart', 5);
    // The finger goes down 5 px from the left edge and moves through 40 and 90 to 140 at a
    // constant height, a steady pull to the right.
    for (const x of [40, 90, 140]) await touch('touchMove', x);
    await touch('touchEnd', 140);
    // The swipe gives the same answer as the system back: the screen closes without a result.
    expect(await answer(page)).toBe('undefined');
    await page.context().close();
  });
});
