import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTexts } from '../fixtures/documents/pdfText';
import { fileBrowser, lookAt, POLL, swipeRowOpen, toastSays, type Look } from './browser';
import type { World } from './harness/world.harness';
import { balance, editor, newInvoice, openStored, padReady } from './pages/editor';
import { invoicesScreen, listRows, openStatusList } from './pages/invoices';
import { action as topAction, onTop, stack, still, top } from './pages/screen';
import { openShipped, restart, textsOf } from './shipped';

// The invoice editor of the built app (dist/), opened from the home's create button and from the
// list of all invoices, on clients, items, signatures and invoices stored in the browser beforehand.
const held = fileBrowser('editor');
const PICTURE = readFileSync(join('test', 'fixtures', 'documents', 'logo.png'));

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'ar-EG' },
  { manner: 'android', dark: false, locale: 'en-US' },
];

const LINES = Array.from({ length: 50 }, (_, i) => ({
  title: `Part ${i + 1}`,
  qty: 1 + (i % 3),
  unitPrice: 2.5,
}));
// 50 lines of 1, 2 or 3 at 2.50
const BIG_TOTAL = LINES.reduce((sum, l) => sum + l.qty * l.unitPrice, 0);

const PIPE_AND_VALVE = [
  { title: 'Pipe', qty: 2, unitPrice: 12.5 },
  { title: 'Valve', qty: 1, unitPrice: 1040 },
];

const app = async (look: Look, world: World): Promise<Page> =>
  (await openShipped(held.browser, look, world, { acceptDownloads: true })).page;

const look = (page: Page, shots: string, name: string) => lookAt(page, join(shots, `${name}.png`));

/** Waits until the editor has closed and the screens beneath it are the stack again. */
const closedTo = (page: Page, screens: string[]) => expect.poll(() => stack(page), POLL).toEqual(screens);

/** Leaves the list of all invoices, back to the home. */
async function leaveList(page: Page): Promise<void> {
  await invoicesScreen(page).getByTestId('kit-back').click();
  await closedTo(page, ['home']);
}

/** The system back, as Android's back button or the browser's. */
const systemBack = (page: Page) => page.goBack();

const lineRows = (page: Page) => editor(page).locator('[data-testid^="item_"]');

/** The first client from the client list. */
async function pickClient(page: Page): Promise<void> {
  await editor(page).getByTestId('client_div').click();
  await onTop(page, 'client-list-screen');
  await top(page).getByTestId('client-row-0').click();
  await onTop(page, 'edit-invoice-screen');
}

/** The first two catalogue items, once each. */
async function pickTwoItems(page: Page): Promise<void> {
  await editor(page).getByTestId('editor-add-items').click();
  await onTop(page, 'item-list-screen');
  await top(page).getByTestId('item-row-0').click();
  await top(page).getByTestId('item-row-1').click();
  await page.getByTestId('item-apply').click();
  await onTop(page, 'edit-invoice-screen');
}

/** Taps "save" and waits for its toast, which says `text`. */
async function saveWithToast(page: Page, text: string): Promise<void> {
  await editor(page).locator('.q-kit-action-word').last().click();
  await toastSays(page, text);
}

async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
}

