// The catalogue group: the client and item lists with their swipe rows, and their detail screens.
import type { Locator, Page } from 'playwright-core';
import { swipeRowOpen } from '../browser';
import { top } from './screen';

/** The titles of the top list's rows, as shown. */
export const rowTitles = (page: Page) => top(page).locator('.q-list-row-title').allInnerTexts();

/** Slides a row open from its trailing edge, as a finger would, and taps one of its actions. */
export async function swipeAction(
  page: Page,
  row: Locator,
  tone: 'delete' | 'edit',
  rtl: boolean,
): Promise<void> {
  await swipeRowOpen(page, row, rtl);
  await row.locator(`ion-item-option.q-kit-${tone}`).click();
}
