/*
 * Drives the built app through its screens in a real browser, then checks what the app has stored
 * as well as what it shows. Each look gets one app and one `page` for its whole group of tests:
 * `restart` ends the running app, reads the stored data and gives back the page to go on with, so
 * data saved by one step is there for the next. The helpers at the top act on whichever page they
 * are given and end only when the screen they lead to has settled. The scanner tests stand apart,
 * with a page for each look and a second browser whose camera plays a video of a QR code.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  fileBrowser,
  launchBrowser,
  openHarness,
  openLook,
  POLL,
  swipeRowOpen,
  type Look,
  lookAt,
} from './browser';
import { enumPaymentType } from '../../src/util/enums';
import type { World } from './harness/world.harness';
import { harness, harnessModule } from './harnessClient';
import {
  editor,
  editStored,
  handedBack,
  leaveUnchanged,
  newInvoice,
  openStored,
  padReady,
  saveAndLeave,
} from './pages/editor';
import { toSettingsPage } from './pages/home';
import { invoicesScreen } from './pages/invoices';
import { action, onTop, stack, still, top } from './pages/screen';
import { openTile } from './pages/settings';
import { qrPng, writeQrMjpeg } from './qrPictures';
import { openShipped, restart, textsOf } from './shipped';

// The editor's payment methods, signatures, attachments, cropper and code scanner in the built app
// (dist/), opened from the home's settings page and from the editor of new and stored invoices.
const held = fileBrowser('editorExtras');
const SHOTS = held.shots;
/**
 * Read once when the module loads, by a path relative to the working directory, so the tests must
 * be started from the project's root. The bytes go straight into the file chooser.
 */
const PHOTO = readFileSync(join('public', 'assets', 'setting.jpg'));

/**
 * Four looks instead of all eight combinations: any two of manner, darkness and locale still meet
 * in each pairing exactly once, such as ios with dark or dark with ar-EG. Changing one entry alone
 * breaks that.
 */
const LOOKS: Look[] = [
  { manner: 'ios', dark: false, locale: 'en-US' },
  { manner: 'android', dark: true, locale: 'en-US' },
  { manner: 'android', dark: false, locale: 'ar-EG' },
  { manner: 'ios', dark: true, locale: 'ar-EG' },
];

const line = [{ title: 'Work', qty: 1, unitPrice: 100 }];

/**
 * The tests count on these exact contents. PAY-1 carries a card that is not among the two default
 * payments, so the invoice's own methods can be told from the defaults, and PHOTO-1 already has
 * one photo, so a photo added to it gets index 1.
 */
const WORLD: World = {
  invoices: [],
  guideSeen: true,
  payments: [
    [enumPaymentType.bank_transfer, 'IBAN DE00 1234', true],
    [enumPaymentType.paypal, 'pay@example.com', false],
  ],
  signatures: ['First', 'Second'],
  written: [
    {
      invoiceNo: 'PAY-1',
      clientName: 'Ann Lee',
      lines: line,
      payments: [{ type: enumPaymentType.credit_card, notes: 'Visa ending 4242' }],
      setPayment: true,
    },
    { invoiceNo: 'PHOTO-1', clientName: 'Bob Stone', lines: line, photos: ['stored_photo.jpg'] },
  ],
};

const app = async (browser: Browser, look: Look): Promise<Page> =>
  (await openShipped(browser, look, WORLD)).page;

const look = (page: Page, name: string, shots = SHOTS) => lookAt(page, join(shots, `${name}.png`));

/** Leaves a changed editor by discarding the changes. */
async function discard(page: Page, text: (key: string) => string): Promise<void> {
  // Works only for an editor with changes: without them no alert comes up and the click on its
  // button would run into the timeout. The button is found by its translated word, hence the
  // `text` of the page's locale. The poll at the end lets the caller use the screen beneath
  // straight away.
  await editor(page).getByTestId('kit-cancel').click();
  await page.locator('ion-alert button', { hasText: text('discard') }).click();
  await expect.poll(() => page.getByTestId('edit-invoice-screen').count(), POLL).toBe(0);
}

/** Picks the sample photo from the attachment sheet's `source` ("take_photo" or "album"). */
async function attachPhoto(page: Page, source: string): Promise<void> {
  await editor(page).getByTestId('editor-add-attachment').click();
  // The wait is set up before the click that opens the chooser, or the event could fire with
  // nobody listening. It is not awaited here, since it can't resolve until that click has
  // happened. `source` is matched against the button's visible text, so callers pass the
  // translated word.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: source }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
}

