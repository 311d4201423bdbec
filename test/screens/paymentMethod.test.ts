/*
 * Checks how the payment method form is filled, validated and saved in its two uses: choosing
 * methods for one invoice, and editing the stored defaults in the settings. Each case stores
 * defaults if it needs them, opens the form through screen(), changes switches and details, and
 * then saves or goes back. The outcome is read in three places: the promise of the closed dialog,
 * the stored defaults and the overlays. The editor hands back a list and leaves the defaults
 * alone, while the settings write the defaults and hand back a boolean.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import {
  PAYMENT_METHODS,
  _PaymentMethodController,
  type PaymentMethodProps,
} from '../../src/screens/editor/paymentMethodController';
import { routes } from '../../src/screens/routes';
import type { ScreenRoute } from '../../src/services/navigator';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { enumPaymentType, enumScreen } from '../../src/util/enums';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();
const { bank_transfer, credit_card, paypal, online_payment, cash } = enumPaymentType;

/**
 * Returns the promise of the dialog's result unawaited; it settles once the controller closes the
 * route. Starting again from home lets a case open the form a second time.
 */
function opened<R>(route: ScreenRoute<R>): Promise<R | undefined> {
  world.navigator.replaceAll(routes.home());
  return world.navigator.push(route, { dialog: true });
}

const SETTINGS: PaymentMethodProps = {
  payments: null,
  screen: enumScreen.settings,
  invoiceGuid: null,
  setPayment: false,
  editable: true,
};
/**
 * The given fields are spread last, so they win over these values; a call without arguments means
 * an invoice with no payments whose methods were not set yet.
 */
const editorProps = (fields: Partial<PaymentMethodProps> = {}): PaymentMethodProps => ({
  payments: null,
  screen: enumScreen.editInvoice,
  invoiceGuid: 'inv-1',
  setPayment: false,
  editable: true,
  ...fields,
});

async function screen(props: PaymentMethodProps) {
  const closed = opened(routes.paymentMethod(props));
  const c = mounted(new _PaymentMethodController(props, world.services));
  await c._initData();
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would make its caller wait until the dialog closes, before the case could press anything.
  return { c, closed };
}

const pay = (paymentType: enumPaymentType, notes: string, isOn = true) =>
  new InvoicePayments({ paymentType, notes, isOn });

/**
 * Replaces the whole set, so the entries given here are the only defaults afterwards.
 */
async function storeDefaults(...entries: InvoicePayments[]) {
  await world.services.paymentDefaults.replaceAll(entries.map((e) => world.services.invoices.setValues(e)));
}

/** Every method as [switch, details]. */
const shown = (c: _PaymentMethodController) =>
  PAYMENT_METHODS.map((m) => [m, c.switches[m], c.notes[m] ?? null]);
/**
 * A store that answers null or undefined counts as empty, so cases can compare with a plain list.
 */
const stored = async () =>
  ((await world.services.paymentDefaults.getAll()) ?? []).map((p) => [p.paymentType, p.notes, p.isOn]);
const toasts = () => world.overlays.toasts.map((t) => t.message);
const text = (key: string) => Lang.text(key);

describe('the payment methods start', () => {
  // Covers a default that is on, one that is off but has details, and cash, which has a default
  // yet appears in no expected table because shown() walks PAYMENT_METHODS only.
  const defaults = () =>
    storeDefaults(pay(bank_transfer, 'IBAN 1'), pay(credit_card, 'Visa', false), pay(cash, 'in hand'));

  // Details come from the invoice first and from the default second; the switch depends on
  // setPayment too. Bank transfer shows it: stored as on with "IBAN 1", it starts on while
  // setPayment is false, starts off but still filled in when it is true, and starts on with "IBAN
  // 2" when the invoice brings its own entry.
  it.each([
    [
      'from the settings: each default as stored',
      SETTINGS,
      [
        [bank_transfer, true, 'IBAN 1'],
        [credit_card, false, 'Visa'],
        [paypal, false, null],
        [online_payment, false, null],
      ],
    ],
    [
      'in the editor before the methods were set: the invoice over the stored defaults',
      editorProps({ payments: [pay(paypal, 'me@pay')] }),
      [
        [bank_transfer, true, 'IBAN 1'],
        [credit_card, false, 'Visa'],
        [paypal, true, 'me@pay'],
        [online_payment, false, null],
      ],
    ],
    [
      'in the editor once the methods were set: the defaults off but filled in',
      editorProps({ payments: [pay(paypal, 'me@pay')], setPayment: true }),
      [
        [bank_transfer, false, 'IBAN 1'],
        [credit_card, false, 'Visa'],
        [paypal, true, 'me@pay'],
        [online_payment, false, null],
      ],
    ],
    [
      "in the editor: the invoice's own details win over the default of the same method",
      editorProps({ payments: [pay(bank_transfer, 'IBAN 2')], setPayment: true }),
      [
        [bank_transfer, true, 'IBAN 2'],
        [credit_card, false, 'Visa'],
        [paypal, false, null],
        [online_payment, false, null],
      ],
    ],
  ])('%s', async (_name, props, expected) => {
    await defaults();
    const { c } = await screen(props);
    expect(c.loaded).toBe(true);
    expect(shown(c)).toEqual(expected);
  });

  it('a failed load still shows the form, every method off', async () => {
    // Only the read of the defaults fails; the form must still count as loaded, or the user would
    // be stuck before an unfinished screen.
    vi.spyOn(world.services.paymentDefaults, 'getAll').mockRejectedValue(new Error('disk gone'));
    const { c } = await screen(editorProps());
    expect(c.loaded).toBe(true);
    expect(shown(c).every(([, on, notes]) => on === false && notes === null)).toBe(true);
  });
});

