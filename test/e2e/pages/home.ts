// The home group: the dashboard with its status boxes and chart, the settings page beside it.
import type { Page } from 'playwright-core';

/** A status box's amount as it reads ("$ 250"). */
export const statusAmount = (page: Page, status: string) =>
  page.getByTestId(`status-amount-${status}`).innerText();

/** The "all" box, which shows its total in its chart. */
export const allAmount = (page: Page) => page.getByTestId('status-box-all').innerText();

/** How many of the home's banners show (one while the home is the top screen). */
export const banners = (page: Page) => page.locator('body > .q-ad-placeholder').count();

/** Slides the home's pager to the settings page, as the logo does; there the logo takes a picture. */
export async function toSettingsPage(page: Page): Promise<void> {
  if ((await page.getByTestId('home-create').count()) === 0) return;
  await page.getByTestId('home-logo').click();
  await page.getByTestId('home-create').waitFor({ state: 'detached' });
}

/** Slides the home's pager back to the dashboard, as a swipe would. */
export async function toDashboard(page: Page): Promise<void> {
  await page.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: 0 }));
  await page.getByTestId('home-create').waitFor();
}