/** The files in the temporary directory, read from another page while the app stays open. */
async function temporaryFiles(page: Page): Promise<string[]> {
  // Opened in the app page's own browser context, because pages of one context share their storage
  // and separate contexts don't. The extra page is closed again so that the app's page is the one
  // left.
  const other = await openHarness(page.context());
  const list = await harness(other).world.temporaryFiles();
  await other.close();
  return list;
}

/** The natural size of the picture an element of the page shows. */
const pictureSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .last()
    .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));

/** Opens the signature list from the invoice settings on the home's settings page. */
async function openSettingsSignatures(page: Page): Promise<void> {
  await toSettingsPage(page);
  await openTile(page, 'invoice_setting', 'invoice-setting-screen');
  await top(page).getByTestId('setting-signature').click();
  await onTop(page, 'signature-list-screen');
}

/** Signs with the mouse: two strokes across the pad. */
async function sign(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so the pad must be on screen
  // before this is called.
  const box = (await top(page).getByTestId('signature-canvas').boundingBox())!;
  // Start, middle and end of each stroke as fractions of the canvas, which keeps them inside a pad
  // of any size. On a canvas of 400 x 200 the first stroke runs from (60, 120) over (140, 60) to
  // (200, 130).
  const strokes = [
    [0.15, 0.6, 0.35, 0.3, 0.5, 0.65],
    [0.55, 0.4, 0.7, 0.7, 0.85, 0.35],
  ];
  for (const [x1, y1, x2, y2, x3, y3] of strokes) {
    await page.mouse.move(box.x + box.width * x1, box.y + box.height * y1);
    await page.mouse.down();
    // `steps` splits the way into ten mouse moves, so the pad receives points along the line and
    // not just its end. Releasing the button after each pair of moves keeps the two strokes apart.
    await page.mouse.move(box.x + box.width * x2, box.y + box.height * y2, { steps: 10 });
    await page.mouse.move(box.x + box.width * x3, box.y + box.height * y3, { steps: 10 });
    await page.mouse.up();
  }
}

