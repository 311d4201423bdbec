/*
 * Exercises the shared interface pieces on a gallery page mounted through the test harness rather
 * than in the built app. The first suite goes through eight looks and checks drawing, sizes,
 * mirroring and swipes; the second runs in one look and checks what the pieces do. Actions in the
 * gallery are written to an event log inside the page, and the tests read that log to learn what a
 * tap, a swipe or the system back has set off. The log grows for as long as the page lives, so
 * tests count entries, cut off the earlier ones or filter by prefix.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, PHONE, POLL, fileBrowser, type Look, swipeRowOpen } from './browser';
import { harness } from './harnessClient';
import { turnWheel } from './pages/kit';
import { still } from './pages/screen';

const held = fileBrowser('kit');
const SHOTS = held.shots;

async function gallery(look: Look): Promise<Page> {
  // Locale and colour scheme belong to the browser context, so they are fixed before the page
  // opens; the manner and the dark setting are handed to the gallery when it mounts.
  const context = await held.browser.newContext({
    ...PHONE,
    locale: look.locale,
    colorScheme: look.dark ? 'dark' : 'light',
  });
  const page = await openHarness(context);
  await harness(page).kit.mount({ manner: look.manner, dark: look.dark });
  await page.getByTestId('kit-gallery').waitFor();
  return page;
}

/**
 * Returns the whole log since the page was mounted, as a copy that does not follow later events.
 */
const events = (page: Page): Promise<string[]> => page.evaluate(() => [...window.harness.kit.events]);

/** The gallery's scrolling body, one screen at a time from the top, each as a screenshot. */
async function shootScrolled(page: Page, name: string): Promise<void> {
  const body = page.locator('.q-kit-body');
  const { scrollHeight, clientHeight } = await body.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  // Steps are 60 px short of a full screen, so neighbouring pictures overlap and a piece cut at
  // one edge can be seen whole in the next. With a body 800 px high and 1500 px of content the
  // tops are 0 and 740, and the loop ends since 740 + 800 reaches 1500. The body has to be higher
  // than 60 px for the loop to move on.
  for (let top = 0, n = 1; ; top += clientHeight - 60, n++) {
    await body.evaluate((el, y) => (el.scrollTop = y), top);
    // A frame callback runs before its frame is painted, so the second one is needed to know that
    // the scrolled content has been drawn.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    await page.screenshot({ path: join(SHOTS, `${name}-${n}.png`) });
    if (top + clientHeight >= scrollHeight) break;
  }
  // Later tests measure and tap pieces on the same page and start from the top.
  await body.evaluate((el) => (el.scrollTop = 0));
}

/** Slides a row from its trailing edge towards its leading edge, as a finger would. */
async function swipeOpen(page: Page, testId: string, rtl: boolean): Promise<void> {
  const row = page.getByTestId(testId);
  await swipeRowOpen(page, row, rtl);
}

/** Every visible control that takes a tap, with its size. */
function smallTargets(page: Page): Promise<string[]> {
  // What comes back is the controls under 44 px in width or height, so an empty list is a pass:
  // 44x44 is left out and 40x48 is reported. Elements without an offsetParent, which include
  // hidden ones and those with fixed position, are not measured.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, input, [role="button"], ion-item-option')]
      .filter((el) => (el as HTMLElement).offsetParent !== null && el.getClientRects().length > 0)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ el, box }) => `${el.outerHTML.slice(0, 80)} ${Math.round(box.width)}x${Math.round(box.height)}`,
      ),
  );
}

/**
 * Two manners, two colour schemes and two locales multiply to eight looks.
 */
const LOOKS: Look[] = (['ios', 'android'] as const).flatMap((manner) =>
  [false, true].flatMap((dark) => (['en-US', 'ar-EG'] as const).map((locale) => ({ manner, dark, locale }))),
);

