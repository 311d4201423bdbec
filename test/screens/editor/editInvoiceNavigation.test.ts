/*
 * Checks which screens the editor opens, with what arguments, and what it does with their results.
 * For most tests an answer is queued on the navigator, the controller method is awaited, and the
 * last opened entry is inspected. A returned record goes into the invoice, its lines or its
 * payments, while a result without a record must leave them all untouched. The picture tests
 * answer overlay sheets instead and look at the calls to the image picker and the cropper.
 */
import { describe, expect, it, vi } from 'vitest';
import { TaxRate } from '../../../src/models/taxRate';
import type { _EditInvoiceController } from '../../../src/screens/editor/editInvoiceController';
import { routes, type RouteFactory } from '../../../src/screens/routes';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import { Settings } from '../../../src/swagger/model/settings';
import { enumPaymentType, enumScreen } from '../../../src/util/enums';
import { setPlatform } from '../../../src/util/platformManner';
import { answerPushed } from '../../support/answerScreen';
import { screenWorld } from '../../support/screenWorld';
import { openEditor, PICTURE, t } from './editInvoiceFixture';

const world = screenWorld();
/**
 * Reads the newest entry at the time of the call, so it must follow the controller call it checks.
 */
const lastOpened = () => world.navigator.opened[world.navigator.opened.length - 1]!;

/** A new invoice with one line and a client, open for editing. */
async function editor() {
  await world.services.settings.setSettings(new Settings());
  const e = await openEditor(world);
  e.c.invoice!.client = world.make.client({ name: 'Dana' });
  e.c.items = [world.make.item({ amount: 10 })];
  // Items are assigned directly here, past the editor's own methods, so the sums have to be
  // recalculated by hand.
  e.c._calculatePrice();
  return e.c;
}

describe("the editor's sub-screens", () => {
  it('opens the pickers as pages and the editors as dialogs, marked as opened from the editor', async () => {
    const c = await editor();
    const client = world.make.client({ name: 'Ana' });
    const line = world.make.item({ title: 'Pipe', amount: 5 });
    // Coming back empty-handed is enough here: only the way the picker is opened matters.
    world.navigator.answer(routes.clientList, undefined);
    await c._chooseClient();
    expect(lastOpened()).toMatchObject({ screen: routes.clientList, dialog: false });
    world.navigator.answer(routes.itemList, undefined);
    await c._chooseItem();
    expect(lastOpened()).toMatchObject({
      screen: routes.itemList,
      props: { invoiceGuid: c.invoice!.guid },
      dialog: false,
    });

    world.navigator.answer(routes.clientDetail, client);
    await c._editClient();
    expect(lastOpened()).toMatchObject({
      screen: routes.clientDetail,
      props: { screen: enumScreen.editInvoice, editable: true },
      dialog: true,
    });
    // The very object the dialog returned is taken over, not a copy of it.
    expect(c.invoice!.client).toBe(client);
    world.navigator.answer(routes.itemDetail, line);
    await c._editItem(0);
    expect(lastOpened()).toMatchObject({ props: { screen: enumScreen.editInvoice, editable: true } });
    // The returned line takes the place of the one at index 0; the list does not grow.
    expect(c.items).toEqual([line]);

    const rate = new TaxRate({ taxPercentage: 5 });
    world.navigator.answer(routes.taxRate, rate);
    await c._taxScreen();
    expect(lastOpened()).toMatchObject({
      props: { screen: enumScreen.editInvoice, editable: true },
      dialog: true,
    });
    expect(c.invoice!.taxPercentage).toBe(5);

    const payments = [new InvoicePayments({ paymentType: enumPaymentType.cash })];
    world.navigator.answer(routes.paymentMethod, payments);
    await c._addPaymentMethod();
    // With no payment methods chosen yet, the screen is given null rather than an empty list.
    expect(lastOpened()).toMatchObject({
      props: { payments: null, invoiceGuid: c.invoice!.guid, screen: enumScreen.editInvoice },
      dialog: true,
    });
    expect(c.payments).toBe(payments);
  });

  it.each<[string, { screenName: string }, (c: _EditInvoiceController) => Promise<void>]>([
    ['client editor', routes.clientDetail, (c) => c._editClient()],
    ['line editor', routes.itemDetail, (c) => c._editItem(0)],
    ['tax', routes.taxRate, (c) => c._taxScreen()],
    ['payment methods', routes.paymentMethod, (c) => c._addPaymentMethod()],
    ['signature pad', routes.signaturePad, (c) => c._signaturePad()],
    ['signature list', routes.signatureList, (c) => c._signatureList()],
  ])('a %s that hands back no record reads as cancelled', async (_name, screen, open) => {
    const c = await editor();
    // A snapshot as text, since the objects could be changed in place. `isChanged` is part of it,
    // so a cancelled screen may not mark the invoice as changed either.
    const before = JSON.stringify([c.invoice!.toJson(), c.items, c.payments, c.isChanged]);
    // A screen can close with nothing or with a bare boolean; even `true` must not be taken for a
    // record.
    for (const result of [undefined, true, false]) {
      world.navigator.answer(screen as RouteFactory<object, unknown>, result);
      await open(c);
    }
    expect(JSON.stringify([c.invoice!.toJson(), c.items, c.payments, c.isChanged])).toBe(before);
  });

  it('the signature list answers the chooser when the user asks for it', async () => {
    await world.platform.files.writeBytes('documents', 'latest.png', PICTURE);
    // The chooser offers the latest signature, so one has to be stored, row and picture, before
    // the editor asks.
    await world.services.invoices.insertSignature(
      world.make.signature({ imageUrl: 'latest.png', userGuid: world.user.guid, createdAt: new Date() }),
    );
    const c = await editor();
    // Stays pending through two steps: the chooser's answer and then the signature list's.
    const opening = c._openSignature();
    const chooser = await vi.waitFor(() => {
      if (c.sheet?.kind !== 'signatureChooser') throw new Error('no chooser yet');
      return c.sheet;
    });
    expect(chooser.latest.imageUrl).toBe('latest.png');
    chooser.close('list');
    // The list is pushed only after the chooser has closed, so it is answered at that point
    // instead of being queued ahead.
    await answerPushed(world.navigator, routes.signatureList, () => undefined);
    await opening;
    expect([c.sheet, lastOpened().dialog]).toEqual([undefined, true]);
  });
});

