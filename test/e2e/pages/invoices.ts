// The invoices group: the list of one status with its header.
import type { Page } from 'playwright-core';

export const invoicesScreen = (page: Page) => page.getByTestId('invoices-screen');

/** The list's invoice rows as shown. */
export const listRows = (page: Page) => invoicesScreen(page).locator('[data-testid^="invoice-row-"]');

/** Opens the list of `status` from its box on the dashboard and waits for its header. */
export async function openStatusList(page: Page, status: string): Promise<void> {
  await page.getByTestId(`status-box-${status}`).click();
  await invoicesScreen(page).waitFor();
  await invoicesScreen(page).getByTestId('invoices-header').locator('.q-inv-header-content').waitFor();
}