describe.each(LOOKS)('the kit in the $manner manner, dark $dark, $locale', (look) => {
  let page: Page;
  const name = `${look.manner}-${look.dark ? 'dark' : 'light'}-${look.locale.slice(0, 2)}`;
  beforeAll(async () => {
    page = await gallery(look);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('every piece is drawn with translated names and 44 px targets', async () => {
    // The logo is stored before a view of it is shown, and its image awaited, so that the pictures
    // and the size check include it.
    await harness(page).kit.storeLogo();
    await harness(page).kit.showLogo();
    await page.locator('img[data-logo]').waitFor();
    await shootScrolled(page, name);
    expect(await smallTargets(page)).toEqual([]);
    const back = page.getByTestId('kit-back').first();
    expect(await back.getAttribute('aria-label')).toBe(look.locale === 'ar-EG' ? 'رجوع' : 'Back');
    expect(await page.getByTestId('kit-cancel').first().getAttribute('aria-label')).toBe(
      look.locale === 'ar-EG' ? 'إلغاء' : 'Cancel',
    );
    // no raw key anywhere on the page
    expect(await page.locator('body').innerText()).not.toMatch(/\b[a-z]+_[a-z_]+\b/);
  });

  it('the top bar centres its title and mirrors in right to left', async () => {
    const bar = page.locator('.q-kit-top-bar').first();
    const barBox = (await bar.boundingBox())!;
    const title = (await bar.locator('.q-kit-top-bar-title').boundingBox())!;
    // Compares the middle of the title with the middle of the bar, so buttons of unequal width on
    // the two sides must not push it aside; 2 px are allowed for rounding.
    expect(Math.abs(title.x + title.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(2);
    const cancel = (await page.getByTestId('kit-cancel').first().boundingBox())!;
    const rtl = look.locale === 'ar-EG';
    // The cancel button sits in the left half in English and in the right half in Arabic.
    expect(cancel.x + cancel.width / 2 > barBox.width / 2).toBe(rtl);
    const arrow = await page
      .getByTestId('kit-back')
      .first()
      .locator('.q-kit-tinted')
      .evaluate((el) => getComputedStyle(el).transform);
    // A first matrix value of -1 flips the arrow horizontally and leaves its height and place
    // alone.
    expect(arrow).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
  });

  it('a row opened by a swipe shows its actions a quarter wide each', async () => {
    const row = page.getByTestId('row-0');
    await swipeOpen(page, 'row-0', look.locale === 'ar-EG');
    const rowBox = (await row.boundingBox())!;
    for (const option of await row.locator('ion-item-option').all())
      expect(Math.abs((await option.boundingBox())!.width - rowBox.width / 4)).toBeLessThan(2);
    await page.screenshot({ path: join(SHOTS, `${name}-swipe.png`) });
    // The row is closed through its own element, since the page goes on to the next test.
    await row.locator('ion-item-sliding').evaluate((el: HTMLIonItemSlidingElement) => el.close());
  });

  it('a row is plain until its first swipe, which a finger makes as well as a mouse; a tap opens it before and after', async () => {
    const rtl = look.locale === 'ar-EG';
    const row = page.getByTestId('row-2');
    await row.scrollIntoViewIfNeeded();
    // The sliding wrapper is missing until a swipe needs it, and taps must not create it either;
    // it is counted again after them.
    expect(await row.locator('ion-item-sliding').count()).toBe(0);
    const taps = async () => (await events(page)).filter((e) => e === 'tap Zoë Müller').length;
    const before = await taps();
    await row.click();
    await row.locator('[role="button"]').press('Enter');
    // The click and the Enter key count as one tap each, which makes two.
    expect(await taps()).toBe(before + 2);
    expect(await row.locator('ion-item-sliding').count()).toBe(0);

    // a finger's swipe: the row wakes under it and opens
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger starts 60 px inside the trailing edge and travels 200 px towards the leading one:
    // leftwards in English, rightwards in Arabic.
    const [from, to] = rtl ? [box.x + 60, box.x + 260] : [box.x + box.width - 60, box.x + box.width - 260];
    // Raw touch events go through the DevTools protocol, because the row has to answer a finger
    // and not just the mouse.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + ((to - from) * i) / 12, y }],
      });
      // one move a frame, as a finger's
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => row.locator('ion-item-sliding').getAttribute('class'), POLL)
      .toMatch(/active-options/);
    await still(page);
    // The count is unchanged, so the swipe was not taken for a tap as well.
    expect(await taps()).toBe(before + 2);
    await row.locator('ion-item-sliding').evaluate((el: HTMLIonItemSlidingElement) => el.close());
    // An empty inline transform means that the row has slid all the way back.
    await expect
      .poll(() => row.locator('ion-item').evaluate((el: HTMLElement) => el.style.transform), POLL)
      .toBe('');
    // the one wait for time itself: the toolkit refuses taps for a moment after a row closes
    await page.waitForTimeout(650);
    await row.click();
    expect(await taps()).toBe(before + 3);
  });

  it('the wheel sheet rises from the bottom with one "done" button', async () => {
    await harness(page).kit.openWheel();
    const sheet = page.locator('.q-kit-wheel');
    await sheet.locator('ion-picker').waitFor();
    await still(page);
    const box = (await sheet.locator('.q-kit-wheel-sheet').boundingBox())!;
    // The sheet's lower edge has to meet the bottom of the viewport, within 2 px.
    expect(Math.abs(box.y + box.height - PHONE.viewport.height)).toBeLessThan(2);
    expect(await sheet.locator('button').allInnerTexts()).toEqual([look.locale === 'ar-EG' ? 'تم' : 'Done']);
    await page.screenshot({ path: join(SHOTS, `${name}-wheel.png`) });
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
  });
});

describe('the kit at work', () => {
  let page: Page;
  beforeAll(async () => {
    page = await gallery({ manner: 'android', dark: false, locale: 'en-US' });
  });
  afterAll(async () => {
    await page.context().close();
  });

  // This test reads the whole log for the absence of a screen back, so no earlier test on this
  // page may have sent one.
  it('the system back closes the wheel before the screen hears of it, then reaches the screen', async () => {
    await harness(page).kit.openWheel();
    await page.locator('.q-kit-wheel ion-picker').waitFor();
    // The overlay count goes from 1 to 0 with the first back. The second back finds nothing open
    // and so reaches the screen.
    expect(await harness(page).kit.overlays()).toBe(1);
    await page.goBack();
    await page.locator('.q-kit-wheel').waitFor({ state: 'hidden' });
    await expect.poll(() => events(page), POLL).toContain('wheel dismissed');
    expect(await events(page)).not.toContain('screen back');
    expect(await harness(page).kit.overlays()).toBe(0);
    await page.goBack();
    await expect.poll(() => events(page), POLL).toContain('screen back');
  });

  it('a tap outside the wheel closes it and changes nothing', async () => {
    const before = await page.locator('.kit-open-wheel').innerText();
    // The log already holds entries from the test before; cutting at this length leaves just what
    // the tap outside sets off.
    const earlier = (await events(page)).length;
    await harness(page).kit.openWheel();
    await page.locator('.q-kit-wheel ion-picker').waitFor();
    await still(page);
    await page.mouse.click(195, 60);
    await page.locator('.q-kit-wheel').waitFor({ state: 'hidden' });
    expect((await events(page)).slice(earlier)).toEqual(['wheel dismissed']);
    expect(await page.locator('.kit-open-wheel').innerText()).toBe(before);
    expect(await harness(page).kit.overlays()).toBe(0);
  });

  it('"done" hands back the row under the wheel', async () => {
    await harness(page).kit.openWheel();
    const sheet = page.locator('.q-kit-wheel');
    await sheet.locator('ion-picker').waitFor();
    await still(page);
    const column = sheet.locator('ion-picker-column').first();
    // The row is found by its label, so the test does not depend on where the wheel places it.
    const net60 = await column
      .locator('ion-picker-column-option')
      .evaluateAll((all) => all.findIndex((o) => o.textContent?.includes('Net 60')));
    await turnWheel(column, net60);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => events(page), POLL).toContain('wheel done 4');
    await expect(page.locator('.kit-open-wheel').innerText()).resolves.toContain('Net 60');
  });

  it('two views of one logo both show, and go on showing after one goes away', async () => {
    await harness(page).kit.storeLogo();
    const first = await harness(page).kit.showLogo();
    const second = await harness(page).kit.showLogo();
    // An image that has loaded keeps its width even when its address no longer answers, so the
    // address is fetched again as well. A failed decode or fetch ends in false instead of an
    // exception, and the comparison then shows which view failed.
    const shown = (n: number) =>
      page
        .getByTestId(`logo-${n}`)
        .locator('img[data-logo]')
        .evaluate(async (img: HTMLImageElement) => {
          await img.decode().catch(() => undefined);
          const fetched = await fetch(img.src).then(
            (r) => r.ok,
            () => false,
          );
          return img.naturalWidth > 0 && fetched;
        });
    await page.getByTestId(`logo-${second}`).locator('img[data-logo]').waitFor();
    expect([await shown(first), await shown(second)]).toEqual([true, true]);
    // Taking one view away must not withdraw the picture from the second, nor keep a third from
    // showing it.
    await harness(page).kit.hideLogo(first);
    const third = await harness(page).kit.showLogo();
    await page.getByTestId(`logo-${third}`).locator('img[data-logo]').waitFor();
    expect([await shown(second), await shown(third)]).toEqual([true, true]);
  });

  it('a swipe action runs after the swipe has closed, and a removed row slides out', async () => {
    const row = page.getByTestId('row-1');
    await swipeOpen(page, 'row-1', false);
    // the row's slide is watched at the moment the action runs
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="row-1"] ion-item-sliding')!;
      const kit = window.harness.kit;
      const push = kit.events.push.bind(kit.events);
      const item = el.querySelector('ion-item') as HTMLElement;
      // For this test push is replaced on the log itself, so that each entry records whether the
      // row was still shifted when the action ran. The original is bound to the log beforehand,
      // since it is called here as a plain function.
      kit.events.push = (...e: string[]) =>
        push(...e.map((x) => `${x} (open: ${item.style.transform !== ''})`));
    });
    try {
      await row.locator('ion-item-option', { hasText: 'Delete' }).click();
      await expect.poll(() => row.getAttribute('class'), POLL).toContain('q-kit-leaving');
      await page.locator('.q-kit-swipe-row', { hasText: 'Bright Lights Ltd' }).waitFor({ state: 'detached' });
      // The entry has to say open: false; an action run before the slide had ended would be logged
      // as open: true.
      expect(await events(page)).toContain('delete Bright Lights Ltd (open: false)');
    } finally {
      // Deleting the log's own push lets the array's built-in one show through again. This stands
      // in finally because the later tests compare entries exactly, and amount 1 would otherwise
      // read amount 1 (open: false).
      await page.evaluate(() => delete (window.harness.kit.events as { push?: unknown }).push);
    }
  });

  it('an open row closes again when the list scrolls', async () => {
    await swipeOpen(page, 'row-0', false);
    // A scroll of 40 px is enough; no tap or other gesture helps the row to close.
    await page.locator('.q-kit-body').evaluate((el) => (el.scrollTop += 40));
    await expect
      .poll(
        () =>
          page
            .getByTestId('row-0')
            .locator('ion-item')
            .evaluate((el: HTMLElement) => el.style.transform),
        POLL,
      )
      .toBe('');
  });

  it('the search field searches on the action key and on its clear icon', async () => {
    const input = page.getByRole('searchbox').first();
    await input.fill('plumb');
    await input.press('Enter');
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Filling in the text logs nothing by itself: one entry comes from Enter and one, with empty
    // text, from the clear icon.
    expect((await events(page)).filter((e) => e.startsWith('search'))).toEqual([
      'search "plumb"',
      'search ""',
    ]);
    expect(await input.inputValue()).toBe('');
  });

  it('the amount field selects its text on focus and ignores what is not a number', async () => {
    const field = page.getByTestId('kit-amount');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    // The selection is polled because it may follow the focus a moment later. From 0 to 6 it
    // covers the whole of 1250.5, so the typing below replaces the old amount instead of adding to
    // it.
    await expect
      .poll(() => field.evaluate((el: HTMLInputElement) => el.selectionEnd), POLL)
      .toBe('1250.5'.length);
    expect(
      await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value.length]),
    ).toEqual([0, '1250.5'.length, '1250.5'.length]);
    expect(await field.getAttribute('inputmode')).toBe('decimal');
    await page.keyboard.type('12,5');
    await field.fill('12,5x');
    // The four keys give 1, 12, 12 and 12.5: the comma alone adds nothing to the number, and with
    // the 5 it is read as a decimal point. The text ending in x is no number and leaves no fifth
    // entry.
    expect((await events(page)).filter((e) => e.startsWith('amount'))).toEqual([
      'amount 1',
      'amount 12',
      'amount 12',
      'amount 12.5',
    ]);
  });
});
