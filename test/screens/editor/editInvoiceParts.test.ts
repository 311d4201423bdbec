/*
 * Drives the invoice editor's controller through the screens and sheets it opens, and checks what
 * their answers do to the invoice, its lines, attachments and signature. A test opens an editor,
 * queues the answer a sub-screen will hand back, calls the controller method, and then reads the
 * controller's fields. The answer has to be queued before the call, because the controller picks
 * it up as it opens the screen. Sheets work the other way round: the call is started without
 * awaiting it, the sheet is pressed or closed, and then the call is awaited. One simulated world
 * with its navigator, overlays, files and timers serves the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRef } from '../../../src/platform/files';
import { InvoiceDetail } from '../../../src/models/invoiceDetail';
import { TaxRate } from '../../../src/models/taxRate';
import type { _EditInvoiceController } from '../../../src/screens/editor/editInvoiceController';
import { routes, type RouteFactory } from '../../../src/screens/routes';
import { InvoiceAttachments } from '../../../src/swagger/model/invoiceAttachments';
import { Settings } from '../../../src/swagger/model/settings';
import { enumPaymentStatus, enumTaxCalculation } from '../../../src/util/enums';
import { screenWorld, WORLD_NOW } from '../../support/screenWorld';
import { answerPushed } from '../../support/answerScreen';
import {
  filesIn,
  openEditor,
  PICTURE,
  settle,
  sheetShown,
  storedInvoice,
  t,
  type OpenedEditor,
} from './editInvoiceFixture';

/** Presses a choice on the sheet once it is up. */
async function pressOnSheet(text: string): Promise<void> {
  // The sheet comes up some time after the controller call, so the press waits until it is the top
  // overlay. The world constant is declared further down, which works because this body runs only
  // when a test calls it.
  await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('sheet'));
  world.overlays.press(text);
}

const world = screenWorld();
const DAY = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  // Default settings carry no tax or discount into the totals, which is why grand total and
  // subtotal agree in the tests below.
  await world.services.settings.setSettings(new Settings());
});

/**
 * The counter runs on through the whole file, so two pictures made in one test get different
 * names, such as shot_1.jpg and shot_2.jpg, and can be told apart later.
 */
let n = 0;
async function temporaryPicture(): Promise<FileRef> {
  const ref: FileRef = { dir: 'temporary', name: `shot_${++n}.jpg` };
  // The bytes are really written, since the attachment tests look at which files are left in the
  // temporary directory.
  await world.platform.files.writeBytes(ref.dir, ref.name, PICTURE);
  return ref;
}

/** A new invoice with two lines, one attachment and a client. */
async function filledEditor(): Promise<OpenedEditor> {
  const e = await openEditor(world);
  e.c.invoice!.client = world.make.client({ name: 'Dana' });
  // The amounts 10 and 20 give the total of 30 on which the later sums build.
  e.c.items = [world.make.item({ amount: 10 }), world.make.item({ amount: 20 })];
  e.c.attachments = [
    new InvoiceAttachments({ name: 'a', filePath: 'a.jpg', invoiceGuid: e.c.invoice!.guid }),
  ];
  // Setting the fields directly updates no totals, so they are computed here. isChanged is still
  // false afterwards, and the tests that expect "nothing changed" depend on that.
  e.c._calculatePrice();
  return e;
}

/**
 * Turning the state into text compares it by value and freezes it: a later change made inside the
 * same objects cannot alter a snapshot already taken. Fields that are undefined drop out of the
 * objects in the text.
 */
const snapshot = (c: _EditInvoiceController) =>
  JSON.stringify([
    c.invoice!.toJson(),
    c.items.map((i) => i.toJson()),
    c.payments,
    c.attachments,
    c.isChanged,
  ]);

