/*
 * Checks the router through which the editor opens its sub-screens and sheets, and what it makes
 * of their results. For screens, the world's navigator is given an answer for a route, the router
 * opens it, and the test compares the recorded opening and the returned value. Sheets work
 * differently: the call stays pending until a test presses an entry by its text. Further cases
 * cover the crop shapes offered on each platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaxRate } from '../../src/models/taxRate';
import type { FileRef } from '../../src/platform/files';
import { editorRouter, type EditorSheets } from '../../src/screens/editorRouter';
import { routes } from '../../src/screens/routes';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { enumPaymentType, enumScreen } from '../../src/util/enums';
import { setPlatform } from '../../src/util/platformManner';
import { screenWorld } from '../support/screenWorld';
import { t } from './editInvoiceFixture';

const world = screenWorld();

/**
 * The signature chooser and the scanner are passed into the router, so mocks fill them here; each
 * router gets a fresh pair.
 */
const sheets = (): EditorSheets => ({
  signatureChooser: vi.fn(async () => 'list' as const),
  scanner: vi.fn(async () => {}),
});

// the editor's sub-screens open over a screen of their own
beforeEach(() => world.navigator.replaceAll(routes.splash()));

const router = () => editorRouter(sheets(), world.services);
const lastOpened = () => world.navigator.opened[world.navigator.opened.length - 1]!;

describe('the editor router', () => {
  it('opens the pickers as pages and the editors as dialogs, marked as opened from the editor', async () => {
    const r = router();
    const client = world.make.client({ name: 'Dana' });
    const item = world.make.item({ title: 'Pipe' });
    // The answer is set before the call, because the router waits for the result of the screen it
    // opens.
    world.navigator.answer(routes.clientList, undefined);
    await r.clientList();
    expect(lastOpened()).toMatchObject({ screen: routes.clientList, dialog: false });
    world.navigator.answer(routes.itemList, undefined);
    await r.itemList({ invoiceGuid: 'g1' });
    expect(lastOpened()).toMatchObject({
      screen: routes.itemList,
      props: { invoiceGuid: 'g1' },
      dialog: false,
    });

    world.navigator.answer(routes.clientDetail, client);
    // toBe checks that the very record handed back by the screen comes through, not a copy.
    expect(await r.clientDetail({ client, editable: true })).toBe(client);
    // The router adds enumScreen.editInvoice itself; the call above does not pass it.
    expect(lastOpened()).toMatchObject({
      screen: routes.clientDetail,
      props: { screen: enumScreen.editInvoice, editable: true },
      dialog: true,
    });
    world.navigator.answer(routes.itemDetail, item);
    expect(await r.itemDetail({ item, editable: false })).toBe(item);
    expect(lastOpened().props).toMatchObject({ screen: enumScreen.editInvoice, editable: false });

    const rate = new TaxRate({ taxPercentage: 5 });
    world.navigator.answer(routes.taxRate, rate);
    expect(await r.taxRate({ taxRate: rate, editable: true })).toBe(rate);
    expect(lastOpened()).toMatchObject({
      props: { taxRate: rate, screen: enumScreen.editInvoice, editable: true },
      dialog: true,
    });

    const payments = [new InvoicePayments({ paymentType: enumPaymentType.cash })];
    world.navigator.answer(routes.paymentMethod, payments);
    const args = { payments: null, invoiceGuid: 'g1', setPayment: false, editable: true };
    expect(await r.paymentMethods(args)).toBe(payments);
    expect(lastOpened()).toMatchObject({ props: { ...args, screen: enumScreen.editInvoice }, dialog: true });
  });

  // A screen may close with a plain true or false as well as undefined. The router must turn each
  // of these into undefined, so its callers need to test only for a record.
  it.each<[string, (r: ReturnType<typeof router>) => Promise<unknown>, { screenName: string }]>([
    [
      'client editor',
      (r) => r.clientDetail({ client: world.make.client(), editable: true }),
      routes.clientDetail,
    ],
    ['line editor', (r) => r.itemDetail({ item: world.make.item(), editable: true }), routes.itemDetail],
    ['tax', (r) => r.taxRate({ taxRate: new TaxRate({}), editable: true }), routes.taxRate],
    [
      'payment methods',
      (r) => r.paymentMethods({ payments: null, invoiceGuid: 'g', setPayment: false, editable: true }),
      routes.paymentMethod,
    ],
    ['signature pad', (r) => r.signaturePad(), routes.signaturePad],
    ['signature list', (r) => r.signatureList(), routes.signatureList],
  ])('a %s that hands back no record reads as cancelled', async (_name, open, route) => {
    const r = router();
    for (const result of [undefined, true, false]) {
      // One cast serves routes with different result types; the answers are deliberately not
      // records.
      world.navigator.answer(route as typeof routes.signaturePad, result as never);
      expect(await open(r)).toBeUndefined();
    }
  });

  it('opens the photo source sheet again after a choice that picked nothing, and stops on cancel', async () => {
    const r = router();
    // The camera reports false, meaning nothing was picked, so the sheet must come back; the
    // gallery reports true and ends the loop.
    const choose = vi.fn(async (source: string) => source === 'gallery');
    const done = r.attachmentSource(choose);
    const pressOnNextSheet = async (text: string) => {
      // The second sheet opens only after the first choice has been handled, so pressing without
      // waiting could miss it.
      await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('sheet'));
      world.overlays.press(text);
    };
    await pressOnNextSheet(t('take_photo'));
    await pressOnNextSheet(t('album'));
    await done;
    expect(choose.mock.calls.map((c) => c[0])).toEqual(['camera', 'gallery']);

    const again = r.attachmentSource(choose);
    await pressOnNextSheet(t('cancel'));
    await again;
    // The count is still the two calls from the first round: cancelling asks no source.
    expect(choose).toHaveBeenCalledTimes(2);
  });

  it.each(['android', 'ios'] as const)(
    'crops a photo in the %s list of frame shapes, unlocked, starting on its own shape',
    async (manner) => {
      setPlatform(manner);
      const picture: FileRef = { dir: 'temporary', name: 'shot.jpg' };
      await world.platform.files.writeBytes('temporary', 'shot.jpg', new Uint8Array([1, 2, 3]));
      const cropped = await router().cropPhoto(picture);
      expect(cropped?.dir).toBe('temporary');
      // The crop arrives as a separate temporary file; the picked one is not handed back under its
      // own name.
      expect(cropped?.name).not.toBe('shot.jpg');
      const { options } = world.platform.imageCropper.requests.at(-1)!;
      // No fixed ratio leaves the frame unlocked. The starting choice is an index into a list
      // ordered per platform: the original shape is third on Android and first on iOS, so one
      // constant index would not fit both.
      expect(options.aspectRatio).toBeUndefined();
      expect(options.choices![options.initialChoice!]!.ratio).toBe('original');
      expect(options.choices!.map((c) => c.label)).toEqual(
        manner === 'android'
          ? [t('crop_square'), '3:2', t('crop_original'), '4:3', '16:9']
          : [t('crop_original'), t('crop_square'), '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'],
      );
    },
  );

  it('offers resending or a reminder for an invoice already e-mailed', async () => {
    // Not awaited yet: the promise settles only once an entry is pressed.
    const choice = router().emailChoice();
    await vi.waitFor(() => expect(world.overlays.top?.kind).toBe('sheet'));
    world.overlays.press(t('send_reminder'));
    expect(await choice).toBe('remind');
  });
});
