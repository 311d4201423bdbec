// The business group: the list of the user's businesses as swipe cards, and a business's details.
import type { Page } from 'playwright-core';
import { swipeRowOpen } from '../browser';

/** The card of the business named `name`. */
export const companyCard = (page: Page, name: string) => page.getByTestId(`company-${name}`);

/** Slides a card from its trailing edge towards its leading edge and taps the uncovered action. */
export async function swipeCardAction(page: Page, name: string, action: number, rtl: boolean): Promise<void> {
  const row = companyCard(page, name);
  await swipeRowOpen(page, row, rtl);
  await row.locator('ion-item-option').nth(action).click();
}