describe('sub-screens', () => {
  // Each row pairs a route with the controller call that should open it. The line and the
  // attachment are given by index, so they rely on filledEditor having put two lines and one
  // attachment there.
  it.each<[string, { screenName: string }, (c: _EditInvoiceController) => Promise<void>]>([
    ['client list', routes.clientList, (c) => c._chooseClient()],
    ['client detail', routes.clientDetail, (c) => c._editClient()],
    ['catalogue', routes.itemList, (c) => c._chooseItem()],
    ['line', routes.itemDetail, (c) => c._editItem(1)],
    ['details', routes.invoiceDetail, (c) => c._editDetail()],
    ['discount', routes.addDiscount, (c) => c._addDiscount()],
    ['tax', routes.taxRate, (c) => c._taxScreen()],
    ['credit', routes.addCredit, (c) => c._addCredit()],
    ['notes', routes.addNote, (c) => c._addNote()],
    ['payment methods', routes.paymentMethod, (c) => c._addPaymentMethod()],
    ['attachment', routes.attachmentDetail, (c) => c._editAttachment(0)],
    ['signature pad', routes.signaturePad, (c) => c._signaturePad()],
    ['signature list', routes.signatureList, (c) => c._signatureList()],
  ])('a cancelled %s changes nothing', async (_name, screen, open) => {
    const { c } = await filledEditor();
    const before = snapshot(c);
    // Screens opened before this point are cut off by the slice below, so exactly one screen, the
    // expected one, has to remain.
    const opened = world.navigator.opened.length;
    // An undefined answer stands for cancelling. The cast is needed because the routes differ in
    // their props and results, while the table keeps just the screen name.
    world.navigator.answer(screen as RouteFactory<object, unknown>, undefined);
    await open(c);
    expect(world.navigator.opened.slice(opened).map((o) => o.screen)).toEqual([screen]);
    expect(snapshot(c)).toBe(before);
  });

  it('a picker that hands back an empty list changes nothing', async () => {
    const { c } = await filledEditor();
    // An empty array is truthy, so a check for undefined alone would let it through and mark the
    // invoice as changed.
    world.navigator.answer(routes.itemList, []);
    await c._chooseItem();
    expect([c.items.length, c.isChanged]).toEqual([2, false]);
  });

  it('three picked lines follow the two there, in order, and the totals follow at once', async () => {
    const { c } = await filledEditor();
    // Raised by hand, so that the test can see the added lines clear the hint.
    c.isItemsMissing = true;
    world.navigator.answer(
      routes.itemList,
      [1, 2, 3].map((amount) => world.make.item({ amount })),
    );
    await c._chooseItem();
    // The two old lines stay in front, and the sum is 10 + 20 + 1 + 2 + 3 = 36.
    expect(c.items.map((i) => i.amount)).toEqual([10, 20, 1, 2, 3]);
    expect([c.invoice!.subtotal, c.invoice!.grandTotal, c.isChanged, c.isItemsMissing]).toEqual([
      36,
      36,
      true,
      false,
    ]);
  });

  it('in read-only mode discount, tax, credit and notes open nothing; details and lines open read-only', async () => {
    const stored = await storedInvoice(world);
    // A stored invoice opens read-only, and the test does not call _edit, so it stays that way.
    const { c } = await openEditor(world, { id: stored.id });
    const opened = world.navigator.opened.length;
    world.navigator.answer(routes.invoiceDetail, undefined);
    world.navigator.answer(routes.itemDetail, undefined);
    await c._addDiscount();
    await c._taxScreen();
    await c._addCredit();
    await c._addNote();
    await c._editDetail();
    await c._editItem(0);
    // One screen calls its flag editing and the other editable. The ?? falls through only on null
    // or undefined, so an editing value of false is kept, and a missing flag would show up as
    // undefined and fail.
    expect(
      world.navigator.opened
        .slice(opened)
        .map((o) => [
          o.screen,
          (o.props as { editing?: boolean; editable?: boolean }).editing ??
            (o.props as { editable?: boolean }).editable,
        ]),
    ).toEqual([
      [routes.invoiceDetail, false],
      [routes.itemDetail, false],
    ]);
  });

  // Negative and non-numeric rates become 0 while 7.5 passes unchanged. The label is taken over in
  // all three cases, so a bad rate does not throw away the rest of the answer.
  it.each([
    [-5, 0],
    [7.5, 7.5],
    [NaN, 0],
  ])('a tax of %s handed back is stored as %s', async (taxPercentage, stored) => {
    const { c } = await filledEditor();
    world.navigator.answer(
      routes.taxRate,
      new TaxRate({ taxPercentage, taxCalculation: enumTaxCalculation.inclusive, taxLabel: 'GST' }),
    );
    await c._taxScreen();
    expect([c.invoice!.taxPercentage, c.invoice!.taxLabel, c.isChanged]).toEqual([stored, 'GST', true]);
  });

  it('payment methods all switched off leave an empty list of its own', async () => {
    const { c } = await filledEditor();
    // Unlike in the catalogue, an empty list is a real answer here: it replaces the payments, and
    // setPayment records that the choice was made.
    world.navigator.answer(routes.paymentMethod, []);
    await c._addPaymentMethod();
    expect([c.payments, c.invoice!.setPayment, c.isChanged]).toEqual([[], true, true]);
  });

  it('deleting the client leaves an empty one, which the next save reports', async () => {
    const { c } = await filledEditor();
    c._deleteClient();
    expect(c.invoice!.client?.name).toBeUndefined();
    // The deletion itself raises no hint in this test; the save refuses and sets it.
    expect(await c._save()).toBe(false);
    expect(c.isClientMissing).toBe(true);
  });
});

