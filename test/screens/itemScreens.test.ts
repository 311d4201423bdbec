/*
 * Runs the catalogue list and the item editor against the world's item service and checks what the
 * controller shows, what is stored and what the closed screen hands back. Where a result matters,
 * the route is pushed before the controller is built, and the promise from that push carries the
 * result. In the list, taps build up invoice lines that are separate from the catalogue; in the
 * editor, typed texts become numbers and are refused or stored on save.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import {
  _ItemDetailScreenController,
  type ItemDetailProps,
} from '../../src/screens/catalogue/itemDetailController';
import { _ItemListScreenController } from '../../src/screens/catalogue/itemListController';
import { routes } from '../../src/screens/routes';
import type { ScreenRoute } from '../../src/services/navigator';
import type { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { enumScreen } from '../../src/util/enums';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld } from '../support/screenWorld';

const world = screenWorld();

/**
 * The promise settles only when the pushed screen closes, so callers keep it aside and await it
 * after the closing step.
 */
function opened<R>(route: ScreenRoute<R>): Promise<R | undefined> {
  world.navigator.replaceAll(routes.home());
  return world.navigator.push(route, { dialog: true });
}

async function storedItem(fields: Partial<InvoiceItems> = {}): Promise<InvoiceItems> {
  const { items } = world.services;
  // The returned item is the stored one, whose id lets a test tell two items with equal titles
  // apart.
  return items.insert(items.setValues(world.make.item(fields)));
}

const catalogue = async () => (await world.services.items.getAll('')) ?? [];
const toasts = () => world.overlays.toasts.map((t) => t.message);

describe('the item list in pick mode', () => {
  async function picker() {
    const closed = opened(routes.itemList({ invoiceGuid: 'inv-1' }));
    const c = mounted(new _ItemListScreenController({ invoiceGuid: 'inv-1' }, world.services));
    c.initState();
    // Rows are looked up in the loaded value, so the list must have finished loading before a test
    // taps one.
    await vi.waitFor(() => expect(c.load.state.status).toBe('done'));
    return { c, closed };
  }
  // Finds only the first row with the title; the second Pen has to be looked up by id.
  const row = (c: _ItemListScreenController, title: string) => c.load.value!.find((i) => i.title === title)!;

  // Repeated taps on one item raise a single line: three times Pen gives 3 × 2.5 = 7.5. The first
  // tap takes the item's own quantity, so Half starts at 0.5. The chip drops the fraction, which
  // turns 0.5 into x0 and 2.5 into x2.
  it.each([
    {
      taps: ['Pen', 'Pen', 'Pen'],
      lines: [{ title: 'Pen', qty: 3, amount: 7.5 }],
      chips: ['Pen x3'],
    },
    {
      taps: ['Pen', 'Pen (twin)'],
      lines: [
        { title: 'Pen', qty: 1, amount: 2.5 },
        { title: 'Pen', qty: 1, amount: 2.5 },
      ],
      chips: ['Pen x1', 'Pen x1'],
    },
    { taps: ['Half'], lines: [{ title: 'Half', qty: 0.5, amount: 1 }], chips: ['Half x0'] },
    { taps: ['Pair'], lines: [{ title: 'Pair', qty: 2.5, amount: 5 }], chips: ['Pair x2'] },
  ])('taps on $taps give the lines $lines', async ({ taps, lines, chips }) => {
    await storedItem({ title: 'Pen', qty: 1, unitPrice: 2.5, amount: 2.5 });
    // a second item with the same title is a line of its own
    const twin = await storedItem({ title: 'Pen', qty: 1, unitPrice: 2.5, amount: 2.5 });
    await storedItem({ title: 'Half', qty: 0.5, unitPrice: 2, amount: 1 });
    await storedItem({ title: 'Pair', qty: 2.5, unitPrice: 2, amount: 5 });
    const { c, closed } = await picker();
    for (const t of taps)
      await c._select(0, t === 'Pen (twin)' ? c.load.value!.find((i) => i.id === twin.id)! : row(c, t));
    expect(c.selection).toMatchObject(
      lines.map((l) => ({ ...l, invoiceGuid: 'inv-1', userGuid: world.user.guid })),
    );
    expect(c.selection.map((l) => c.chipText(l))).toEqual(chips);
    expect(c.title).toBe(`${Lang.text('select_item')} (${lines.length})`);
    // every line is a new record with a guid of its own; the catalogue is untouched
    const guids = new Set([...c.selection.map((l) => l.guid), ...(await catalogue()).map((i) => i.guid)]);
    // A shared guid would make the set smaller than the lines plus the four catalogue items.
    expect(guids.size).toBe(c.selection.length + 4);
    // Quantities still as seeded show that taps raise the lines and not the stored items; the
    // order is Half, Pair, then both Pens.
    expect((await catalogue()).map((i) => i.qty)).toEqual([0.5, 2.5, 1, 1]);
    c._apply();
    await expect(closed).resolves.toBe(c.selection);
  });

  it('a chip takes its whole line away; the selection survives searches, reloads and deletes', async () => {
    await storedItem({ title: 'Pen', qty: 1, unitPrice: 2.5, amount: 2.5 });
    await storedItem({ title: 'Ink', qty: 1, unitPrice: 4, amount: 4 });
    const { c, closed } = await picker();
    for (const t of ['Pen', 'Pen', 'Ink']) await c._select(0, row(c, t));
    // The Pen line stands at quantity 2 here and goes as a whole instead of dropping to 1.
    c._removeLine(c.selection[0]);
    expect(c.selection.map((l) => c.chipText(l))).toEqual(['Ink x1']);

    c.setSearchText('nothing');
    await c._search();
    expect(c.load.value).toBeUndefined();
    c.setSearchText('');
    await c._search();
    // Removing a row takes two calls, _delete and then _rowGone, and the list is read after both.
    // The chosen Ink line outlives its catalogue item, because lines are records of their own.
    await c._delete(0, row(c, 'Ink'));
    await c._rowGone();
    expect(c.load.value?.map((i) => i.title)).toEqual(['Pen']);
    expect(c.selection.map((l) => [l.title, l.qty])).toEqual([['Ink', 1]]);
    expect(toasts()).toEqual([Lang.text('item_deleted')]);
    c._onBack();
    await expect(closed).resolves.toBeUndefined();
  });

  it('a delete that fails shows "error" and the row stays', async () => {
    await storedItem({ title: 'Pen' });
    const { c } = await picker();
    vi.spyOn(world.services.items, 'delete').mockRejectedValue(new Error('busy'));
    // The failure is turned into a dialog and a false result, so the caller sees no rejection.
    await expect(c._delete(0, row(c, 'Pen'))).resolves.toBe(false);
    expect(world.overlays.shown.map((s) => s.opts)).toMatchObject([
      { header: Lang.text('error'), message: 'busy' },
    ]);
    expect([c.leaving.size, toasts(), (await catalogue()).length]).toEqual([0, [], 1]);
  });

  it('in manage mode shows no count and a tap opens the editor on a copy', async () => {
    await storedItem({ title: 'Pen' });
    void opened(routes.itemList({ screen: enumScreen.settings }));
    const c = mounted(new _ItemListScreenController({ screen: enumScreen.settings }, world.services));
    c.initState();
    await vi.waitFor(() => expect(c.load.state.status).toBe('done'));
    world.navigator.answer(routes.itemDetail, false);
    const pen = row(c, 'Pen');
    await c._select(0, pen);
    expect(c.title).toBe(Lang.text('product_items'));
    expect(c.selection).toEqual([]);
    const props = world.navigator.opened.at(-1)!.props as ItemDetailProps;
    // Equal content in a different object: changing a field of the editor's item leaves the row in
    // the list alone.
    expect(props.item).not.toBe(pen);
    expect(props.item?.toJson()).toEqual(pen.toJson());
  });
});

