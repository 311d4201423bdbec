// The documents group: the preview of an invoice's pages, the style chooser and the colour palette,
// and what their canvases show.
import type { Page } from 'playwright-core';
import { toSettingsPage } from './home';
import { openListedInvoice, openStatusList } from './invoices';
import { openTile } from './settings';
import { onTop, top } from './screen';

export const previewScreen = (page: Page) => page.getByTestId('preview-screen');
export const styleScreen = (page: Page) => page.getByTestId('style-screen');

/** Closes the preview with its leading button. */
export async function closePreview(page: Page): Promise<void> {
  await previewScreen(page).getByTestId('kit-cancel').click();
}

/**
 * Opens the preview of the stored invoice `invoiceNo` as a user does: its row in the list of all
 * invoices (opened from the dashboard unless a list is open), then the editor's preview.
 */
export async function openPreview(page: Page, invoiceNo: string): Promise<void> {
  if ((await page.getByTestId('invoices-screen').count()) === 0) await openStatusList(page, 'all');
  await openListedInvoice(page, invoiceNo);
  await top(page).getByTestId('editor-preview').click();
  await onTop(page, 'preview-screen');
}

/** Opens the style chooser from the invoice settings of the home's settings page, unless it is open. */
export async function openStyle(page: Page): Promise<void> {
  if ((await styleScreen(page).count()) > 0) return;
  await toSettingsPage(page);
  await openTile(page, 'invoice_setting', 'invoice-setting-screen');
  await top(page).getByTestId('setting-style').click();
  await onTop(page, 'style-screen');
}

/**
 * In the page: the canvases matching `selector` inside the last element with the test id `screen`,
 * each with the pixels drawn on (neither blank white nor transparent), or with those within a
 * tolerance of `argb` on each channel; a canvas not painted yet counts 0.
 */
function canvasPixels({
  screen,
  selector,
  argb,
}: {
  screen: string;
  selector: string;
  argb: number | null;
}): number[] {
  const all = document.querySelectorAll(`[data-testid="${screen}"]`);
  const host = all[all.length - 1];
  if (!host) return [];
  return [...host.querySelectorAll<HTMLCanvasElement>(selector)].map((canvas) => {
    const context = canvas.getContext('2d');
    if (!canvas.dataset.painted || !context || canvas.width === 0) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const [r, g, b] = argb === null ? [0, 0, 0] : [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const counts =
        argb === null
          ? data[i + 3] > 0 && (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240)
          : data[i + 3] > 200 &&
            Math.abs(data[i] - r) <= 24 &&
            Math.abs(data[i + 1] - g) <= 24 &&
            Math.abs(data[i + 2] - b) <= 24;
      if (counts) n++;
    }
    return n;
  });
}

const pixels = (page: Page, screen: string, selector: string, argb: number | null = null) =>
  page.evaluate(canvasPixels, { screen, selector, argb });

/** The ink of every page canvas of the preview on top, in order. */
export const pageInk = (page: Page): Promise<number[]> => pixels(page, 'preview-screen', 'canvas');

/** The ink of the style chooser's sample page. */
export const sampleInk = async (page: Page): Promise<number> =>
  (await pixels(page, 'style-screen', '[data-testid="style-page"]'))[0] ?? 0;

/** Pixels near `argb` on the style chooser's sample page. */
export const sampleNear = async (page: Page, argb: number): Promise<number> =>
  (await pixels(page, 'style-screen', '[data-testid="style-page"]', argb))[0] ?? 0;

/** Pixels near `argb` on the first page of the preview on top. */
export const previewNear = async (page: Page, argb: number): Promise<number> =>
  (await pixels(page, 'preview-screen', '[data-testid="preview-page"]', argb))[0] ?? 0;

/** The preview's zoomable view's transform as [scale, x, y]. */
export const zoom = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const child = document.querySelector<HTMLElement>('.q-zoom-child');
    const m = /matrix\(([^)]+)\)/.exec(child?.style.transform ?? '');
    if (!m) return [];
    const [a, , , , x, y] = m[1]!.split(',').map(Number);
    return [a!, x!, y!];
  });
