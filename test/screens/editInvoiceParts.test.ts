import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRef } from '../../src/platform/files';
import { InvoiceDetail } from '../../src/models/invoiceDetail';
import { TaxRate } from '../../src/models/taxRate';
import type { _EditInvoiceController } from '../../src/screens/editInvoiceController';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { Settings } from '../../src/swagger/model/settings';
import { enumPaymentStatus, enumTaxCalculation } from '../../src/util/enums';
import { screenWorld, WORLD_NOW } from '../support/screenWorld';
import { filesIn, openEditor, PICTURE, settle, storedInvoice, type OpenedEditor } from './editInvoiceFixture';

const world = screenWorld();
const DAY = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  await world.services.settings.setSettings(new Settings());
});

let n = 0;
async function temporaryPicture(): Promise<FileRef> {
  const ref: FileRef = { dir: 'temporary', name: `shot_${++n}.jpg` };
  await world.platform.files.writeBytes(ref.dir, ref.name, PICTURE);
  return ref;
}

/** A new invoice with two lines, one attachment and a client. */
async function filledEditor(): Promise<OpenedEditor> {
  const e = await openEditor(world);
  e.c.invoice!.client = world.make.client({ name: 'Dana' });
  e.c.items = [world.make.item({ amount: 10 }), world.make.item({ amount: 20 })];
  e.c.attachments = [
    new InvoiceAttachments({ name: 'a', filePath: 'a.jpg', invoiceGuid: e.c.invoice!.guid }),
  ];
  e.c._calculatePrice();
  return e;
}

const snapshot = (c: _EditInvoiceController) =>
  JSON.stringify([
    c.invoice!.toJson(),
    c.items.map((i) => i.toJson()),
    c.payments,
    c.attachments,
    c.isChanged,
  ]);

describe('sub-screens', () => {
  it.each<[string, (c: _EditInvoiceController) => Promise<void>]>([
    ['client list', (c) => c._chooseClient()],
    ['client detail', (c) => c._editClient()],
    ['catalogue', (c) => c._chooseItem()],
    ['line', (c) => c._editItem(1)],
    ['details', (c) => c._editDetail()],
    ['discount', (c) => c._addDiscount()],
    ['tax', (c) => c._taxScreen()],
    ['credit', (c) => c._addCredit()],
    ['notes', (c) => c._addNote()],
    ['payment methods', (c) => c._addPaymentMethod()],
    ['attachment', (c) => c._editAttachment(0)],
    ['signature pad', (c) => c._signaturePad()],
    ['signature list', (c) => c._signatureList()],
  ])('a cancelled %s changes nothing', async (_name, open) => {
    const { c, routes } = await filledEditor();
    const before = snapshot(c);
    await open(c);
    expect(routes.opened).toHaveLength(1);
    expect(snapshot(c)).toBe(before);
  });

  it('a picker that hands back an empty list changes nothing', async () => {
    const { c, routes } = await filledEditor();
    routes.answer('itemList', []);
    await c._chooseItem();
    expect([c.items.length, c.isChanged]).toEqual([2, false]);
  });

  it('three picked lines follow the two there, in order, and the totals follow at once', async () => {
    const { c, routes } = await filledEditor();
    c.isItemsMissing = true;
    routes.answer(
      'itemList',
      [1, 2, 3].map((amount) => world.make.item({ amount })),
    );
    await c._chooseItem();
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
    const { c, routes } = await openEditor(world, { id: stored.id });
    await c._addDiscount();
    await c._taxScreen();
    await c._addCredit();
    await c._addNote();
    await c._editDetail();
    await c._editItem(0);
    expect(
      routes.opened.map((o) => [
        o.route,
        (o.args[0] as { editing?: boolean; editable?: boolean }).editing ??
          (o.args[0] as { editable?: boolean }).editable,
      ]),
    ).toEqual([
      ['invoiceDetail', false],
      ['itemDetail', false],
    ]);
  });

  it.each([
    [-5, 0],
    [7.5, 7.5],
    [NaN, 0],
  ])('a tax of %s handed back is stored as %s', async (taxPercentage, stored) => {
    const { c, routes } = await filledEditor();
    routes.answer(
      'taxRate',
      new TaxRate({ taxPercentage, taxCalculation: enumTaxCalculation.inclusive, taxLabel: 'GST' }),
    );
    await c._taxScreen();
    expect([c.invoice!.taxPercentage, c.invoice!.taxLabel, c.isChanged]).toEqual([stored, 'GST', true]);
  });

  it('payment methods all switched off leave an empty list of its own', async () => {
    const { c, routes } = await filledEditor();
    routes.answer('paymentMethods', []);
    await c._addPaymentMethod();
    expect([c.payments, c.invoice!.setPayment, c.isChanged]).toEqual([[], true, true]);
  });

  it('deleting the client leaves an empty one, which the next save reports', async () => {
    const { c } = await filledEditor();
    c._deleteClient();
    expect(c.invoice!.client?.name).toBeUndefined();
    expect(await c._save()).toBe(false);
    expect(c.isClientMissing).toBe(true);
  });
});