describe.each(LOOKS)('the editor extras in the $manner manner, dark $dark, $locale', (l) => {
  // Replaced on each `restart`, so a locator made from the earlier page must not be used after
  // one. The tests of a look run in order on this variable, and each leaves the app where the next
  // can begin.
  let page: Page;
  const rtl = l.locale === 'ar-EG';
  // Keeps the pictures of the looks apart: the first look gives "ios-light-en", the third
  // "android-light-ar".
  const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
  const text = textsOf(l.locale);
  beforeAll(async () => {
    page = await app(held.browser, l);
  });
  afterAll(async () => {
    // Closes the context of whichever page is current by now, not necessarily the one `beforeAll`
    // opened.
    await page.context().close();
  });

  it('payment methods: the defaults from the settings, then an invoice’s own', async () => {
    await toSettingsPage(page);
    await openTile(page, 'payment_method', 'payment-method-screen');
    await top(page).getByTestId('payment-bank_transfer-details').waitFor();
    await look(page, `${name}-payments-settings`);
    // Switched on with its details still blank, so the save that follows must be refused with an
    // error under the field.
    await top(page).getByTestId('payment-online_payment').getByRole('switch').click();
    await action(page).click();
    await top(page).getByTestId('payment-online_payment').locator('.q-form-error').waitFor();
    await look(page, `${name}-payments-required`);
    await top(page).getByTestId('payment-online_payment-details').fill('pay.example.com/acme');
    await action(page).click();
    await expect.poll(() => stack(page), POLL).toEqual(['home']);
    let defaults;
    // The outer parentheses are needed because a statement that starts with a brace would be read
    // as a block. Assigning this way also updates the shared `page` together with the local
    // result.
    ({ page, stored: defaults } = await restart(page, l.manner, (s) => s.defaultPayments()));
    // PayPal keeps its text although it is off, and the newly switched-on method comes last.
    expect(defaults).toEqual([
      ['bank_transfer', 'IBAN DE00 1234', true],
      ['paypal', 'pay@example.com', false],
      ['online_payment', 'pay.example.com/acme', true],
    ]);

    await editStored(page, 'PAY-1');
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu-add_payment_method').click();
    await onTop(page, 'payment-method-screen');
    // the methods were set on the invoice before: the defaults start off, its own card on
    await expect.poll(() => top(page).getByRole('switch', { checked: true }).count(), POLL).toBe(1);
    // This text comes from the invoice itself, as no default payment is a credit card.
    expect(await top(page).getByTestId('payment-credit_card-details').inputValue()).toBe('Visa ending 4242');
    // Switching on a method the invoice didn't have brings in the details of the default of that
    // type, so nothing has to be typed here.
    await top(page).getByTestId('payment-bank_transfer').getByRole('switch').click();
    expect(await top(page).getByTestId('payment-bank_transfer-details').inputValue()).toBe('IBAN DE00 1234');
    await look(page, `${name}-payments-invoice`);
    await action(page).click();
    await handedBack(page);
    await saveAndLeave(page);
    let own;
    // Only methods that are on reach the invoice: PayPal and online payment are missing, though
    // the latter is on in the settings. The bank transfer stands before the card even though it
    // was switched on later.
    ({ page, stored: own } = await restart(page, l.manner, (s) => s.invoicePayments('PAY-1')));
    // each names the invoice it belongs to
    expect(own).toEqual([
      ['bank_transfer', 'IBAN DE00 1234', true],
      ['credit_card', 'Visa ending 4242', true],
    ]);
  });

  it('signatures: drawn on the pad, then picked, made default and deleted in the list', async () => {
    await openSettingsSignatures(page);
    await top(page).getByTestId('signature_1').waitFor();
    await top(page).getByTestId('signature-add').click();
    await onTop(page, 'signature-pad-screen');
    await padReady(page);
    // nothing drawn: "done" keeps the pad open
    await top(page).getByTestId('signature-done').click();
    // The pad is on top before the tap takes effect too, so checking at once could pass while it
    // was about to close.
    await still(page);
    await onTop(page, 'signature-pad-screen');
    await sign(page);
    await look(page, `${name}-signature-pad`);
    // Clearing must bring the pad back to counting as undrawn: "done" right after it has to be
    // refused just as it was on the untouched pad.
    await top(page).getByTestId('signature-clear').click();
    await top(page).getByTestId('signature-done').click();
    await still(page);
    await onTop(page, 'signature-pad-screen');
    await sign(page);
    await top(page).getByTestId('signature-done').click();
    // the drawn one is stored and heads the list
    await onTop(page, 'signature-list-screen');
    // Rows are numbered from 0, so a row 2 exists only once the list has grown from two signatures
    // to three.
    await top(page).getByTestId('signature_2').waitFor();
    // In the list opened from the settings a tap makes the row the default; in the one opened from
    // the editor, further down, it puts the signature on the invoice. Row 1 is one of the
    // signatures from `WORLD`, since the drawn one took row 0.
    await top(page).getByTestId('signature_1').click();
    await top(page).locator('.q-signature-star').waitFor();
    await look(page, `${name}-signatures-default`);
    let stored;
    ({ page, stored } = await restart(page, l.manner, (s) => s.signatures()));
    const drawn = stored.rows[0]!;
    expect(drawn.imageUrl).toMatch(/^\d+\.png$/);
    // The row and its picture file are stored separately, so both are checked.
    expect(stored.pictures).toContain(drawn.imageUrl);
    expect(stored.rows.map((r) => r.isDefault)).toEqual([false, true, false]);

    await openSettingsSignatures(page);
    // The side the row opens to depends on the reading direction, so the swipe is told whether the
    // locale runs right to left.
    await swipeRowOpen(page, top(page).getByTestId('signature_1'), rtl);
    await look(page, `${name}-signatures-swiped`);
    await top(page).getByTestId('signature_1').locator('ion-item-option.q-kit-delete').click();
    await expect.poll(() => top(page).locator('.q-signature-row').count(), POLL).toBe(2);
    // The deleted row was the default, and no other row takes over the star.
    expect(await top(page).locator('.q-signature-star').count()).toBe(0);
    let after;
    ({ page, stored: after } = await restart(page, l.manner, (s) => s.signatures()));
    expect(after.rows).toHaveLength(2);
    // `stored` still holds the reading from before the deletion, which gives the name of the
    // deleted row's picture. The picture must be gone too, not just the row.
    expect(after.pictures).not.toContain(stored.rows[1]!.imageUrl);

    // picked from the editor's list: the first row, the drawn one, comes onto the invoice
    await newInvoice(page);
    await editor(page).getByTestId('editor-more').click();
    await page.getByTestId('editor-menu-add_signature').click();
    await page.getByTestId('signature-chooser-list').click();
    await onTop(page, 'signature-list-screen');
    // Measured before the tap, because the list closes with it. The sizes then show that the
    // picture on the invoice is the one picked.
    const first = await pictureSize(page, '[data-testid="signature_0"] img');
    await top(page).getByTestId('signature_0').click();
    await handedBack(page);
    await editor(page).locator('[data-testid="editor-signature"] img').waitFor();
    expect(await pictureSize(page, '[data-testid="editor-signature"] img')).toEqual(first);
    // the stored ones are 300 x 160: the pad's is the phone's own
    expect(first).not.toEqual({ width: 300, height: 160 });
    // a signature alone is no change to ask about: the editor goes without a word
    await editor(page).getByTestId('kit-cancel').click();
    await expect.poll(() => stack(page), POLL).toEqual(['home']);
  });

  it('attachment detail: the photo full screen, an edited title, and a removed new photo', async () => {
    await editStored(page, 'PHOTO-1');
    await editor(page).getByTestId('editor-attachment-0').click();
    await onTop(page, 'attachment-detail-screen');
    await top(page).getByTestId('attachment-photo').locator('img').waitFor();
    await look(page, `${name}-attachment`);
    // A blank title is refused, so the save must leave the screen open with an error.
    await top(page).getByTestId('attachment-title').fill('');
    await action(page).click();
    await top(page).locator('.q-form-error').waitFor();
    // The title is cut at 25 characters: of these 29 the last four, "ront", are dropped.
    await top(page).getByTestId('attachment-title').fill('Porch after the repair, front');
    expect(await top(page).getByTestId('attachment-title').inputValue()).toBe('Porch after the repair, f');
    await top(page).getByTestId('attachment-photo').click();
    await page.getByTestId('attachment-zoom').locator('img').waitFor();
    await look(page, `${name}-attachment-zoom`);
    await page.locator('.q-attachment-viewer').getByTestId('kit-back').click();
    await expect.poll(() => page.locator('.q-attachment-viewer').count(), POLL).toBe(0);
    // Opening and closing the full-screen photo must not lose a title that was typed but not yet
    // saved.
    expect(await top(page).getByTestId('attachment-title').inputValue()).toBe('Porch after the repair, f');
    await action(page).click();
    await handedBack(page);
    await saveAndLeave(page);
    let stored;
    ({ page, stored } = await restart(page, l.manner, (s) => s.invoiceAttachments('PHOTO-1')));
    expect(stored).toEqual([['Porch after the repair, f', 'stored_photo.jpg']]);

    await editStored(page, 'PHOTO-1');
    // Taken before the photo is picked, so that the difference afterwards names the one new file
    // whatever else lies in the directory.
    const before = await temporaryFiles(page);
    await attachPhoto(page, text('album'));
    await editor(page).locator('[data-testid="editor-attachment-1"] img').waitFor();
    const picked = (await temporaryFiles(page)).filter((f) => !before.includes(f));
    expect(picked).toHaveLength(1);
    await editor(page).getByTestId('editor-attachment-1').click();
    await onTop(page, 'attachment-detail-screen');
    await top(page).getByTestId('attachment-delete').click();
    await handedBack(page);
    expect(await editor(page).getByTestId('editor-attachment-1').count()).toBe(0);
    // The file goes as soon as the new photo is removed, before the editor itself is left.
    expect(await temporaryFiles(page)).not.toContain(picked[0]);
    // A photo added and removed again still counts as a change, so the editor asks before it
    // closes.
    await discard(page, text);
    await invoicesScreen(page).getByTestId('kit-back').click();
    await expect.poll(() => stack(page), POLL).toEqual(['home']);

    await openStored(page, { invoiceNo: 'PHOTO-1' });
    await editor(page).getByTestId('editor-attachment-0').click();
    await onTop(page, 'attachment-detail-screen');
    // The invoice was opened for reading, so neither the save action nor the delete button may be
    // there.
    expect(await action(page).count()).toBe(0);
    expect(await top(page).getByTestId('attachment-delete').count()).toBe(0);
    await look(page, `${name}-attachment-read-only`);
    await top(page).getByTestId('kit-cancel').click();
    await handedBack(page);
    // nothing handed back: the editor goes without asking
    await leaveUnchanged(page);
  });

  it('the cropper offers the manner’s frame shapes, starting on the photo’s own', async () => {
    await newInvoice(page);
    // A taken photo goes through the cropper, while the one picked from the album in the test
    // above landed on the invoice directly.
    await attachPhoto(page, text('take_photo'));
    await page.locator('.q-cropper[data-ready="true"]').waitFor();
    const labels = await page.locator('[data-crop-choices] button').allInnerTexts();
    expect(labels).toHaveLength(l.manner === 'android' ? 5 : 8);
    const checked = page.locator('[data-crop-choices] button[aria-checked="true"]');
    expect(await checked.getAttribute('data-ratio')).toBe(l.manner === 'android' ? '2' : '0');
    await look(page, `${name}-cropper`);
    // Found by its digits in both locales, so this label has to stay the same in Arabic.
    await page.locator('[data-crop-choices] button', { hasText: '16:9' }).click();
    await page.locator('.q-cropper button[data-action="done"]').click();
    await editor(page).locator('[data-testid="editor-attachment-0"] img').waitFor();
    const size = await pictureSize(page, '[data-testid="editor-attachment-0"] img');
    // With one digit of precision the ratio may be off by less than 0.05 from 1.778, which leaves
    // room for whole pixels: 1000 x 563 gives 1.776.
    expect(size.width / size.height).toBeCloseTo(16 / 9, 1);
    await discard(page, text);
  });
});

