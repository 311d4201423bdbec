/*
 * Drives the controllers behind the editor's small dialogs for discount, tax rate, credit and
 * notes, without rendering them. The helper in each group pushes the route on the navigator, then
 * builds a controller from the same values, so a save or cancel on the controller settles the
 * promise that the push returned. Tests read the outcome from that promise, from the toasts and,
 * for tax, from the stored settings file. The recurring rules are that cancelling hands back no
 * edits, that text which is not a number keeps the last amount, and that read-only screens ignore
 * input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TaxRate } from '../../src/models/taxRate';
import { _CreditScreenController } from '../../src/screens/editor/creditController';
import { _DiscountScreenController, type DiscountProps } from '../../src/screens/editor/discountController';
import { _NoteScreenController } from '../../src/screens/editor/noteController';
import { routes } from '../../src/screens/routes';
import { _TaxRateScreenController, type TaxRateProps } from '../../src/screens/editor/taxRateController';
import type { ScreenRoute } from '../../src/services/navigator';
import { enumDiscountType, enumScreen, enumTaxCalculation } from '../../src/util/enums';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld } from '../support/screenWorld';
import { settingsFile, storeSettings } from '../support/storedSettings';

const world = screenWorld();

beforeEach(async () => {
  await interfaceIn('en-US');
});

/** Opens `route` over the editor as a dialog; `closed` is what the screen hands back. */
function opened<R>(route: ScreenRoute<R>): Promise<R | undefined> {
  // Home goes underneath first, so closing the dialog still leaves a screen on the stack.
  world.navigator.replaceAll(routes.home());
  return world.navigator.push(route, { dialog: true });
}

const toasts = () => world.overlays.toasts.map((t) => t.message);

