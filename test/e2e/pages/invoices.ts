// The invoices group: the list of one status with its header.
import type { Page } from 'playwright-core';
import { onTop } from './screen';

export const invoicesScreen = (page: Page) => page.getByTestId('invoices-screen');

/** The list's invoice rows as shown. */
export const listRows = (page: Page) => invoicesScreen(page).locator('[data-testid^="invoice-row-"]');

/** Opens the list of `status` from its box on the dashboard and waits for its header. */
export async function openStatusList(page: Page, status: string): Promise<void> {
  await page.getByTestId(`status-box-${status}`).click();
  await invoicesScreen(page).waitFor();
  await invoicesScreen(page).getByTestId('invoices-header').locator('.q-inv-header-content').waitFor();
}

/** Opens the invoice numbered `invoiceNo` from the open list in the editor, as a tap on its row does. */
export async function openListedInvoice(page: Page, invoiceNo: string): Promise<void> {
  await invoicesScreen(page).getByTestId(`invoice-row-${invoiceNo}`).click();
  await onTop(page, 'edit-invoice-screen');
}
