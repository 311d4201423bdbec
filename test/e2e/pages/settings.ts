// The settings group: the tiles of the home's settings page and the screens they open.
import type { Page } from 'playwright-core';
import { onTop } from './screen';

/** Taps the settings page's tile `tile` and waits until `screen` (a test id) has come in. */
export async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await page.getByTestId(`home-tile-${tile}`).click();
  await onTop(page, screen);
}