describe('the due date', () => {
  // The day decides, not the hour: a due date today already counts as overdue. A paid invoice
  // stays paid whatever the date, and an overdue one is not put back to pending by a later date.
  it.each([
    ['yesterday', enumPaymentStatus.pending, -1, enumPaymentStatus.overdue],
    ['today', enumPaymentStatus.pending, 0, enumPaymentStatus.overdue],
    ['tomorrow', enumPaymentStatus.pending, 1, enumPaymentStatus.pending],
    ['next month, when overdue', enumPaymentStatus.overdue, 31, enumPaymentStatus.overdue],
    ['yesterday, when paid', enumPaymentStatus.paid, -1, enumPaymentStatus.paid],
  ])('%s: %s becomes %s', async (_when, status, days, expected) => {
    const { c } = await filledEditor();
    c.invoice!.paymentStatus = status;
    // late in the day, so "today" is earlier than now only by its start
    const due = new Date(WORLD_NOW.getTime() + days * DAY + 6 * 60 * 60 * 1000);
    // For the "today" row the due date is six hours after WORLD_NOW, and the status still becomes
    // overdue. For "tomorrow" it is 30 hours ahead and stays pending.
    world.navigator.answer(
      routes.invoiceDetail,
      new InvoiceDetail({ invoiceNo: 'X-1', dueDate: due, paymentTerm: '30' }),
    );
    await c._editDetail();
    expect([c.invoice!.paymentStatus, c.invoice!.invoiceNo, c.isChanged]).toEqual([expected, 'X-1', true]);
  });
});

describe('scanning a code', () => {
  it('two codes in quick succession make one item editor and one line', async () => {
    const { c } = await filledEditor();
    c.isItemsMissing = true;
    c._qrViewScan();
    const scanner = await sheetShown(c, 'scanner');
    // The scanner learns from the return value whether its code was taken. The second code is
    // refused even though the sheet is still open.
    expect([scanner.onCode('ABC-123'), scanner.onCode('XYZ-9')]).toEqual([true, false]);
    scanner.close();
    // the line is added once the scanner's closing animation is over
    await vi.waitFor(() => expect(world.pendingTimers).toBe(1));
    // The wait is 500 ms: after 499 there are still two lines, and one more millisecond lets the
    // item editor open.
    await world.advance(499);
    expect(c.items).toHaveLength(2);
    await world.advance(1);
    // the item editor hands back the line it was given
    await answerPushed(world.navigator, routes.itemDetail, (p) => p.item);
    await vi.waitFor(() => expect(c.items).toHaveLength(3));
    // the second code is not added later either
    await world.advance(600);
    // 600 ms is longer than the 500 ms wait, so a second line still pending would have opened its
    // editor by now.
    expect(world.navigator.opened.filter((o) => o.screen === routes.itemDetail)).toHaveLength(1);
    expect(c.sheet).toBeUndefined();
    const line = c.items[2];
    // The code becomes the title. With quantity 1 and unit price 0 the amount is 0, which leaves
    // the grand total at 30.
    expect([line.title, line.qty, line.unitPrice, line.amount, line.invoiceGuid]).toEqual([
      'ABC-123',
      1,
      0,
      0,
      c.invoice!.guid,
    ]);
    expect(line.guid).toBeDefined();
    expect([c.invoice!.grandTotal, c.isChanged, c.isItemsMissing]).toEqual([30, true, false]);
  });
});

