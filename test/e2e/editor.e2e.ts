import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTexts } from '../fixtures/documents/pdfText';
import { fileBrowser, lookAt, POLL, swipeRowOpen, toastSays, type Look, openLook } from './browser';
import { harness } from './harnessClient';
import { balance, editor, padReady } from './pages/editor';
import { action as topAction, onTop, still, top } from './pages/screen';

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

const app = (look: Look): Promise<Page> => openLook(held.browser, look, 'editor', { acceptDownloads: true });

const look = (page: Page, shots: string, name: string) => lookAt(page, join(shots, `${name}.png`));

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

/** Taps "save" and waits for its toast. */
async function saveWithToast(page: Page, key: string): Promise<void> {
  await editor(page).locator('.q-kit-action-word').last().click();
  await toastSays(page, await harness(page).editor.text(key));
}

async function answerPrompt(page: Page, key: string): Promise<void> {
  const text = await harness(page).editor.text(key);
  await page.locator('ion-alert button', { hasText: text }).click();
}

describe.each(LOOKS)('the invoice editor in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const rtl = l.locale === 'ar-EG';
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  let bigId: number;

  beforeAll(async () => {
    page = await app(l);
    const seeded = await harness(page).editor.seed({
      clients: ['Dana Client'],
      items: [
        { title: 'Pipe', qty: 2, unitPrice: 12.5 },
        { title: 'Valve', qty: 1, unitPrice: 1040 },
      ],
      invoices: [{ invoiceNo: 'BIG1', clientName: 'Omar Stored', lines: LINES }],
      signatures: ['Owner'],
      guide: true,
    });
    bigId = seeded.invoices[0]!;
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('makes a new invoice with a client and two items, saves it and reopens it with the same totals', async () => {
    await harness(page).editor.openEditor({});
    await onTop(page, 'edit-invoice-screen');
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

    await saveWithToast(page, 'info_created');
    await editor(page).getByTestId('editor-bottom-bar').waitFor();
    expect(await editor(page).getByTestId('editor-share').count()).toBe(l.manner === 'android' ? 1 : 0);
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
    await look(page, held.shots, `${name}-read-only`);

    await editor(page).getByTestId('kit-cancel').click();
    expect(await harness(page).editor.result()).toBe(true);

    const id = (await harness(page).editor.latestInvoiceId())!;
    await harness(page).editor.openEditor({ id });
    await onTop(page, 'edit-invoice-screen');
    await expect.poll(() => balance(page), POLL).toBe('$1,065.00');
    expect(await lineRows(page).count()).toBe(2);

    // paid and back: stored at once, the stamp and the paid date show
    await editor(page).getByTestId('editor-mark_as_paid').click();
    await editor(page).locator('.q-ed-stamp').waitFor();
    await editor(page).getByTestId('editor-paid-date').waitFor();
    await editor(page).getByTestId('editor-unmark_paid').waitFor();
    await editor(page).locator('.q-ed-stamp').scrollIntoViewIfNeeded();
    await look(page, held.shots, `${name}-paid`);
    await harness(page).editor.systemBack();
    expect(await harness(page).editor.result()).toBe(true);
    expect(await harness(page).editor.storedInvoice(id)).toMatchObject({ status: 'paid', grandTotal: 1065 });
  });

  it('a stored 50-line invoice: a deleted line is discarded, a deleted client asks to save and stays', async () => {
    await harness(page).editor.openEditor({ id: bigId });
    await onTop(page, 'edit-invoice-screen');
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
    await harness(page).editor.systemBack();
    await onTop(page, 'edit-invoice-screen');

    await editor(page).locator('.q-kit-action-word').last().click(); // edit
    await editor(page).getByTestId('editor-more').waitFor();
    const first = editor(page).getByTestId('item_0');
    await swipeRowOpen(page, first, rtl);
    await first.locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => lineRows(page).count(), POLL).toBe(49);
    await harness(page).editor.systemBack();
    await page.locator('ion-alert').waitFor();
    await look(page, held.shots, `${name}-unsaved-prompt`);
    await answerPrompt(page, 'discard');
    expect(await harness(page).editor.result()).toBe(false);
    expect((await harness(page).editor.storedInvoice(bigId)).lines).toHaveLength(50);

    await harness(page).editor.openEditor({ id: bigId });
    await onTop(page, 'edit-invoice-screen');
    await expect.poll(() => lineRows(page).count(), POLL).toBe(50);
    await editor(page).locator('.q-kit-action-word').last().click(); // edit
    const client = editor(page).getByTestId('client_div');
    await swipeRowOpen(page, client, rtl);
    await client.locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => editor(page).locator('.q-ed-client-name').innerText(), POLL).toBe('');
    await editor(page).getByTestId('kit-cancel').click();
    await page.locator('ion-alert').waitFor();
    await answerPrompt(page, 'save');
    await expect.poll(() => editor(page).locator('.q-ed-required').count(), POLL).toBe(1);
    expect(await harness(page).editor.resultNow()).toBe('open');
    await look(page, held.shots, `${name}-client-missing`);
    await harness(page).editor.systemBack();
    await page.locator('ion-alert').waitFor();
    await answerPrompt(page, 'discard');
    expect(await harness(page).editor.result()).toBe(false);
    expect(await harness(page).editor.storedInvoice(bigId)).toMatchObject({ client: 'Omar Stored' });
  });

  it('puts the latest signature on from its sheet, and a photo from the album', async () => {
    await harness(page).editor.openEditor({});
    await onTop(page, 'edit-invoice-screen');
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu-add_signature').click();
    await page.locator('[data-testid="signature-chooser"] img').waitFor();
    await look(page, held.shots, `${name}-signature-chooser`);
    await page.getByTestId('signature-chooser-latest').click();
    await editor(page).locator('[data-testid="editor-signature"] img').waitFor();

    await editor(page).getByTestId('editor-add-attachment').click();
    const chooser = page.waitForEvent('filechooser');
    const album = await harness(page).editor.text('album');
    await page.locator('ion-action-sheet button', { hasText: album }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
    await editor(page).locator('[data-testid="editor-attachment-0"] img').waitFor();
    await editor(page).getByTestId('editor-signature').scrollIntoViewIfNeeded();
    await look(page, held.shots, `${name}-extras`);

    // the system back closes the open menu first, then asks about the changes
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu').waitFor();
    await harness(page).editor.systemBack();
    await expect.poll(() => page.getByTestId('editor-menu').count(), POLL).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await harness(page).editor.systemBack();
    await page.locator('ion-alert').waitFor();
    await answerPrompt(page, 'discard');
    expect(await harness(page).editor.result()).toBe(false);
  });

  it.runIf(l.manner === 'android')(
    'exports a PDF whose text holds the balance shown, and previews it',
    async () => {
      await harness(page).editor.openEditor({ id: bigId });
      await onTop(page, 'edit-invoice-screen');
      const shown = `$${BIG_TOTAL.toFixed(2)}`;
      await expect.poll(() => balance(page), POLL).toBe(shown);
      const downloaded = page.waitForEvent('download', { timeout: 60_000 });
      await editor(page).getByTestId('editor-export_as_pdf').click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe('INV_big1.pdf');
      const text = (await pageTexts(new Uint8Array(await readFile((await download.path())!)))).join(' ');
      expect(text.replace(/\s+/g, '')).toContain(BIG_TOTAL.toFixed(2));
      await page.locator('ion-alert').waitFor();
      await answerPrompt(page, 'ok');

      // the preview shows the same document, over the editor
      await editor(page).getByTestId('editor-preview').click();
      await onTop(page, 'preview-screen');
      // 50 lines take more than one page: the list of pages
      await page.getByTestId('preview-list-page').first().waitFor();
      await look(page, held.shots, `${name}-preview`);
      await harness(page).editor.systemBack();
      await onTop(page, 'edit-invoice-screen');
      await editor(page).getByTestId('kit-cancel').click();
      expect(await harness(page).editor.result()).toBe(false);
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
  let page: Page;
  beforeAll(async () => {
    page = await app(l);
    await harness(page).editor.seed({
      clients: ['Dana Client'],
      items: [
        { title: 'Pipe', qty: 2, unitPrice: 12.5 },
        { title: 'Valve', qty: 1, unitPrice: 1040 },
      ],
    });
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('client, two items, discount, tax, credit, note, payment method, signature and a cropped photo; saved and reopened', async () => {
    const action = () => topAction(page);
    await harness(page).editor.openEditor({});
    await onTop(page, 'edit-invoice-screen');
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
    const camera = await harness(page).editor.text('take_photo');
    await page.locator('ion-action-sheet button', { hasText: camera }).click();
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

    await saveWithToast(page, 'info_created');
    await editor(page).getByTestId('editor-bottom-bar').waitFor();
    await editor(page).getByTestId('kit-cancel').click();
    expect(await harness(page).editor.result()).toBe(true);

    await harness(page).editor.openEditor({ id: (await harness(page).editor.latestInvoiceId())! });
    await onTop(page, 'edit-invoice-screen');
    await expect.poll(() => totals(page), POLL).toEqual(before);
    expect(await lineRows(page).count()).toBe(2);
    await editor(page).locator('[data-testid="editor-signature"] img').waitFor();
    await editor(page).locator('[data-testid="editor-attachment-0"] img').waitFor();
    expect(await editor(page).getByTestId('editor-payments').innerText()).toContain('IBAN DE00 1234');
    await look(page, held.shots, `${name}-reopened`);
    await editor(page).getByTestId('kit-cancel').click();
    expect(await harness(page).editor.result()).toBe(false);
  });
});