describe('the payment methods in the editor', () => {
  it('hand back exactly the switched-on methods as fresh records of the invoice', async () => {
    const own = pay(paypal, 'me@pay');
    // Gives the invoice's payment an id, as a stored row has. The list handed back must carry no
    // id, and this object must keep its 7, which proves that the form copies instead of changing
    // its input.
    own.id = 7;
    const { c, closed } = await screen(editorProps({ payments: [own] }));
    c.setSwitch(online_payment, true);
    c.setNotes(online_payment, 'pay.example');
    c.setSwitch(credit_card, true);
    c.setNotes(credit_card, 'typed');
    // Details typed for a method that ends up switched off must not bring it into the result.
    c.setSwitch(credit_card, false);
    await c._save();
    const list = (await closed) as InvoicePayments[];
    expect(list.map((p) => [p.paymentType, p.notes, p.isOn, p.invoiceGuid, p.id])).toEqual([
      [paypal, 'me@pay', true, 'inv-1', undefined],
      [online_payment, 'pay.example', true, 'inv-1', undefined],
    ]);
    expect(list.every((p) => p.guid && p.userGuid === world.user.guid)).toBe(true);
    expect(own.id).toBe(7);
    // Saving in the editor concerns the invoice alone, so the stored defaults stay empty.
    expect(await stored()).toEqual([]);
  });

  it('hand back an empty list when every method is off, and nothing after cancel', async () => {
    const first = await screen(editorProps());
    await first.c._save();
    // An empty list and undefined mean different things to the caller: the first is a saved choice
    // of no methods, the second a cancelled dialog that should leave the invoice as it was.
    expect(await first.closed).toEqual([]);
    const second = await screen(editorProps());
    second.c._onBack();
    expect(await second.closed).toBeUndefined();
  });

  it('block the save while a switched-on method has no details, read-only or not', async () => {
    // A form that is not editable runs the same check, so the missing details block it as well.
    const { c, closed } = await screen(editorProps({ editable: false }));
    c.setSwitch(bank_transfer, true);
    await c._save();
    expect([...c.missing]).toEqual([bank_transfer]);
    expect(world.navigator.screens().at(-1)).toBe(routes.paymentMethod);
    // Switching the method off removes the need for details, so the same controller can now save
    // and close with an empty list.
    c.setSwitch(bank_transfer, false);
    await c._save();
    expect(await closed).toEqual([]);
  });
});

describe('the default payment methods in the settings', () => {
  it('are replaced after the commit, switched-off ones with details kept, and reopen the same', async () => {
    await storeDefaults(pay(paypal, 'old'));
    const { c, closed } = await screen(SETTINGS);
    c.setSwitch(bank_transfer, true);
    c.setNotes(bank_transfer, 'IBAN');
    // Credit card gets details but is never switched on. It is kept as off, whereas PayPal, which
    // ends up off and without details, disappears from the store.
    c.setNotes(credit_card, 'Visa');
    c.setSwitch(paypal, false);
    c.setNotes(paypal, '');
    await c._save();
    expect(await closed).toBe(true);
    expect(toasts()).toEqual([text('info_updated')]);
    expect(await stored()).toEqual([
      [bank_transfer, 'IBAN', true],
      [credit_card, 'Visa', false],
    ]);
    // Opens a new controller on the stored rows, so the values must come from the store and not
    // from the state of the first form.
    const again = await screen(SETTINGS);
    expect(shown(again.c).slice(0, 2)).toEqual([
      [bank_transfer, true, 'IBAN'],
      [credit_card, false, 'Visa'],
    ]);
  });

  it('the back button hands back false and stores nothing', async () => {
    await storeDefaults(pay(paypal, 'old'));
    const { c, closed } = await screen(SETTINGS);
    c.setNotes(paypal, 'new');
    c._onBack();
    // Cancelling in the settings gives false, unlike the editor, where it gives undefined.
    expect(await closed).toBe(false);
    expect(await stored()).toEqual([[paypal, 'old', true]]);
  });

  it('a failed store shows the error, keeps the screen and the old defaults, and may be tried again', async () => {
    await storeDefaults(pay(paypal, 'old'));
    const { c, closed } = await screen(SETTINGS);
    c.setNotes(paypal, 'new');
    const replace = vi.spyOn(world.services.paymentDefaults, 'replaceAll');
    // Only the first call fails. The spy passes later calls on to the real method, which is what
    // lets the second save below reach the store.
    replace.mockRejectedValueOnce(new Error('disk full'));
    await c._save();
    expect(world.overlays.top?.kind).toBe('alert');
    expect(toasts()).toEqual([]);
    // After a failure the form may count neither as saved nor as still saving; it stays on top
    // with the typed details, ready for another try.
    expect(c.isSaved).toBe(false);
    expect(c.saving).toBe(false);
    expect(world.navigator.screens().at(-1)).toBe(routes.paymentMethod);
    expect(await stored()).toEqual([[paypal, 'old', true]]);
    // Nothing is typed again: "new" must have survived the failed attempt.
    await c._save();
    expect(await closed).toBe(true);
    expect(await stored()).toEqual([[paypal, 'new', true]]);
  });
});