// The camera journey stays on the developer harness: the app takes the first code the camera sees
// at once, and only the harness can leave the first seconds' codes unread so that the running
// camera can be looked at before the sheet closes.
const extras = (page: Page) => harnessModule(page, 'editorExtras');
const scanned = (page: Page) => extras(page).read('result');

async function scanClosed(page: Page): Promise<unknown> {
  // The result is undefined for as long as the scan runs; any other value ends the wait, whatever
  // it holds. The opener is awaited as well, so the caller finds the page behind the sheet.
  await expect.poll(() => scanned(page), POLL).not.toBeUndefined();
  await page.getByTestId('catalogue-opener').waitFor();
  return scanned(page);
}

describe('the code scanner', () => {
  const fixtures = resolve('.tmp', 'qr');
  // Stays undefined when a step before the launch fails, which is why `afterAll` closes it with
  // `?.`.
  let camera: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(fixtures, { recursive: true });
    // The video and the picture carry the same code, so both ways of scanning are held to the same
    // text. The blank picture is made without one.
    writeQrMjpeg('ABC-123', join(fixtures, 'abc.mjpeg'));
    writeFileSync(join(fixtures, 'abc.png'), qrPng('ABC-123'));
    writeFileSync(join(fixtures, 'blank.png'), qrPng(undefined));
    // The fake camera is set by launch flags, so it needs a browser of its own: the first flag
    // answers the permission prompt, the second replaces the real camera and the third plays the
    // video written above as its picture.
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
    const page = await openLook(camera!, l, 'editorExtras');
    const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
    // the codes read in the first seconds are left, so the running camera can be looked at
    await extras(page).scan(4000);
    const sheet = page.getByTestId('code-scanner-sheet');
    await expect.poll(() => sheet.getAttribute('data-phase'), POLL).toBe('scanning');
    // the camera's picture is moving before it is looked at
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0));
    await look(page, `${name}-scanner-camera`);
    expect(await scanClosed(page)).toEqual(['ABC-123']);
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
      // Uses the browser shared with the other tests rather than `camera`, so the scanner finds no
      // device and offers the picture instead.
      const page = await app(held.browser, l);
      const name = `${l.manner}-${l.dark ? 'dark' : 'light'}-${l.locale.slice(0, 2)}`;
      await newInvoice(page);
      await editor(page).getByTestId('editor-scan').click();
      const sheet = page.getByTestId('code-scanner-sheet');
      await expect.poll(() => sheet.getAttribute('data-phase'), POLL).toBe('noCamera');
      await look(page, `${name}-scanner-no-camera`);
      let chooser = page.waitForEvent('filechooser');
      await page.getByTestId('code-scanner-picture').click();
      await (await chooser).setFiles(join(fixtures, 'blank.png'));
      // A picture without a code leaves the sheet open, so a second one can be picked from the
      // same place.
      await expect.poll(() => sheet.getAttribute('data-phase'), POLL).toBe('noCode');
      await look(page, `${name}-scanner-no-code`);
      // A `waitForEvent` promise settles once, so the second chooser needs a new one, again set up
      // before the click.
      chooser = page.waitForEvent('filechooser');
      await page.getByTestId('code-scanner-picture').click();
      await (await chooser).setFiles(join(fixtures, 'abc.png'));
      await expect.poll(() => sheet.count(), POLL).toBe(0);
      // the code read becomes a new line, its title the code
      await onTop(page, 'item-detail-screen');
      expect(await top(page).getByTestId('item-title').inputValue()).toBe('ABC-123');
      await page.context().close();
    },
  );
});
