// The editor group: the invoice editor, its lines and the pages it opens (signature pad, details).
import type { Page } from 'playwright-core';
import { top } from './screen';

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