describe('the discount screen', () => {
  function discount(props: Partial<DiscountProps> = {}) {
    // The defaults describe an editable screen with no stored type or value; later props win, so a
    // case names only what it changes.
    const p: DiscountProps = { type: undefined, value: undefined, limit: 200, editing: true, ...props };
    // The push has to come before the controller acts, since saving or going back closes the entry
    // on top of the stack.
    const closed = opened(routes.addDiscount(p));
    return { c: mounted(new _DiscountScreenController(p, world.services)), closed };
  }

  // Percentages stop at 100 whatever the limit is: 50 with limit 10 stays 50. Amounts stop at the
  // limit: 250 with limit 99.5 becomes 99.5 and the field is rewritten as "99.50". Text within
  // bounds is left as typed, so "12,5" keeps its comma while the value becomes 12.5.
  it.each([
    { type: enumDiscountType.percentage, limit: 200, typed: '150', text: '100', value: 100 },
    { type: enumDiscountType.percentage, limit: 200, typed: '99.9', text: '99.9', value: 99.9 },
    { type: enumDiscountType.percentage, limit: 10, typed: '50', text: '50', value: 50 },
    { type: enumDiscountType.value, limit: 200, typed: '250', text: '200', value: 200 },
    { type: enumDiscountType.value, limit: 99.5, typed: '250', text: '99.50', value: 99.5 },
    { type: enumDiscountType.value, limit: 0, typed: '5', text: '0', value: 0 },
    { type: enumDiscountType.value, limit: 300, typed: '250', text: '250', value: 250 },
    { type: enumDiscountType.value, limit: 300, typed: '12,5', text: '12,5', value: 12.5 },
    { type: enumDiscountType.value, limit: 300, typed: '', text: '', value: 0 },
  ])(
    'typing "$typed" as a $type with limit $limit shows "$text" and keeps $value',
    ({ type, limit, typed, text, value }) => {
      // Starting from 7 makes each expected value differ from the opening one, so a setText that
      // did nothing would fail.
      const { c } = discount({ type, limit, value: 7 });
      c.setText(typed);
      expect([c.text, c.value]).toEqual([text, value]);
    },
  );

  it('a text that is not a number keeps the last amount', () => {
    const { c } = discount({ value: 12 });
    c.setText('1.2.3');
    expect([c.text, c.value]).toEqual(['1.2.3', 12]);
  });

  // The number carries over between types and is then capped by the rule of the new one. 250
  // becomes 100 as a percentage, and 80 becomes 50 as an amount under limit 50, both shown without
  // decimals. A number that fits is kept and shown with one decimal: 80 under limit 99.5 gives
  // "80.0".
  it.each([
    {
      from: enumDiscountType.value,
      value: 250,
      limit: 300,
      to: enumDiscountType.percentage,
      text: '100',
      amount: 100,
    },
    {
      from: enumDiscountType.percentage,
      value: 80,
      limit: 50,
      to: enumDiscountType.value,
      text: '50',
      amount: 50,
    },
    {
      from: enumDiscountType.percentage,
      value: 80,
      limit: 99.5,
      to: enumDiscountType.value,
      text: '80.0',
      amount: 80,
    },
    {
      from: enumDiscountType.value,
      value: 30,
      limit: 300,
      to: enumDiscountType.percentage,
      text: '30.0',
      amount: 30,
    },
  ])(
    'switching $value from $from to $to with limit $limit gives "$text"',
    ({ from, value, limit, to, text, amount }) => {
      const { c } = discount({ type: from, value, limit });
      c._handleTabSelection(to);
      expect([c.type, c.text, c.value]).toEqual([to, text, amount]);
    },
  );

  it('opens on "%" with "0.0" and hands back the shown type and last amount with "info_updated"', async () => {
    const { c, closed } = discount();
    expect([c.type, c.text]).toEqual([enumDiscountType.percentage, '0.0']);
    c._handleTabSelection(enumDiscountType.value);
    c.setText('12.5');
    c._save();
    expect(await closed).toEqual([enumDiscountType.value, 12.5]);
    expect(toasts()).toEqual(['Updated successfully']);
  });

  it('a cleared field saves as 0; cancelling after typing hands back nothing', async () => {
    const first = discount({ type: enumDiscountType.value, value: 10 });
    expect(first.c.text).toBe('10.0');
    // Clearing counts as a valid 0 here, unlike on the tax screen, where an empty percentage is
    // refused.
    first.c.setText('');
    first.c._save();
    expect(await first.closed).toEqual([enumDiscountType.value, 0]);
    const second = discount({ value: 10 });
    second.c.setText('20');
    second.c._onBack();
    expect(await second.closed).toBeUndefined();
  });

  // The third text is a number, but it has more than 15 digits, so it gets its own message and,
  // like the others, does not replace the amount 12.
  it.each([
    ['-5', 'Discount must be a number of 0 or more'],
    ['1,2,3', 'Discount must be a number of 0 or more'],
    ['0.1234567890123456789', 'Discount can have at most 15 digits'],
  ])('"%s" is refused by the save with "%s" and the screen stays', async (typed, message) => {
    const { c } = discount({ value: 12 });
    c.setText(typed);
    c._save();
    expect([c.errorText, c.value, c.isSaved]).toEqual([message, 12, false]);
    expect(world.navigator.screens().at(-1)).toBe(routes.addDiscount);
    // A refused save must not lock the controller: after a correction the same instance can still
    // save.
    c.setText('7');
    c._save();
    expect(c.isSaved).toBe(true);
  });

  it('read-only: typing, switching and saving change nothing', async () => {
    const { c, closed } = discount({ type: enumDiscountType.percentage, value: 5, editing: false });
    c.setText('9');
    c._handleTabSelection(enumDiscountType.value);
    c._save();
    expect([c.type, c.text, c.value]).toEqual([enumDiscountType.percentage, '5.0', 5]);
    // Going back must still close the screen when editing is off.
    c._onBack();
    expect(await closed).toBeUndefined();
  });
});