describe('the due date', () => {
  it.each([
    ['yesterday', enumPaymentStatus.pending, -1, enumPaymentStatus.overdue],
    ['today', enumPaymentStatus.pending, 0, enumPaymentStatus.overdue],
    ['tomorrow', enumPaymentStatus.pending, 1, enumPaymentStatus.pending],
    ['next month, when overdue', enumPaymentStatus.overdue, 31, enumPaymentStatus.overdue],
    ['yesterday, when paid', enumPaymentStatus.paid, -1, enumPaymentStatus.paid],
  ])('%s: %s becomes %s', async (_when, status, days, expected) => {
    const { c, routes } = await filledEditor();
    c.invoice!.paymentStatus = status;
    // late in the day, so "today" is earlier than now only by its start
    const due = new Date(WORLD_NOW.getTime() + days * DAY + 6 * 60 * 60 * 1000);
    routes.answer('invoiceDetail', new InvoiceDetail({ invoiceNo: 'X-1', dueDate: due, paymentTerm: '30' }));
    await c._editDetail();
    expect([c.invoice!.paymentStatus, c.invoice!.invoiceNo, c.isChanged]).toEqual([expected, 'X-1', true]);
  });
});

describe('scanning a code', () => {
  it('two codes in quick succession make one item editor and one line', async () => {
    const { c, routes } = await filledEditor();
    c.isItemsMissing = true;
    routes.codes = ['ABC-123', 'XYZ-9'];
    // the item editor hands back the line it was given
    routes.itemDetail = async (a) => (routes.opened.push({ route: 'itemDetail', args: [a] }), a.item);
    c._qrViewScan();
    // the line is added once the scanner's closing animation is over
    await vi.waitFor(() => expect(world.pendingTimers).toBe(1));
    await world.advance(499);
    expect(c.items).toHaveLength(2);
    await world.advance(1);
    await vi.waitFor(() => expect(c.items).toHaveLength(3));
    // the second code is not added later either
    await world.advance(600);
    expect(routes.count('itemDetail')).toBe(1);
    const line = c.items[2];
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
    const { c, routes } = await filledEditor();
    const picture = await temporaryPicture();
    const cropped = await temporaryPicture();
    routes.answer('pickPhoto', picture);
    if (crop !== 'none') routes.answer('cropPhoto', crop === 'cropped' ? cropped : undefined);
    routes.sourceChoices = [source];
    await c._uploadAttachment();
    await settle();
    expect(routes.count('cropPhoto')).toBe(crop === 'none' ? 0 : 1);
    expect(routes.sheetClosed).toBe(true);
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
    const { c, routes } = await filledEditor();
    routes.sourceChoices = ['camera', 'gallery'];
    await c._uploadAttachment();
    expect([c.attachments.length, c.isChanged, routes.sheetClosed]).toEqual([1, false, false]);
  });

  it('removing the first of three keeps the others in order; a never-stored one records nothing', async () => {
    const { c, routes } = await filledEditor();
    c.attachments = ['a', 'b', 'c'].map((name) => new InvoiceAttachments({ name, filePath: `${name}.jpg` }));
    routes.answer('attachmentDetail', new InvoiceAttachments({}));
    await c._editAttachment(0);
    expect(c.attachments.map((a) => a.name)).toEqual(['b', 'c']);
    expect([c.removedAttachmentIds, c.removedAttachmentPaths, c.isChanged]).toEqual([[], [], true]);
  });
});

describe('the signature', () => {
  it('with none stored the pad opens directly', async () => {
    const { c, routes } = await filledEditor();
    await c._openSignature();
    expect(routes.opened.map((o) => o.route)).toEqual(['signaturePad']);
  });

  it('choosing the latest twice leaves one copy', async () => {
    await world.platform.files.writeBytes('documents', 'latest.png', PICTURE);
    await world.services.invoices.insertSignature(
      world.make.signature({ imageUrl: 'latest.png', userGuid: world.user.guid, createdAt: new Date() }),
    );
    const { c, routes } = await filledEditor();
    routes.answer('signatureChooser', 'latest').answer('signatureChooser', 'latest');
    await c._openSignature();
    await c._openSignature();
    await settle();
    const pictures = (await filesIn(world, 'documents')).filter((f) => f.endsWith('.png'));
    expect(pictures).toEqual(['latest.png', c.invoice!.signature!.imageUrl].sort());
    expect(c.isChanged).toBe(false);
  });
});