describe.each(LOOKS)('the invoice editor in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const rtl = l.locale === 'ar-EG';
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  const text = textsOf(l.locale);

  beforeAll(async () => {
    // a world that never saw an invoice: the first one shows the guide
    page = await app(l, {
      invoices: [],
      clients: ['Dana Client'],
      items: PIPE_AND_VALVE,
      written: [{ invoiceNo: 'BIG1', clientName: 'Omar Stored', lines: LINES }],
      signatures: ['Owner'],
    });
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('makes a new invoice with a client and two items, saves it and reopens it with the same totals', async () => {
    await newInvoice(page);
    await editor(page).getByTestId('editor-guide').waitFor();
    await look(page, held.shots, `${name}-new-guide`);
    // a tap on the veil puts the guide away and opens the menu
    await editor(page).getByTestId('editor-guide').click();
    await page.getByTestId('editor-menu').waitFor();
    await look(page, held.shots, `${name}-menu`);
    await page.locator('.q-ed-menu-close').click();
    await expect.poll(() => page.getByTestId('editor-menu').count(), POLL).toBe(0);
    expect(await editor(page).getByTestId('editor-guide').count()).toBe(0);

    // saving with nothing shows both notes
    await editor(page).locator('.q-kit-action-word').last().click();
    await expect.poll(() => editor(page).locator('.q-ed-required').count(), POLL).toBe(2);

    await pickClient(page);
    await expect.poll(() => editor(page).locator('.q-ed-client-name').innerText(), POLL).toBe('Dana Client');
    expect(await editor(page).locator('.q-ed-required').count()).toBe(1);
    await pickTwoItems(page);
    await expect.poll(() => lineRows(page).count(), POLL).toBe(2);
    // lines without separators, the footer with them
    expect(await editor(page).locator('.q-ed-amount').allInnerTexts()).toEqual(['$25.00', '$1040.00']);
    expect(await balance(page)).toBe('$1,065.00');
    await look(page, held.shots, `${name}-new`);

    await saveWithToast(page, text('info_created'));
    await editor(page).getByTestId('editor-bottom-bar').waitFor();
    expect(await editor(page).getByTestId('editor-share').count()).toBe(l.manner === 'android' ? 1 : 0);
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
    await look(page, held.shots, `${name}-read-only`);

    await editor(page).getByTestId('kit-cancel').click();
    await closedTo(page, ['home']);

    // saved: it is in the list, and opens from there as it was
    await openStored(page, { client: 'Dana Client' });
    await expect.poll(() => balance(page), POLL).toBe('$1,065.00');
    expect(await lineRows(page).count()).toBe(2);

    // paid and back: stored at once, the stamp and the paid date show
    await editor(page).getByTestId('editor-mark_as_paid').click();
    await editor(page).locator('.q-ed-stamp').waitFor();
    await editor(page).getByTestId('editor-paid-date').waitFor();
    await editor(page).getByTestId('editor-unmark_paid').waitFor();
    await editor(page).locator('.q-ed-stamp').scrollIntoViewIfNeeded();
    await look(page, held.shots, `${name}-paid`);
    await systemBack(page);
    await closedTo(page, ['home', 'invoices']);
    // the list reads its rows again once the editor says it stored something
    const row = listRows(page).filter({ hasText: 'Dana Client' });
    const paidOn = text('paid_date').split('%s')[0]!.trim();
    await expect.poll(() => row.locator('.q-inv-row-status').innerText(), POLL).toContain(paidOn);
    let stored;
    ({ page, stored } = await restart(page, l.manner, (s) => s.lastInvoice()));
    expect(stored).toMatchObject({ status: 'paid', total: 1065 });
  });

  it('a stored 50-line invoice: a deleted line is discarded, a deleted client asks to save and stays', async () => {
    await openStored(page, { invoiceNo: 'BIG1' });
    const shown = `$${BIG_TOTAL.toFixed(2)}`;
    await expect.poll(() => balance(page), POLL).toBe(shown);
    expect(await lineRows(page).count()).toBe(50);
    // read-only: no swipe uncovers a delete, and no more button
    expect(await editor(page).getByTestId('editor-more').count()).toBe(0);
    const row = editor(page).getByTestId('item_1');
    const box = (await row.boundingBox())!;
    const [from, to] = rtl ? [box.x + 60, box.x + 260] : [box.x + box.width - 60, box.x + box.width - 260];
    await page.mouse.move(from, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(to, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await still(page);
    expect(await row.locator('ion-item-sliding[class*="active-options"]').count()).toBe(0);
    // the drag ended as a tap on the line, which shows it read-only
    await onTop(page, 'item-detail-screen');
    await systemBack(page);
    await onTop(page, 'edit-invoice-screen');

    await editor(page).locator('.q-kit-action-word').last().click(); // edit
    await editor(page).getByTestId('editor-more').waitFor();
    const first = editor(page).getByTestId('item_0');
    await swipeRowOpen(page, first, rtl);
    await first.locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => lineRows(page).count(), POLL).toBe(49);
    await systemBack(page);
    await page.locator('ion-alert').waitFor();
    await look(page, held.shots, `${name}-unsaved-prompt`);
    await answerPrompt(page, text('discard'));
    await closedTo(page, ['home', 'invoices']);

    // discarded: it opens again with all 50 lines
    await invoicesScreen(page).getByTestId('invoice-row-BIG1').click();
    await onTop(page, 'edit-invoice-screen');
    await expect.poll(() => lineRows(page).count(), POLL).toBe(50);
    await editor(page).locator('.q-kit-action-word').last().click(); // edit
    const client = editor(page).getByTestId('client_div');
    await swipeRowOpen(page, client, rtl);
    await client.locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => editor(page).locator('.q-ed-client-name').innerText(), POLL).toBe('');
    await editor(page).getByTestId('kit-cancel').click();
    await page.locator('ion-alert').waitFor();
    await answerPrompt(page, text('save'));
    await expect.poll(() => editor(page).locator('.q-ed-required').count(), POLL).toBe(1);
    // the editor stays open
    expect(await stack(page)).toEqual(['home', 'invoices', 'editInvoice']);
    await look(page, held.shots, `${name}-client-missing`);
    await systemBack(page);
    await page.locator('ion-alert').waitFor();
    await answerPrompt(page, text('discard'));
    await closedTo(page, ['home', 'invoices']);
    let stored;
    ({ page, stored } = await restart(page, l.manner, (s) => s.invoiceContent('BIG1')));
    expect(stored).toMatchObject({ client: 'Omar Stored' });
    expect(stored.lines).toHaveLength(50);
  });

  it('puts the latest signature on from its sheet, and a photo from the album', async () => {
    await newInvoice(page);
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu-add_signature').click();
    await page.locator('[data-testid="signature-chooser"] img').waitFor();
    await look(page, held.shots, `${name}-signature-chooser`);
    await page.getByTestId('signature-chooser-latest').click();
    await editor(page).locator('[data-testid="editor-signature"] img').waitFor();

    await editor(page).getByTestId('editor-add-attachment').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: text('album') }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
    await editor(page).locator('[data-testid="editor-attachment-0"] img').waitFor();
    await editor(page).getByTestId('editor-signature').scrollIntoViewIfNeeded();
    await look(page, held.shots, `${name}-extras`);

    // the system back closes the open menu first, then asks about the changes
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu').waitFor();
    await systemBack(page);
    await expect.poll(() => page.getByTestId('editor-menu').count(), POLL).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await systemBack(page);
    await page.locator('ion-alert').waitFor();
    await answerPrompt(page, text('discard'));
    await closedTo(page, ['home']);
    // discarded: the list holds the two invoices it held before
    await openStatusList(page, 'all');
    await expect.poll(() => listRows(page).count(), POLL).toBe(2);
    await leaveList(page);
  });

  it.runIf(l.manner === 'android')(
    'exports a PDF whose text holds the balance shown, and previews it',
    async () => {
      await openStored(page, { invoiceNo: 'BIG1' });
      const shown = `$${BIG_TOTAL.toFixed(2)}`;
      await expect.poll(() => balance(page), POLL).toBe(shown);
      const downloaded = page.waitForEvent('download', { timeout: 60_000 });
      await editor(page).getByTestId('editor-export_as_pdf').click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe('INV_big1.pdf');
      const pdf = (await pageTexts(new Uint8Array(await readFile((await download.path())!)))).join(' ');
      expect(pdf.replace(/\s+/g, '')).toContain(BIG_TOTAL.toFixed(2));
      await page.locator('ion-alert').waitFor();
      await answerPrompt(page, text('ok'));

      // the preview shows the same document, over the editor
      await editor(page).getByTestId('editor-preview').click();
      await onTop(page, 'preview-screen');
      // 50 lines take more than one page: the list of pages
      await page.getByTestId('preview-list-page').first().waitFor();
      await look(page, held.shots, `${name}-preview`);
      await systemBack(page);
      await onTop(page, 'edit-invoice-screen');
      await editor(page).getByTestId('kit-cancel').click();
      await closedTo(page, ['home', 'invoices']);
      await leaveList(page);
    },
  );
});