describe('pictures', () => {
  const pressOnNextSheet = async (text: string) => {
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('sheet'));
    world.overlays.press(text);
  };

  it('opens the photo source sheet again after a choice that picked nothing, and stops on cancel', async () => {
    const c = await editor();
    // Undefined stands for a picker closed without a picture, which brings the source sheet back.
    const pick = vi.spyOn(world.services.images, 'openPicker').mockResolvedValue(undefined);
    const uploading = c._uploadAttachment();
    await pressOnNextSheet(t('take_photo'));
    await pressOnNextSheet(t('album'));
    await pressOnNextSheet(t('cancel'));
    await uploading;
    // Three presses but two picker calls: cancel ends the loop without opening the picker.
    expect(pick.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['camera', 1000, 80],
      ['gallery', 1000, 80],
    ]);
    expect(world.overlays.top).toBeUndefined();
  });

  it.each(['android', 'ios'] as const)(
    'crops a photo in the %s list of frame shapes, unlocked, starting on its own shape',
    async (manner) => {
      const c = await editor();
      // Set after the editor has opened, so the list of shapes must follow the platform at the
      // time of cropping.
      setPlatform(manner);
      const picture = { dir: 'temporary', name: 'shot.jpg' } as const;
      await world.platform.files.writeBytes('temporary', 'shot.jpg', new Uint8Array([1, 2, 3]));
      const cropped = await c._cropImage(picture);
      expect(cropped.dir).toBe('temporary');
      // The result is a new file, so the picture that was passed in is not overwritten under its
      // own name.
      expect(cropped.name).not.toBe('shot.jpg');
      const { options } = world.platform.imageCropper.requests.at(-1)!;
      // No fixed ratio keeps the frame free; the list only offers shapes.
      expect(options.aspectRatio).toBeUndefined();
      // The starting index depends on the list: 'original' is third on android (index 2) and first
      // on ios (index 0).
      expect(options.choices![options.initialChoice!]!.ratio).toBe('original');
      expect(options.choices!.map((choice) => choice.label)).toEqual(
        manner === 'android'
          ? [t('crop_square'), '3:2', t('crop_original'), '4:3', '16:9']
          : [t('crop_original'), t('crop_square'), '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'],
      );
    },
  );
});
