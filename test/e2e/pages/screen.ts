// What every page model stands on: the top screen, its action word, the stack as the page shows it,
// and the one wait for stillness. A journey never waits a fixed time for a slide to end: the
// navigator marks its root data-settled once no screen is entering or leaving, and the page's own
// animations (an overlay rising, a row sliding, a chart growing) say when they have finished.
import type { Locator, Page } from 'playwright-core';

/** For expect.poll, whose own default of one second is too short on a loaded machine. */
export const POLL = { timeout: 10_000, interval: 50 };

/** The screen drawn on top (the last one: a dialog above a page, a leaving page above the rest). */
export const top = (page: Page): Locator => page.locator('.q-kit-screen').last();

/** The top screen's action word (its "Save", "Done", "Next"). */
export const action = (page: Page): Locator => top(page).locator('.q-kit-action-word').last();

/**
 * In the page: whether nothing moves, and (given `testId`) that screen is the one on top: both in
 * one turn, so the screen on top is the one that settled, not one still leaving above it. Endless
 * animations (a spinner, a skeleton's shimmer) never finish and are left out; a page without a
 * navigator (a kit page) only has its animations.
 */
function isStill(testId: string | null): boolean {
  if (
    testId !== null &&
    [...document.querySelectorAll('.q-kit-screen')].at(-1)?.getAttribute('data-testid') !== testId
  )
    return false;
  const navigator = document.querySelector('.q-navigator');
  if (navigator && navigator.getAttribute('data-settled') !== 'true') return false;
  return document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
}

/** Waits until no screen slides and no animation with an end runs, then for the frame that shows it. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(isStill, null);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}

/** Waits until the screen with the test id `testId` is on top and has finished coming in. */
export async function onTop(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(isStill, testId);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}

/** The names of the screens on the stack, bottom first, once no screen is entering or leaving. */
export async function stack(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () => document.querySelector('.q-navigator')?.getAttribute('data-settled') === 'true',
  );
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.q-navigator > [data-screen]')].map(
      (l) => l.dataset.screen ?? '',
    ),
  );
}

/** Leaves the top screen by its leading button (its back arrow or cancel cross), as a user does. */
export async function leave(page: Page): Promise<void> {
  await top(page).locator('.q-kit-back').first().click();
}
