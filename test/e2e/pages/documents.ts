// The documents group: the preview of an invoice's pages and the style chooser.
import type { Page } from 'playwright-core';

export const previewScreen = (page: Page) => page.getByTestId('preview-screen');
export const styleScreen = (page: Page) => page.getByTestId('style-screen');

/** Closes the preview with its leading button. */
export async function closePreview(page: Page): Promise<void> {
  await previewScreen(page).getByTestId('kit-cancel').click();
}
