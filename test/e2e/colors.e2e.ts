import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileBrowser, openHarness, openLook, POLL, type Look } from './browser';
import type { World } from './harness/world.harness';
import {
  closePreview,
  openPreview,
  openStyle,
  previewNear,
  previewScreen,
  sampleInk,
  sampleNear as sampleNearOf,
  styleScreen,
} from './pages/documents';
import { openListedInvoice, openStatusList } from './pages/invoices';
import { harness } from './harnessClient';
import { leave, onTop, still, top } from './pages/screen';
import { openShipped, restart, storedBy, textsOf } from './shipped';

// The colour palette and the e-mail of the built app (dist/), reached through the style chooser of
// the invoice settings and through the editor of invoices stored beforehand; the colour picker on
// its own is one kit piece, mounted on the developer harness.
const held = fileBrowser('colors');
const SHOTS = held.shots;

/** The picker alone, over the harness page. */
const pickerPage = (look: Look): Promise<Page> => openLook(held.browser, look, 'colors');

/**
 * Headless Chromium has no share sheet: this one takes files and records what it was handed, or
 * is closed by the user once `shareCancels` is set. Text, as it is put into every page.
 */
const STAND_IN_SHARE = `
  window.shared = [];
  window.shareCancels = false;
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) => Array.isArray(data && data.files) && data.files.length > 0,
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      if (window.shareCancels) throw new DOMException('Share canceled', 'AbortError');
      const files = data.files || [];
      window.shared.push({ names: files.map((f) => f.name), types: files.map((f) => f.type), title: data.title });
    },
  });
`;
type StandIn = { shared: { names: string[]; types: string[]; title?: string }[]; shareCancels: boolean };

const app = async (look: Look, world: World): Promise<Page> =>
  (await openShipped(held.browser, look, world, { init: STAND_IN_SHARE })).page;

