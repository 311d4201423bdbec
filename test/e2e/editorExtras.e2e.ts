import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileBrowser, launchBrowser, POLL, swipeRowOpen, type Look, lookAt, openLook } from './browser';
import { harnessModule } from './harnessClient';
import { padReady } from './pages/editor';
import { action, onTop, still, top } from './pages/screen';
import { qrPng, writeQrMjpeg } from './qrPictures';

const held = fileBrowser('editorExtras');
const SHOTS = held.shots;

const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
];

const extras = (page: Page) => harnessModule(page, 'editorExtras');
const result = (page: Page) => extras(page).read('result');

const app = (browser: Browser, look: Look): Promise<Page> => openLook(browser, look, 'editorExtras');

const look = (page: Page, name: string, shots = SHOTS) => lookAt(page, join(shots, `${name}.png`));

async function closed(page: Page): Promise<unknown> {
  await expect.poll(() => result(page), POLL).not.toBeUndefined();
  await page.getByTestId('catalogue-opener').waitFor();
  // the closed screen has slid away, so the next one opened is the only screen
  await expect.poll(() => page.locator('.q-kit-screen').count(), POLL).toBe(0);
  return result(page);
}

/** Signs with the mouse: two strokes across the pad. */
async function sign(page: Page): Promise<void> {
  const box = (await top(page).getByTestId('signature-canvas').boundingBox())!;
  const strokes = [
    [0.15, 0.6, 0.35, 0.3, 0.5, 0.65],
    [0.55, 0.4, 0.7, 0.7, 0.85, 0.35],
  ];
  for (const [x1, y1, x2, y2, x3, y3] of strokes) {
    await page.mouse.move(box.x + box.width * x1, box.y + box.height * y1);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * x2, box.y + box.height * y2, { steps: 10 });
    await page.mouse.move(box.x + box.width * x3, box.y + box.height * y3, { steps: 10 });
    await page.mouse.up();
  }
}