describe('the tax rate screen', () => {
  function tax(props: Partial<TaxRateProps> = {}) {
    // The screen value picks between two modes: the editor works on the taxRate it is given, while
    // settings mode works on the stored settings.
    const p: TaxRateProps = { screen: enumScreen.editInvoice, editable: true, ...props };
    const closed = opened(routes.taxRate(p));
    return { c: mounted(new _TaxRateScreenController(p, world.services)), closed };
  }
  const rate = (fields: Partial<TaxRate> = {}) =>
    new TaxRate({
      taxPercentage: 8,
      taxCalculation: enumTaxCalculation.exclusive,
      taxLabel: 'VAT',
      ...fields,
    });

  it('editor: "8.0" and "Exclusive"; "10" and "add" hand back the same rate with 10 and the toast', async () => {
    const given = rate();
    const { c, closed } = tax({ taxRate: given });
    expect([c.percentageText, c.calculationText, c.actionKey]).toEqual(['8.0', 'Exclusive', 'add']);
    c.setPercentage('10');
    c._showTaxCalculationPicker();
    // Rows are picked by index; row 1 is the inclusive calculation, as the result below shows.
    c._onCalculationPicked(1);
    c._save();
    const back = await closed;
    // toBe checks identity: the save writes into the rate it was given and hands that object back,
    // so the caller's own instance changes.
    expect(back).toBe(given);
    expect(given).toMatchObject({
      taxPercentage: 10,
      taxCalculation: enumTaxCalculation.inclusive,
      taxLabel: 'VAT',
    });
    expect(toasts()).toEqual(['Updated successfully']);
  });

  it('editor: a rate without calculation, label or percentage shows "Exclusive", "Tax" and "0.0"', () => {
    const { c } = tax({ taxRate: new TaxRate() });
    expect([c.percentageText, c.calculationText, c.taxRate.taxLabel]).toEqual(['0.0', 'Exclusive', 'Tax']);
  });

  it('a picker closed without a row, then cancel, hands back nothing and leaves the rate', async () => {
    const given = rate();
    const { c, closed } = tax({ taxRate: given });
    c._showTaxCalculationPicker();
    // undefined means the picker was dismissed; it must clear picking, or the picker would still
    // count as open.
    c._onCalculationPicked(undefined);
    expect(c.picking).toBe(false);
    c._onCalculationPicked(1);
    c._onBack();
    expect(await closed).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  describe.each([enumScreen.editInvoice, enumScreen.settings])('the save check in %s mode', (screen) => {
    // Length decides which message a long percentage gets: 25 ones exceed the 15 digits, while 51
    // ones are reported as if nothing had been entered. A label of 51 characters is treated as
    // missing too. When both fields fail, both messages show at once.
    it.each([
      { percentage: '', label: 'VAT', failed: ['Tax Percentage is required'] },
      { percentage: 'abc', label: 'VAT', failed: ['Tax Percentage must be a number of 0 or more'] },
      { percentage: '1.2.3', label: 'VAT', failed: ['Tax Percentage must be a number of 0 or more'] },
      { percentage: '-5', label: 'VAT', failed: ['Tax Percentage must be a number of 0 or more'] },
      { percentage: '1,2,3', label: 'VAT', failed: ['Tax Percentage must be a number of 0 or more'] },
      { percentage: '1'.repeat(25), label: 'VAT', failed: ['Tax Percentage can have at most 15 digits'] },
      { percentage: '1'.repeat(51), label: 'VAT', failed: ['Tax Percentage is required'] },
      { percentage: '7', label: '', failed: ['Tax Label is required'] },
      { percentage: '7', label: 'x'.repeat(51), failed: ['Tax Label is required'] },
      { percentage: '', label: '', failed: ['Tax Percentage is required', 'Tax Label is required'] },
    ])('"$percentage" with label "$label" keeps the screen open', async ({ percentage, label, failed }) => {
      const before = (await storeSettings()).toJson();
      // Settings mode gets no rate, since it takes the stored tax instead.
      const { c } = tax({ screen, taxRate: screen === enumScreen.settings ? undefined : rate() });
      c.setPercentage(percentage);
      c.setLabel(label);
      c._save();
      expect([c.errorText('percentage'), c.errorText('label')].filter(Boolean)).toEqual(failed);
      expect(world.navigator.screens().at(-1)).toBe(routes.taxRate);
      expect(c.isSaved).toBe(false);
      // A refused save must leave the stored file as it was, in either mode.
      expect(await settingsFile()).toEqual(before);
    });

    // Unlike a percentage discount, a tax rate is not capped at 100, so 250 passes. A decimal
    // comma is read as a point.
    it.each([
      ['0', 0],
      ['250', 250],
      ['7,25', 7.25],
    ])('"%s" passes as %d', async (text, value) => {
      const { c, closed } = tax({ screen, taxRate: screen === enumScreen.settings ? undefined : rate() });
      c.setPercentage(text);
      c._save();
      const back = await closed;
      // Settings mode hands back true and the editor hands back the rate, so the saved percentage
      // is looked up where each mode keeps it.
      expect(
        back === true
          ? world.services.settings.currentSettings.taxPercentage
          : (back as TaxRate).taxPercentage,
      ).toBe(value);
    });
  });

  it('a text that is not a number leaves the percentage as it was', () => {
    const { c } = tax({ taxRate: rate({ taxPercentage: 8 }) });
    c.setPercentage('8x');
    expect(c.taxRate.taxPercentage).toBe(8);
  });

  it('settings with no tax stored: "0.0", "Exclusive", "Tax"; a save stores them and hands back true, no toast', async () => {
    const before = await storeSettings({
      tax_percentage: undefined,
      tax_calculation: undefined,
      tax_label: '',
    });
    const { c, closed } = tax({ screen: enumScreen.settings });
    expect([c.percentageText, c.calculationText, c.taxRate.taxLabel, c.actionKey]).toEqual([
      '0.0',
      'Exclusive',
      'Tax',
      'save',
    ]);
    c._save();
    expect(await closed).toBe(true);
    expect(toasts()).toEqual([]);
    // Spreading the earlier settings shows that this save changes the three tax keys and nothing
    // else.
    expect(await settingsFile()).toEqual({
      ...before.toJson(),
      tax_percentage: 0,
      tax_calculation: 'exclusive',
      tax_label: 'Tax',
    });
  });

  it('settings: the stored tax shows; going back hands back false and leaves the settings', async () => {
    const before = (
      await storeSettings({ tax_percentage: 7.5, tax_calculation: 'inclusive', tax_label: 'VAT' })
    ).toJson();
    const { c, closed } = tax({ screen: enumScreen.settings });
    expect([c.percentageText, c.calculationText, c.taxRate.taxLabel]).toEqual(['7.5', 'Inclusive', 'VAT']);
    c.setPercentage('19');
    // Going back gives false in settings mode, where the editor gives undefined, so the settings
    // caller tells a save from a cancel by true and false.
    c._onBack();
    expect(await closed).toBe(false);
    expect(await settingsFile()).toEqual(before);
  });

  it('read-only: no save word, the fields and the picker ignore the user', async () => {
    const given = rate();
    const { c, closed } = tax({ taxRate: given, editable: false });
    // There is no action to show, yet _save can still be called, so the calls below check that it
    // is ignored too.
    expect(c.actionKey).toBeUndefined();
    c.setPercentage('1');
    c.setLabel('GST');
    c._showTaxCalculationPicker();
    c._save();
    expect([c.percentageText, c.picking, given.taxLabel, given.taxPercentage]).toEqual([
      '8.0',
      false,
      'VAT',
      8,
    ]);
    c._onBack();
    expect(await closed).toBeUndefined();
  });
});

describe('the credit screen', () => {
  function credit(value: number | undefined, editing = true) {
    const closed = opened(routes.addCredit({ value, editing }));
    return { c: mounted(new _CreditScreenController({ value, editing }, world.services)), closed };
  }

  // Whole credits open without decimals and others with two. 0.1 + 0.2 is 0.30000000000000004 in
  // floating point and must open as "0.30".
  it.each([
    [12.5, '12.50'],
    [40, '40'],
    [undefined, '0'],
    [0.1 + 0.2, '0.30'],
  ])('a credit of %s opens as "%s"', (value, text) => {
    expect(credit(value).c.text).toBe(text);
  });

  // An empty field is saved as 0. The credit takes no limit as the discount does, so 9999999
  // passes unchanged.
  it.each([
    ['15.75', 15.75],
    ['', 0],
    ['9999999', 9999999],
  ])('typing "%s" and "add" hand back %d with "info_updated"', async (typed, value) => {
    const { c, closed } = credit(5);
    c.setText(typed);
    c._save();
    expect(await closed).toBe(value);
    expect(toasts()).toEqual(['Updated successfully']);
  });

  it('a text that is not a number keeps the last amount; cancelling hands back nothing', async () => {
    const { c, closed } = credit(5);
    // Typing 7 first separates the last good amount from the opening one: after "7.." the value
    // must be 7, not 5.
    c.setText('7');
    c.setText('7..');
    expect(c.value).toBe(7);
    c._onBack();
    expect(await closed).toBeUndefined();
  });

  it.each([
    ['-5', 'Credit must be a number of 0 or more'],
    ['1,2,3', 'Credit must be a number of 0 or more'],
    ['1234567890123456789012345', 'Credit can have at most 15 digits'],
  ])('"%s" is refused by the save with "%s" and the screen stays', async (typed, message) => {
    const { c, closed } = credit(5);
    c.setText(typed);
    c._save();
    expect([c.errorText, c.value, c.isSaved]).toEqual([message, 5, false]);
    // The refused save left the promise open, so cancelling can still settle it with undefined.
    c._onBack();
    expect(await closed).toBeUndefined();
  });

  it('taps after the save or the cancel close nothing more: the screen below stays', async () => {
    // Each round closes the credit dialog once, then calls save and back again. The invoice editor
    // lies directly below, so an extra close would remove it and leave only home.
    for (const first of ['_save', '_onBack'] as const) {
      world.navigator.replaceAll(routes.home());
      // Not awaited, because this screen is meant to stay open.
      void world.navigator.push(routes.editInvoice({}), { dialog: true });
      const closed = world.navigator.push(routes.addCredit({ value: 5, editing: true }), { dialog: true });
      const c = mounted(new _CreditScreenController({ value: 5, editing: true }, world.services));
      c[first]();
      c._save();
      c._onBack();
      await closed;
      expect(world.navigator.screens()).toEqual([routes.home, routes.editInvoice]);
    }
    // Two rounds give one toast: the round that starts with _save shows it, and saving after
    // _onBack must not add another.
    expect(toasts()).toEqual(['Updated successfully']);
  });

  it('read-only: typing and saving change nothing', async () => {
    const { c, closed } = credit(5, false);
    c.setText('9');
    c._save();
    expect([c.text, c.value]).toEqual(['5', 5]);
    c._onBack();
    expect(await closed).toBeUndefined();
  });
});

describe('the note screen', () => {
  function notes(thankYouNote: string | undefined, note: string | undefined, editing = true) {
    const closed = opened(routes.addNote({ thankYouNote, note, editing }));
    return { c: mounted(new _NoteScreenController({ thankYouNote, note, editing }, world.services)), closed };
  }

  it('no notes open empty, and a save at once hands back two empty texts', async () => {
    const { c, closed } = notes(undefined, undefined);
    // Missing notes become empty strings on opening, so saving hands back strings instead of
    // undefined.
    expect([c.thankYouNote, c.note]).toEqual(['', '']);
    c._save();
    expect(await closed).toEqual(['', '']);
  });

  it('editing only the note hands back the thank-you note unchanged, with "info_updated"', async () => {
    const { c, closed } = notes('Thanks!', 'old');
    c.setNote('Pay within 14 days.\nIBAN DE00 1234');
    c._save();
    // The result is a pair in fixed order, thank-you note first, and the line break inside the
    // note survives.
    expect(await closed).toEqual(['Thanks!', 'Pay within 14 days.\nIBAN DE00 1234']);
    expect(toasts()).toEqual(['Updated successfully']);
  });

  // Each limit is tested on its edge and one past it: 50 characters stay whole and 51 lose one,
  // and the note does the same at 1000.
  it.each([
    { field: 'thank-you note', length: 50, kept: 50 },
    { field: 'thank-you note', length: 51, kept: 50 },
    { field: 'note', length: 1000, kept: 1000 },
    { field: 'note', length: 1001, kept: 1000 },
  ])('the $field keeps $kept of $length characters', ({ field, length, kept }) => {
    const { c } = notes('', '');
    // The accented letter takes more than one byte in UTF-8, so a limit counted in bytes would cut
    // too early.
    const text = 'é'.repeat(length);
    if (field === 'note') c.setNote(text);
    else c.setThankYouNote(text);
    expect((field === 'note' ? c.note : c.thankYouNote).length).toBe(kept);
  });

  it('cancelling after typing hands back nothing; read-only ignores typing', async () => {
    const first = notes('a', 'b');
    first.c.setNote('changed');
    first.c._onBack();
    expect(await first.closed).toBeUndefined();
    const second = notes('a', 'b', false);
    second.c.setThankYouNote('x');
    second.c._save();
    expect([second.c.thankYouNote, second.c.isSaved]).toEqual(['a', false]);
  });
});