describe('the item editor', () => {
  // No initState call is needed here: the constructor already fills the texts from the item.
  function editor(props: ItemDetailProps) {
    const closed = opened(routes.itemDetail(props));
    return { c: mounted(new _ItemDetailScreenController(props, world.services)), closed };
  }

  it('a new item starts at 0.0 times 1 and stores 2.5 × 3 as 7.5', async () => {
    const { c, closed } = editor({ editable: true });
    expect([c.priceText, c.qtyText, c.amountText]).toEqual(['0.0', '1', '$0.00']);
    c.setTitle('Pen');
    c.setPrice('2.5');
    c.setQty('3');
    expect(c.amountText).toBe('$7.50');
    await c._save();
    await expect(closed).resolves.toBe(true);
    expect((await catalogue()).map((i) => [i.unitPrice, i.qty, i.amount])).toEqual([[2.5, 3, 7.5]]);
  });

  // Only the text is rounded. The item keeps 1.005, which shows as 1.00 because its binary value
  // lies just below 1.005.
  it.each([
    [10, 1.5, '10', '1.50'],
    [1.005, 1234.5, '1.00', '1234.50'],
  ])('reopened with %d and %d shows %s and %s', (unitPrice, qty, price, quantity) => {
    const c = new _ItemDetailScreenController(
      { item: world.make.item({ unitPrice, qty }), editable: true },
      world.services,
    );
    expect([c.priceText, c.qtyText]).toEqual([price, quantity]);
    expect(c.item.unitPrice).toBe(unitPrice);
  });

  // An undefined error marks the accepted case: the comma counts as a decimal point, so 2,5 × 3
  // gives 7.5. A refused price counts as 0 in the amount, and nothing reaches the catalogue.
  it.each([
    ['2,5', undefined, 7.5],
    ['12 €', 'number_not_valid', 0],
    ['-5', 'number_not_valid', 0],
    ['1,2,3', 'number_not_valid', 0],
    ['1234567890123456789012345', 'number_too_long', 0],
    ['', 'item_cannot_empty', 0],
  ])('the price %j is refused with %s and reads as the amount %d', async (price, error, amount) => {
    const { c } = editor({ editable: true });
    c.setTitle('Pen');
    c.setQty('3');
    c.setPrice(price);
    expect(c.item.amount).toBe(amount);
    await c._save();
    expect(c.errors.price).toBe(error);
    expect((await catalogue()).map((i) => i.unitPrice)).toEqual(error ? [] : [2.5]);
  });

  // In the last case each factor has 9 digits and passes on its own, but the product
  // 15241578750190521 has 17, so the error belongs to the amount.
  it.each([
    {
      qty: '1234567890123456789012345',
      price: '2',
      field: 'qty',
      message: 'Quantity can have at most 15 digits',
    },
    { qty: '-5', price: '2', field: 'qty', message: 'Quantity must be a number of 0 or more' },
    { qty: '123456789', price: '123456789', field: 'amount', message: 'Amount can have at most 15 digits' },
  ])('a quantity $qty at $price is refused: "$message"', async ({ qty, price, field, message }) => {
    await interfaceIn('en-US');
    const { c } = editor({ editable: true });
    c.setTitle('Pen');
    c.setPrice(price);
    c.setQty(qty);
    await c._save();
    expect(c.errorText(field as 'qty' | 'amount')).toBe(message);
    expect(await catalogue()).toEqual([]);
    // the amount bar never shows a number that is not the one typed
    if (field === 'qty') expect(c.amountText).toBe('$0.00');
  });

  it('updating a stored item stays open and a later cancel hands back true', async () => {
    const pen = await storedItem({ title: 'Pen' });
    const { c, closed } = editor({ item: pen, editable: true });
    expect([c._menuTitle(), c.actionKey]).toEqual(['update_item', 'update']);
    c.setTitle('Pencil');
    // Saving an item that is already stored leaves the screen open. The controller has to remember
    // the save, since a later back then hands back true.
    await c._save();
    expect(toasts()).toEqual([Lang.text('info_updated')]);
    c._onBack();
    await expect(closed).resolves.toBe(true);
    expect((await catalogue()).map((i) => i.title)).toEqual(['Pencil']);
  });

  // The first answer changes only the invoice line; the second also stores it as a catalogue item,
  // and the line then carries that item's id and guid. With the first answer, 7 and line-guid
  // stay.
  it.each([
    ['item_save_action2', 'info_updated', 0],
    ['item_save_action', 'info_created', 1],
  ])(
    'in the editor mode the answer %s hands the line back (%s) and stores %d catalogue items',
    async (button, toast, count) => {
      const line = world.make.item({ id: 7, guid: 'line-guid', title: 'Pen', invoiceGuid: 'inv-1' });
      const { c, closed } = editor({ item: line, screen: enumScreen.editInvoice, editable: true });
      expect([c._menuTitle(), c.actionKey]).toEqual(['update_invoice_item', 'save']);
      // Not awaited yet, because _save waits for the answer to the dialog that is pressed below.
      const saved = c._save();
      await vi.waitFor(() => expect(world.overlays.top).toBeDefined());
      expect(world.overlays.top?.opts).toMatchObject({ header: Lang.text('item_save_msg') });
      world.overlays.press(Lang.text(button));
      await saved;
      await expect(closed).resolves.toBe(line);
      expect(toasts()).toEqual([Lang.text(toast)]);
      const stored = await catalogue();
      expect(stored).toHaveLength(count);
      if (count) expect([line.id, line.guid]).toEqual([stored[0].id, stored[0].guid]);
      else expect([line.id, line.guid]).toEqual([7, 'line-guid']);
    },
  );

  it('a second save tap while the first runs stores one item and closes once', async () => {
    const insert = vi.spyOn(world.services.items, 'insert');
    const { c, closed } = editor({ editable: true });
    c.setTitle('Pen');
    // Both calls start before the first insert has finished, so the second has to be dropped while
    // a save is running.
    await Promise.all([c._save(), c._save()]);
    await expect(closed).resolves.toBe(true);
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it('read-only it offers no save and hands back false, or nothing in the editor mode', async () => {
    const first = editor({ item: world.make.item({ id: 3 }), editable: false });
    expect([first.c._menuTitle(), first.c.actionKey]).toEqual(['item_info', undefined]);
    await first.c._save();
    first.c._onBack();
    await expect(first.closed).resolves.toBe(false);
    const second = editor({
      item: world.make.item({ id: 3 }),
      screen: enumScreen.editInvoice,
      editable: false,
    });
    // Where a save would hand back a line, leaving gives undefined rather than false.
    second.c._onBack();
    await expect(second.closed).resolves.toBeUndefined();
    expect(await catalogue()).toEqual([]);
  });

  it('a store that fails shows "error" and the screen stays for another try', async () => {
    vi.spyOn(world.services.items, 'insert').mockRejectedValueOnce(new Error('full'));
    const { c, closed } = editor({ editable: true });
    c.setTitle('Pen');
    await c._save();
    expect(world.overlays.shown.map((s) => s.opts)).toMatchObject([
      { header: Lang.text('error'), message: 'full' },
    ]);
    // Only the first insert is made to fail. Whatever drops a second tap during a save has to be
    // released after a failure, or this retry would do nothing.
    await c._save();
    await expect(closed).resolves.toBe(true);
    expect(await catalogue()).toHaveLength(1);
  });
});