describe.each(LOOKS)('the editor extras in the $manner manner, dark $dark, $locale', (l) => {
  let page: Page;
  const rtl = l.locale === 'ar-EG';
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  beforeAll(async () => {
    page = await app(held.browser, l);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('payment methods: the defaults from the settings, then an invoice’s own', async () => {
    const h = extras(page);
    await h.seedDefaultPayments();
    await h.openPaymentMethods('settings');
    await onTop(page, 'payment-method-screen');
    await top(page).getByTestId('payment-bank_transfer-details').waitFor();
    await look(page, `${name}-payments-settings`);
    await top(page).getByTestId('payment-online_payment').getByRole('switch').click();
    await action(page).click();
    await top(page).getByTestId('payment-online_payment').locator('.q-form-error').waitFor();
    await look(page, `${name}-payments-required`);
    await top(page).getByTestId('payment-online_payment-details').fill('pay.example.com/acme');
    await action(page).click();
    expect(await closed(page)).toBe(true);
    expect(await h.storedDefaults()).toEqual([
      ['bank_transfer', 'IBAN DE00 1234', true],
      ['paypal', 'pay@example.com', false],
      ['online_payment', 'pay.example.com/acme', true],
    ]);

    await h.openPaymentMethods('editor');
    await onTop(page, 'payment-method-screen');
    // the methods were set on the invoice before: the defaults start off, its own card on
    await expect.poll(() => top(page).getByRole('switch', { checked: true }).count(), POLL).toBe(1);
    expect(await top(page).getByTestId('payment-credit_card-details').inputValue()).toBe('Visa ending 4242');
    await top(page).getByTestId('payment-bank_transfer').getByRole('switch').click();
    expect(await top(page).getByTestId('payment-bank_transfer-details').inputValue()).toBe('IBAN DE00 1234');
    await look(page, `${name}-payments-invoice`);
    await action(page).click();
    const list = (await closed(page)) as { payment_type: string; notes: string; invoice_guid: string }[];
    expect(list.map((p) => [p.payment_type, p.notes, p.invoice_guid])).toEqual([
      ['bank_transfer', 'IBAN DE00 1234', 'e2e-invoice'],
      ['credit_card', 'Visa ending 4242', 'e2e-invoice'],
    ]);
  });

  it('signatures: drawn on the pad, then picked, made default and deleted in the list', async () => {
    const h = extras(page);
    await h.seedSignatures(2);
    await h.openSignaturePad();
    await onTop(page, 'signature-pad-screen');
    await padReady(page);
    // nothing drawn: "done" keeps the pad open
    await top(page).getByTestId('signature-done').click();
    await still(page);
    await onTop(page, 'signature-pad-screen');
    await sign(page);
    await look(page, `${name}-signature-pad`);
    await top(page).getByTestId('signature-clear').click();
    await top(page).getByTestId('signature-done').click();
    await still(page);
    await onTop(page, 'signature-pad-screen');
    await sign(page);
    await top(page).getByTestId('signature-done').click();
    const drawn = (await closed(page)) as { id: number; image_url: string; is_default: boolean };
    expect(drawn.id).toBeTypeOf('number');
    expect(drawn.image_url).toMatch(/^\d+\.png$/);
    expect(await h.documentPictures()).toContain(drawn.image_url);

    await h.openSignatureList(true);
    await onTop(page, 'signature-list-screen');
    await top(page).getByTestId('signature_2').waitFor();
    await top(page).getByTestId('signature_1').click();
    await top(page).locator('.q-signature-star').waitFor();
    await look(page, `${name}-signatures-default`);
    const rows = (await h.signatureRows()) as { id: number; imageUrl: string; isDefault: boolean }[];
    expect(rows.map((r) => r.isDefault)).toEqual([false, true, false]);
    await swipeRowOpen(page, top(page).getByTestId('signature_1'), rtl);
    await look(page, `${name}-signatures-swiped`);
    await top(page).getByTestId('signature_1').locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => top(page).locator('.q-signature-row').count(), POLL).toBe(2);
    expect(await top(page).locator('.q-signature-star').count()).toBe(0);
    expect(((await h.signatureRows()) as unknown[]).length).toBe(2);
    expect(await h.documentPictures()).not.toContain(rows[1].imageUrl);
    await top(page).getByTestId('kit-back').click();
    await page.getByTestId('catalogue-opener').waitFor();

    await h.openSignatureList(false);
    await onTop(page, 'signature-list-screen');
    await top(page).getByTestId('signature_0').click();
    const picked = (await closed(page)) as { id: number };
    expect(picked.id).toBe(drawn.id);
  });

  it('attachment detail: the photo full screen, an edited title, and a removed new photo', async () => {
    const h = extras(page);
    await h.openAttachmentDetail(true, true);
    await onTop(page, 'attachment-detail-screen');
    await top(page).getByTestId('attachment-photo').locator('img').waitFor();
    await look(page, `${name}-attachment`);
    await top(page).getByTestId('attachment-title').fill('');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    await top(page).getByTestId('attachment-title').fill('Porch after the repair, front');
    expect(await top(page).getByTestId('attachment-title').inputValue()).toBe('Porch after the repair, f');
    await top(page).getByTestId('attachment-photo').click();
    await page.getByTestId('attachment-zoom').locator('img').waitFor();
    await look(page, `${name}-attachment-zoom`);
    await page.locator('.q-attachment-viewer').getByTestId('kit-back').click();
    await expect.poll(() => page.locator('.q-attachment-viewer').count(), POLL).toBe(0);
    expect(await top(page).getByTestId('attachment-title').inputValue()).toBe('Porch after the repair, f');
    await action(page).click();
    const edited = (await closed(page)) as { name: string; file_path: string };
    expect([edited.name, edited.file_path]).toEqual(['Porch after the repair, f', 'stored_photo.jpg']);

    await h.openAttachmentDetail(false, true);
    await onTop(page, 'attachment-detail-screen');
    await top(page).getByTestId('attachment-delete').click();
    const removed = (await closed(page)) as { file_path: unknown };
    expect(removed.file_path ?? null).toBeNull();
    expect(await h.fileExists('temporary', 'picked_photo.jpg')).toBe(false);

    await h.openAttachmentDetail(true, false);
    await onTop(page, 'attachment-detail-screen');
    expect(await action(page).count()).toBe(0);
    expect(await top(page).getByTestId('attachment-delete').count()).toBe(0);
    await look(page, `${name}-attachment-read-only`);
    await top(page).getByTestId('kit-cancel').click();
    expect(await closed(page)).toBeNull();
  });

  it('the cropper offers the manner’s frame shapes, starting on the photo’s own', async () => {
    const h = extras(page);
    await h.cropPhoto();
    await page.locator('.q-cropper[data-ready="true"]').waitFor();
    const labels = await page.locator('[data-crop-choices] button').allInnerTexts();
    expect(labels).toHaveLength(l.manner === 'android' ? 5 : 8);
    const checked = page.locator('[data-crop-choices] button[aria-checked="true"]');
    expect(await checked.getAttribute('data-ratio')).toBe(l.manner === 'android' ? '2' : '0');
    await look(page, `${name}-cropper`);
    await page.locator('[data-crop-choices] button', { hasText: '16:9' }).click();
    await page.locator('.q-cropper button[data-action="done"]').click();
    const size = (await closed(page)) as { width: number; height: number };
    expect(size.width / size.height).toBeCloseTo(16 / 9, 1);
  });
});

describe('the code scanner', () => {
  const fixtures = resolve('.tmp', 'qr');
  let camera: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(fixtures, { recursive: true });
    writeQrMjpeg('ABC-123', join(fixtures, 'abc.mjpeg'));
    writeFileSync(join(fixtures, 'abc.png'), qrPng('ABC-123'));
    writeFileSync(join(fixtures, 'blank.png'), qrPng(undefined));
    camera = await launchBrowser({
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${join(fixtures, 'abc.mjpeg')}`,
      ],
    });
  });
  afterAll(async () => {
    await camera?.close();
  });

  it.each([
    { manner: 'ios', dark: false, locale: 'en-US' },
    { manner: 'android', dark: true, locale: 'ar-EG' },
  ] as Look[])('reads the code the camera sees and closes: $manner, dark $dark, $locale', async (l) => {
    const page = await app(camera!, l);
    const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
    // the codes read in the first seconds are left, so the running camera can be looked at
    await extras(page).scan(4000);
    const sheet = page.getByTestId('code-scanner-sheet');
    await expect.poll(() => sheet.getAttribute('data-phase'), POLL).toBe('scanning');
    // the camera's picture is moving before it is looked at
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0));
    await look(page, `${name}-scanner-camera`);
    expect(await closed(page)).toEqual(['ABC-123']);
    expect(await page.locator('[data-testid="code-scanner-sheet"]').count()).toBe(0);
    // every camera track was stopped with the sheet
    expect(
      await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.srcObject).length),
    ).toBe(0);
    await page.context().close();
  });

  it.each([
    { manner: 'android', dark: false, locale: 'en-US' },
    { manner: 'ios', dark: true, locale: 'ar-EG' },
  ] as Look[])(
    'without a camera offers a picture, and says when it shows no code: $manner, dark $dark, $locale',
    async (l) => {
      const page = await app(held.browser, l);
      const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
      await extras(page).scan();
      const sheet = page.getByTestId('code-scanner-sheet');
      await expect.poll(() => sheet.getAttribute('data-phase'), POLL).toBe('noCamera');
      await look(page, `${name}-scanner-no-camera`);
      let chooser = page.waitForEvent('filechooser');
      await page.getByTestId('code-scanner-picture').click();
      await (await chooser).setFiles(join(fixtures, 'blank.png'));
      await expect.poll(() => sheet.getAttribute('data-phase'), POLL).toBe('noCode');
      await look(page, `${name}-scanner-no-code`);
      chooser = page.waitForEvent('filechooser');
      await page.getByTestId('code-scanner-picture').click();
      await (await chooser).setFiles(join(fixtures, 'abc.png'));
      expect(await closed(page)).toEqual(['ABC-123']);
      await page.context().close();
    },
  );
});
