// The editor group: the invoice editor, its lines and the pages it opens (signature pad, details).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { invoicesScreen, listRows, openStatusList } from './invoices';
import { onTop, POLL, stack, top } from './screen';

/** The invoice editor (the last one, should a second be open beneath a dialog). */
export const editor = (page: Page) => page.getByTestId('edit-invoice-screen').last();

/** The editor's balance as it reads. */
export const balance = (page: Page) => editor(page).getByTestId('editor-balance').innerText();

/**
 * Waits until the signature pad on top can be drawn on: its code arrives on first use, and it
 * sizes its canvas to the phone's pixels once it has.
 */
export async function padReady(page: Page): Promise<void> {
  const canvas = top(page).getByTestId('signature-canvas');
  await canvas.waitFor();
  await canvas.evaluate(
    (el: HTMLCanvasElement) =>
      new Promise<void>((ok) => {
        const sized = () =>
          el.width === Math.round(el.offsetWidth * Math.max(window.devicePixelRatio || 1, 1));
        const check = () => (sized() ? ok() : requestAnimationFrame(check));
        check();
      }),
  );
}

/**
 * Opens a new invoice from the home's create button, composed without a client: with recent
 * clients the button pops them up beside "compose", without them the editor opens at once.
 */
export async function newInvoice(page: Page): Promise<void> {
  await page.getByTestId('home-create').click();
  const compose = page.getByTestId('home-popup-compose');
  await compose.or(editor(page)).first().waitFor();
  if (await compose.isVisible()) await compose.click();
  await onTop(page, 'edit-invoice-screen');
}

/**
 * Opens a stored invoice from the home's list of all invoices: the one numbered `invoiceNo`, or
 * the one of the client `client`. The list stays beneath the editor.
 */
export async function openStored(
  page: Page,
  which: { invoiceNo: string } | { client: string },
): Promise<void> {
  await openStatusList(page, 'all');
  const row =
    'invoiceNo' in which
      ? invoicesScreen(page).getByTestId(`invoice-row-${which.invoiceNo}`)
      : listRows(page).filter({ hasText: which.client });
  await row.click();
  await onTop(page, 'edit-invoice-screen');
}

/** Opens the stored invoice numbered `invoiceNo` from the list and turns its editor to editing. */
export async function editStored(page: Page, invoiceNo: string): Promise<void> {
  await openStored(page, { invoiceNo });
  await editor(page).locator('.q-kit-action-word').last().click(); // edit
  await editor(page).getByTestId('editor-more').waitFor();
}

/** Waits until the screen on top has closed and handed its value to the editor beneath it. */
export const handedBack = (page: Page) => onTop(page, 'edit-invoice-screen');

/** Leaves a stored invoice's editor without a question (nothing changed) and the list, back to the home. */
export async function leaveUnchanged(page: Page): Promise<void> {
  await editor(page).getByTestId('kit-cancel').click();
  await expect.poll(() => stack(page), POLL).toEqual(['home', 'invoices']);
  await invoicesScreen(page).getByTestId('kit-back').click();
  await expect.poll(() => stack(page), POLL).toEqual(['home']);
}

/** The editor's "save", then out of the editor and the list. */
export async function saveAndLeave(page: Page): Promise<void> {
  await editor(page).locator('.q-kit-action-word').last().click();
  await editor(page).getByTestId('editor-bottom-bar').waitFor();
  await leaveUnchanged(page);
}