const nameOf = (l: Look) => `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
async function shot(page: Page, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Every button and field of the picker is a full touch target. */
async function touchTargets(page: Page, scope: string): Promise<void> {
  const targets = page.locator(`[data-testid="${scope}"]`).locator('button, input');
  for (const target of await targets.all()) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height), await target.evaluate((e) => e.outerHTML)).toBeGreaterThanOrEqual(
      44,
    );
  }
}

async function typeHex(page: Page, [r, g, b]: string[]): Promise<void> {
  await page.getByTestId('color-field-0').fill(r);
  await page.getByTestId('color-field-1').fill(g);
  await page.getByTestId('color-field-2').fill(b);
  await page.getByTestId('color-field-2').press('Enter');
}

describe.each<Look>([
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
])('the palette screen in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  beforeAll(async () => {
    page = await app(l, { invoices: [] });
  });
  afterAll(async () => {
    await page.context().close();
  });

  const swatches = () => styleScreen(page).getByTestId('style-swatch');
  /** The style chooser's colours as they read and which is chosen: what a palette's answer changes. */
  const colours = () =>
    swatches().evaluateAll((all) =>
      all.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-pressed')]),
    );

  /** The palette, opened from the style chooser as the user opens it. */
  async function openPalette(): Promise<void> {
    await openStyle(page);
    await styleScreen(page).getByTestId('style-palette').click();
    await onTop(page, 'palette-screen');
  }

  it('starts at 0xff443a49, takes a typed HEX colour on Enter and hands it back on apply', async () => {
    await openPalette();
    const screen = page.getByTestId('palette-screen');
    const indicator = screen.getByTestId('color-indicator');
    expect(await indicator.getAttribute('data-color')).toBe('ff443a49');
    expect(await screen.getByTestId('color-field-0').inputValue()).toBe('44');
    await shot(page, `${nameOf(l)}-palette`);
    await touchTargets(page, 'palette-screen');

    // typing alone changes nothing; Enter takes all three fields
    await page.getByTestId('color-field-0').fill('12');
    expect(await indicator.getAttribute('data-color')).toBe('ff443a49');
    await typeHex(page, ['12', 'A4', '56']);
    await expect.poll(() => indicator.getAttribute('data-color'), POLL).toBe('ff12a456');
    await shot(page, `${nameOf(l)}-palette-typed`);

    // the wheel shows the same colour in another model; typing there that was not submitted goes
    await page.getByTestId('color-field-0').fill('99');
    await screen.getByTestId('color-model-rgb').click();
    await expect.poll(() => screen.getByTestId('color-fields').getAttribute('data-model'), POLL).toBe('rgb');
    expect(await screen.getByTestId('color-field-0').inputValue()).toBe('18');
    await screen.getByTestId('color-model-hex').click();
    await expect.poll(() => screen.getByTestId('color-field-0').inputValue(), POLL).toBe('12');

    await screen.getByTestId('color-apply').click();
    await expect.poll(() => screen.count(), POLL).toBe(0);
    // handed back: the style chooser takes it as its first recent colour, chosen
    await onTop(page, 'style-screen');
    expect(await swatches().nth(1).getAttribute('aria-label')).toBe('#12A456');
    expect(await swatches().nth(1).getAttribute('aria-pressed')).toBe('true');
  });

  it('the close button hands back nothing after a change', async () => {
    await openStyle(page);
    const before = await colours();
    await openPalette();
    const screen = page.getByTestId('palette-screen');
    const area = (await screen.getByTestId('color-area').boundingBox())!;
    await page.mouse.click(area.x + area.width * 0.8, area.y + area.height * 0.3);
    // a tap on the area hides the close button on the way down and shows it on the way up
    await expect.poll(() => screen.getByTestId('palette-close').count(), POLL).toBe(1);
    expect(await screen.getByTestId('color-indicator').getAttribute('data-color')).not.toBe('ff443a49');
    await screen.getByTestId('palette-close').click();
    await expect.poll(() => screen.count(), POLL).toBe(0);
    await onTop(page, 'style-screen');
    expect(await colours()).toEqual(before);
  });
});

describe('the colour picker on its own', () => {
  let page: Page;
  beforeAll(async () => {
    // one kit piece with a parent that counts its reports: the app has no screen that shows them
    page = await pickerPage({ manner: 'ios', dark: false, locale: 'en-US' });
    await harness(page).colors.mountPicker(0xff443a49);
    await page.getByTestId('picker-host').getByTestId('color-picker').waitFor();
  });
  afterAll(async () => {
    await page.context().close();
  });

  const reports = () => harness(page).colors.read('reports') as Promise<string[]>;
  const host = () => page.getByTestId('picker-host');

  it('reports once per change: an area drag, a slider move, a submitted label', async () => {
    const area = (await host().getByTestId('color-area').boundingBox())!;
    await page.mouse.move(area.x + 10, area.y + 10);
    await page.mouse.down();
    await page.mouse.move(area.x + 60, area.y + 40, { steps: 3 });
    await page.mouse.up();
    // down and three moves: four changes, each reported once
    expect(await reports()).toHaveLength(4);

    const hue = (await host().getByTestId('color-slider-hue').boundingBox())!;
    await page.mouse.move(hue.x + hue.width / 2, hue.y + hue.height / 2);
    await page.mouse.down();
    await page.mouse.move(hue.x + hue.width - 2, hue.y + hue.height / 2, { steps: 2 });
    await page.mouse.up();
    expect(await reports()).toHaveLength(7);
    // the right end is hue 360, red, which comes back with the thumb at the left end
    const thumb = await host().getByTestId('color-slider-hue').getByTestId('color-thumb').boundingBox();
    expect(thumb!.x + thumb!.width / 2 - hue.x).toBeCloseTo(15, 0);

    // the keyboard moves a slider too, one report per key
    await host().getByTestId('color-slider-hue').focus();
    await page.keyboard.press('ArrowRight');
    expect(await reports()).toHaveLength(8);
    await page.keyboard.press('Home');
    expect(await reports()).toHaveLength(9);

    await host().getByTestId('color-field-3').fill('50');
    expect(await reports()).toHaveLength(9);
    await host().getByTestId('color-field-3').press('Enter');
    await expect.poll(async () => (await reports()).length, POLL).toBe(10);
    expect((await reports()).at(-1)!.slice(0, 2)).toBe('80');

    // an unreadable field reports nothing
    await host().getByTestId('color-field-0').fill('GG');
    await host().getByTestId('color-field-0').press('Enter');
    expect(await reports()).toHaveLength(10);

    await host().getByTestId('color-apply').click();
    expect(await harness(page).colors.read('applied')).toEqual([(await reports()).at(-1)]);
  });

  it('a typed but unsubmitted value goes when the colour changes elsewhere', async () => {
    await host().getByTestId('color-field-2').fill('7');
    const alpha = (await host().getByTestId('color-slider-alpha').boundingBox())!;
    await page.mouse.click(alpha.x + alpha.width - 2, alpha.y + alpha.height / 2);
    await expect.poll(() => host().getByTestId('color-field-3').inputValue(), POLL).toBe('100');
    expect(await host().getByTestId('color-field-2').inputValue()).not.toBe('7');
  });
});

describe.each<Look>([
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'ar-EG' },
])('style, palette and e-mail in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const text = textsOf(l.locale);
  beforeAll(async () => {
    page = await app(l, {
      invoices: [],
      documents: [
        { no: 'PRE-1', lines: 1 },
        {
          no: 'MAIL7',
          lines: 1,
          email: 'alice@example.com',
          photos: ['1767000000001.jpg', '1767000000002.jpg'],
        },
        {
          no: 'MAIL8',
          lines: 1,
          email: 'alice@example.com',
          photos: ['1767000000003.jpg', '1767000000004.jpg'],
        },
      ],
    });
  });
  afterAll(async () => {
    await page.context().close();
  });

  const sampleNear = (argb: number) => sampleNearOf(page, argb);
  const shared = () => page.evaluate(() => (window as unknown as StandIn).shared);

  /** Waits until the photo sheet an e-mail wrote is gone again, as read beside the open app. */
  async function sheetGone(): Promise<void> {
    const beside = await openHarness(page.context());
    await expect
      .poll(() => harness(beside).world.fileExists('temporary', 'attachment_detail.png'), POLL)
      .toBe(false);
    await beside.close();
  }

  it('a burst of taps ends on the last choice; a palette colour is rendered, stored and used by the next preview', async () => {
    await openStyle(page);
    const screen = styleScreen(page);
    const swatches = screen.getByTestId('style-swatch');
    await expect.poll(() => swatches.count(), POLL).toBe(4);
    const painted = () => sampleInk(page);
    await expect.poll(painted, POLL).toBeGreaterThan(1000);
    // blue, pink, green, then pink again: only pink may stand at the end
    for (const n of [1, 2, 3, 2]) await swatches.nth(n).click();
    await expect.poll(() => swatches.nth(2).getAttribute('aria-pressed'), POLL).toBe('true');
    await expect.poll(() => sampleNear(0xffe91f63), POLL).toBeGreaterThan(200);
    // the one wait for time itself: a late answer to an earlier tap would repaint within it
    await page.waitForTimeout(500);
    expect(await sampleNear(0xffe91f63)).toBeGreaterThan(200);
    expect(await sampleNear(0xff4caf50)).toBe(0);
    expect(await sampleNear(0xff2296f3)).toBe(0);

    await screen.getByTestId('style-palette').click();
    await page.getByTestId('palette-screen').waitFor();
    await typeHex(page, ['12', 'A4', '56']);
    await expect
      .poll(() => page.getByTestId('color-indicator').getAttribute('data-color'), POLL)
      .toBe('ff12a456');
    await page.getByTestId('color-apply').click();
    await expect.poll(() => page.getByTestId('palette-screen').count(), POLL).toBe(0);

    // the palette colour is the first recent swatch, selected, and painted
    await expect.poll(() => swatches.nth(1).getAttribute('aria-pressed'), POLL).toBe('true');
    expect(await swatches.nth(1).getAttribute('aria-label')).toBe('#12A456');
    await expect.poll(() => sampleNear(0xff12a456), POLL).toBeGreaterThan(200);
    await shot(page, `${nameOf(l)}-style-palette-colour`);

    await screen.locator('.q-kit-action-word').click();
    // the chooser closes only once the choice is stored
    await onTop(page, 'invoice-setting-screen');
    expect(await screen.count()).toBe(0);
    let stored: Record<string, unknown>;
    ({ page, stored } = await restart(page, l.manner, (s) => s.settingsJson()));
    expect(stored.template_colors).toBe(String(0xff12a456));

    await openPreview(page, 'PRE-1');
    await expect.poll(() => previewNear(page, 0xff12a456), POLL).toBeGreaterThan(200);
    await shot(page, `${nameOf(l)}-preview-palette-colour`);
    await closePreview(page);
    await expect.poll(() => previewScreen(page).count(), POLL).toBe(0);
  });

  it('an e-mail goes to the share sheet with the PDF, the photo sheet and the photos', async () => {
    // from the editor the preview was opened from, back to the list
    await onTop(page, 'edit-invoice-screen');
    await leave(page);
    await onTop(page, 'invoices-screen');
    await openListedInvoice(page, 'MAIL7');
    await top(page).getByTestId('editor-email').click();
    await expect.poll(shared, POLL).toHaveLength(1);
    const [sent] = await shared();
    expect(sent!.names).toEqual([
      'INV_mail7.pdf',
      'attachment_detail.png',
      '1767000000001.jpg',
      '1767000000002.jpg',
    ]);
    expect(sent!.types.slice(0, 2)).toEqual(['application/pdf', 'image/png']);
    expect(sent!.title).toContain('Acme Plumbing');
    // sent: a second e-mail asks whether to send it again or to remind
    await top(page).getByTestId('editor-email').click();
    await page.locator('ion-action-sheet button', { hasText: text('resend') }).waitFor();
    // put away with a tap outside it (the Android sheet has no cancel row)
    await page.locator('ion-action-sheet ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.locator('ion-action-sheet').count(), POLL).toBe(0);
    expect(await shared()).toHaveLength(1);

    let stored: { sent: boolean; sheetLeft: boolean };
    ({ page, stored } = await restart(page, l.manner, async (s) => ({
      sent: await s.invoiceSent('MAIL7'),
      sheetLeft: await s.fileExists('temporary', 'attachment_detail.png'),
    })));
    expect(stored).toEqual({ sent: true, sheetLeft: false });
  });

  it('a share sheet closed by the user sends nothing and says so', async () => {
    await page.evaluate(() => ((window as unknown as StandIn).shareCancels = true));
    await openStatusList(page, 'all');
    await openListedInvoice(page, 'MAIL8');
    await top(page).getByTestId('editor-email').click();
    await expect.poll(() => page.locator('ion-toast').count(), POLL).toBeGreaterThan(0);
    expect(await shared()).toEqual([]);
    await sheetGone();
    expect(await (await storedBy(page)).invoiceSent('MAIL8')).toBe(false);
  });
});