/** Signs with the mouse: two strokes across the pad. */
async function sign(page: Page): Promise<void> {
  const box = (await top(page).getByTestId('signature-canvas').boundingBox())!;
  for (const [x1, y1, x2, y2] of [
    [0.15, 0.7, 0.5, 0.25],
    [0.45, 0.6, 0.85, 0.35],
  ]) {
    await page.mouse.move(box.x + box.width * x1!, box.y + box.height * y1!);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * x2!, box.y + box.height * y2!, { steps: 10 });
    await page.mouse.up();
  }
}

const totals = (page: Page) =>
  editor(page).locator('.q-ed-total-value, [data-testid="editor-balance"]').allInnerTexts();

describe.each<Look>([
  { manner: 'ios', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
])('a whole invoice in the $manner manner, dark $dark, $locale', (l) => {
  const name = `whole-${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  const text = textsOf(l.locale);
  let page: Page;
  beforeAll(async () => {
    page = await app(l, { invoices: [], clients: ['Dana Client'], items: PIPE_AND_VALVE });
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('client, two items, discount, tax, credit, note, payment method, signature and a cropped photo; saved and reopened', async () => {
    const action = () => topAction(page);
    await newInvoice(page);
    // the first invoice's guide leads to the menu
    await editor(page).getByTestId('editor-guide').click();
    await page.getByTestId('editor-menu-add_payment_method').click();
    await onTop(page, 'payment-method-screen');
    await top(page).getByTestId('payment-bank_transfer').getByRole('switch').click();
    await top(page).getByTestId('payment-bank_transfer-details').fill('IBAN DE00 1234');
    await action().click();
    await onTop(page, 'edit-invoice-screen');
    await editor(page).getByTestId('editor-payments').waitFor();

    await pickClient(page);
    await pickTwoItems(page);

    await editor(page).getByTestId('editor-discount').click();
    await onTop(page, 'discount-screen');
    await top(page).getByTestId('discount-amount').fill('10');
    await action().click();
    await onTop(page, 'edit-invoice-screen');
    await editor(page).getByTestId('editor-tax').click();
    await onTop(page, 'tax-rate-screen');
    await top(page).getByTestId('tax-percentage').fill('5');
    await action().click();
    await onTop(page, 'edit-invoice-screen');
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu-add_credit').click();
    await onTop(page, 'credit-screen');
    await top(page).getByTestId('credit-amount').fill('50');
    await action().click();
    await onTop(page, 'edit-invoice-screen');
    await editor(page).getByTestId('editor-notes').click();
    await onTop(page, 'note-screen');
    await top(page).getByTestId('note-note').fill('Paid by transfer, please.');
    await action().click();
    await onTop(page, 'edit-invoice-screen');

    // no signature stored yet: the pad opens at once
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu-add_signature').click();
    await onTop(page, 'signature-pad-screen');
    await top(page).getByTestId('signature-canvas').waitFor();
    await padReady(page);
    await sign(page);
    await top(page).getByTestId('signature-done').click();
    await onTop(page, 'edit-invoice-screen');
    await editor(page).locator('[data-testid="editor-signature"] img').waitFor();

    await editor(page).getByTestId('editor-add-attachment').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: text('take_photo') }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
    await page.locator('.q-cropper[data-ready="true"]').waitFor();
    await page.locator('.q-cropper button[data-action="done"]').click();
    await editor(page).locator('[data-testid="editor-attachment-0"] img').waitFor();

    const before = await totals(page);
    // subtotal, discount, tax, total, credit, balance
    expect(before).toHaveLength(6);
    expect([before[0], before[1], before[4]]).toEqual(['$1,065.00', '- $106.50', '- $50.00']);
    expect(await editor(page).getByTestId('editor-tax').innerText()).toContain('(5%)');
    await look(page, held.shots, `${name}-filled`);
    await editor(page).getByTestId('editor-signature').scrollIntoViewIfNeeded();
    await look(page, held.shots, `${name}-filled-end`);

    await saveWithToast(page, text('info_created'));
    await editor(page).getByTestId('editor-bottom-bar').waitFor();
    await editor(page).getByTestId('kit-cancel').click();
    await closedTo(page, ['home']);

    // saved: it opens from the list as it was
    await openStored(page, { client: 'Dana Client' });
    await expect.poll(() => totals(page), POLL).toEqual(before);
    expect(await lineRows(page).count()).toBe(2);
    await editor(page).locator('[data-testid="editor-signature"] img').waitFor();
    await editor(page).locator('[data-testid="editor-attachment-0"] img').waitFor();
    expect(await editor(page).getByTestId('editor-payments').innerText()).toContain('IBAN DE00 1234');
    await look(page, held.shots, `${name}-reopened`);
    await editor(page).getByTestId('kit-cancel').click();
    await closedTo(page, ['home', 'invoices']);
  });
});