describe('attachments', () => {
  it.each<[string, 'camera' | 'gallery', 'cropped' | 'cancelled' | 'none', 'picture' | 'crop']>([
    ['a taken photo whose crop is cancelled is added uncropped', 'camera', 'cancelled', 'picture'],
    ["a cropped photo is added from the cropper's file", 'camera', 'cropped', 'crop'],
    ['an album photo skips the cropper', 'gallery', 'none', 'picture'],
  ])('%s', async (_name, source, crop, added) => {
    const { c } = await filledEditor();
    const picture = await temporaryPicture();
    const cropped = await temporaryPicture();
    vi.spyOn(world.services.images, 'openPicker').mockResolvedValueOnce(picture);
    // An undefined result is how the cropper reports a cancelled crop.
    const crops = vi
      .spyOn(world.platform.imageCropper, 'crop')
      .mockResolvedValueOnce(crop === 'cropped' ? cropped : undefined);
    // Not awaited yet, because the call goes on until a choice is pressed on the sheet; awaiting
    // it here would block the press.
    const uploading = c._uploadAttachment();
    await pressOnSheet(source === 'camera' ? t('take_photo') : t('album'));
    await uploading;
    await settle();
    expect(crops).toHaveBeenCalledTimes(crop === 'none' ? 0 : 1);
    expect(world.overlays.top).toBeUndefined();
    // Index 0 holds the attachment from filledEditor, so the new one comes second.
    const a = c.attachments[1];
    expect([a.filePath, a.fileType, a.id, a.isUpdate, a.invoiceGuid]).toEqual([
      (added === 'crop' ? cropped : picture).name,
      'image',
      undefined,
      false,
      c.invoice!.guid,
    ]);
    // the uncropped picture is removed in the background once the crop is in
    await vi.waitFor(async () =>
      expect((await filesIn(world, 'temporary')).includes(picture.name)).toBe(added === 'picture'),
    );
  });

  it('a cancelled picker adds nothing and leaves the sheet open', async () => {
    const { c } = await filledEditor();
    // The picker is opened twice in this test, so the empty result has to hold for more than one
    // call.
    vi.spyOn(world.services.images, 'openPicker').mockResolvedValue(undefined);
    const uploading = c._uploadAttachment();
    await pressOnSheet(t('take_photo'));
    await pressOnSheet(t('album'));
    // each choice that picked nothing puts the sheet up again
    await vi.waitFor(() => expect(world.overlays.shown.filter((s) => s.kind === 'sheet')).toHaveLength(3));
    expect([c.attachments.length, c.isChanged, world.overlays.top?.kind]).toEqual([1, false, 'sheet']);
    // The pending call ends with this press, and without it the await below would have nothing to
    // finish on.
    world.overlays.press(t('cancel'));
    await uploading;
  });

  it('removing the first of three keeps the others in order; a never-stored one records nothing', async () => {
    const { c } = await filledEditor();
    c.attachments = ['a', 'b', 'c'].map((name) => new InvoiceAttachments({ name, filePath: `${name}.jpg` }));
    // An attachment with nothing filled in is how the detail screen reports a removal. The three
    // here have no id, so there is no stored row or picture to remember for the next save.
    world.navigator.answer(routes.attachmentDetail, new InvoiceAttachments({}));
    await c._editAttachment(0);
    expect(c.attachments.map((a) => a.name)).toEqual(['b', 'c']);
    expect([c.removedAttachmentIds, c.removedAttachmentPaths, c.isChanged]).toEqual([[], [], true]);
  });
});

describe('the signature', () => {
  it('with none stored the pad opens directly', async () => {
    const { c } = await filledEditor();
    const opened = world.navigator.opened.length;
    // The pad is cancelled at once, as the test cares only about which screen opens.
    world.navigator.answer(routes.signaturePad, undefined);
    await c._openSignature();
    expect(world.navigator.opened.slice(opened).map((o) => o.screen)).toEqual([routes.signaturePad]);
    expect(c.sheet).toBeUndefined();
  });

  it('choosing the latest twice leaves one copy', async () => {
    // Choosing the latest signature makes a copy of its picture, so the file has to exist along
    // with the row.
    await world.platform.files.writeBytes('documents', 'latest.png', PICTURE);
    await world.services.invoices.insertSignature(
      world.make.signature({ imageUrl: 'latest.png', userGuid: world.user.guid, createdAt: new Date() }),
    );
    const { c } = await filledEditor();
    // The second round replaces the copy made in the first, whose file has to go. What stays is
    // the original and the copy the invoice now names.
    for (let i = 0; i < 2; i++) {
      const choosing = c._openSignature();
      (await sheetShown(c, 'signatureChooser')).close('latest');
      await choosing;
    }
    await settle();
    const pictures = (await filesIn(world, 'documents')).filter((f) => f.endsWith('.png'));
    expect(pictures).toEqual(['latest.png', c.invoice!.signature!.imageUrl].sort());
    expect(c.isChanged).toBe(false);
  });
});
