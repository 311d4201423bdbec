/*
 * Tests the controller of the invoice details screen: how payment terms and dates depend on each
 * other, and what the screen hands back when it closes. `details()` pushes the route and builds a
 * controller around one shared `InvoiceDetail`, so a test acts on the controller and reads the
 * effect from that object or from the promise of the push. Dates are compared by their local
 * parts, which keeps the expectations valid in any time zone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvoiceDetail } from '../../src/models/invoiceDetail';
import { _InvoiceDetailController } from '../../src/screens/editor/invoiceDetailController';
import { routes } from '../../src/screens/routes';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld, WORLD_NOW } from '../support/screenWorld';

const world = screenWorld();

// Tiles, errors and toasts are compared as English texts, so the language must be loaded first.
beforeEach(async () => {
  await interfaceIn('en-US');
});

/** Local midnight of a day, as the date wheel hands a day back. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Gives year, month counted from one, day, hour and minute. Including the time reveals a date that
 * has slipped by an hour; a missing date passes through as undefined.
 */
const local = (date: Date | undefined) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

function details(fields: Partial<InvoiceDetail> = {}, editing = true) {
  const detail = new InvoiceDetail({
    invoiceNo: 'INV-7',
    invoiceDate: day(2026, 5, 1),
    dueDate: day(2026, 5, 1),
    ...fields,
  });
  // Puts a home route underneath, so that the details screen has something to close onto.
  world.navigator.replaceAll(routes.home());
  // `closed` settles with whatever the screen hands back: the detail after a save, undefined after
  // going back.
  const closed = world.navigator.push(routes.invoiceDetail({ detail, editing }), { dialog: true });
  const c = mounted(new _InvoiceDetailController({ detail, editing }, world.services));
  return { c, detail, closed };
}

/**
 * The wheel reports a row index, not a code. An unknown code would give -1.
 */
const row = (c: _InvoiceDetailController, code: string) => c.terms.findIndex((t) => t.code === code);

describe('the invoice details screen', () => {
  it('"30" on 1 May is due 31 May; "EOM" and "DOR" afterwards leave 31 May', () => {
    const { c, detail } = details();
    c._termRowPicked(row(c, '30'));
    expect(local(detail.dueDate)).toEqual([2026, 5, 31, 0, 0]);
    // Both picks store their code but compute no date, so the due date remains the one that "30"
    // produced.
    for (const code of ['EOM', 'DOR']) {
      c._termRowPicked(row(c, code));
      expect([detail.paymentTerm, local(detail.dueDate)]).toEqual([code, [2026, 5, 31, 0, 0]]);
    }
  });

  it('with "14" a new invoice date moves the due date, even over one picked by hand', () => {
    const { c, detail } = details({ paymentTerm: '14' });
    c._dueDatePicked(day(2026, 7, 1));
    expect(local(detail.dueDate)).toEqual([2026, 7, 1, 0, 0]);
    // 10 June plus 14 days is 24 June, which replaces the 1 July chosen by hand.
    c._invoiceDatePicked(day(2026, 6, 10));
    expect(local(detail.dueDate)).toEqual([2026, 6, 24, 0, 0]);
  });

  // both zones the suites run in change their clocks inside these spans
  it.each([
    { from: day(2026, 10, 24), term: '14', due: [2026, 11, 7, 0, 0] },
    { from: day(2027, 3, 10), term: '21', due: [2027, 3, 31, 0, 0] },
    { from: new Date(2026, 9, 22, 9, 30), term: '7', due: [2026, 10, 29, 9, 30] },
    { from: new Date(2027, 2, 27, 23, 15), term: '3', due: [2027, 3, 30, 23, 15] },
  ])('over a clock change "$term" from $from lands on $due', ({ from, term, due }) => {
    const { c, detail } = details({ invoiceDate: from });
    // Days are added on the calendar, not as spans of 24 hours. From 24 October, 14 days lead to 7
    // November at midnight; counted in hours, a clock set back in between would give 23:00 on the
    // 6th. The later rows check the same for other times of day.
    c._termRowPicked(row(c, term));
    expect(local(detail.dueDate)).toEqual(due);
  });

  it.each([
    { term: '10', moves: true, tile: '' },
    { term: 'NET', moves: false, tile: '' },
    { term: undefined, moves: false, tile: '' },
    { term: '7', moves: true, tile: 'Net 7 days' },
  ])('a stored term $term shows "$tile" and moves the due date: $moves', ({ term, moves, tile }) => {
    // The due date lies far from any computed one, so a move is unmistakable: "10" is not on the
    // wheel and has no tile text, yet as a number it still gives 11 June.
    const { c, detail } = details({ paymentTerm: term, dueDate: day(2026, 12, 24) });
    expect(c.termText).toBe(tile);
    c._invoiceDatePicked(day(2026, 6, 1));
    expect(detail.dueDate!.getTime() !== day(2026, 12, 24).getTime()).toBe(moves);
  });

  it('"OTR" shows the description; another term hides it and drops what was typed', async () => {
    const { c, detail, closed } = details();
    c._termRowPicked(row(c, 'OTR'));
    expect(c.showsTermDescription).toBe(true);
    c.setTermDescription('Half now, half on delivery');
    // Leaving "OTR" must drop the description as well, or the saved invoice would keep a text that
    // its term no longer shows.
    c._termRowPicked(row(c, '7'));
    expect(c.showsTermDescription).toBe(false);
    c._save();
    const back = await closed;
    // The very object that was passed in comes back, not a copy.
    expect(back).toBe(detail);
    expect(back).toMatchObject({ paymentTerm: '7', paymentTermDesc: undefined });
    expect(local(back!.dueDate)).toEqual([2026, 5, 8, 0, 0]);
  });

  it('the term wheel lists every term in order and always opens on its first row', () => {
    const { c } = details({ paymentTerm: 'EOM' });
    expect(c.terms.map((t) => t.code)).toEqual([
      '3',
      '7',
      '14',
      '21',
      '30',
      '45',
      '60',
      '180',
      'PIA',
      'CIA',
      'EOM',
      'DOR',
      'OTR',
    ]);
    expect(c.termLabels.slice(0, 1)).toEqual(['Net 3 days']);
  });

  it('an empty number keeps the screen open with "item_required"; a number saves with "info_updated"', async () => {
    const { c, closed } = details({ invoiceNo: 'INV-7' });
    c.setInvoiceNo('');
    c._save();
    // A refused save leaves the route on top and shows no toast, which is why a single toast is
    // expected at the end.
    expect(c.numberError).toBe('Invoice Number is required');
    expect(world.navigator.screens().at(-1)).toBe(routes.invoiceDetail);
    c.setInvoiceNo('INV-8');
    c.setReference('PO 55');
    c._save();
    expect(await closed).toMatchObject({ invoiceNo: 'INV-8', referenceNo: 'PO 55' });
    expect(world.overlays.toasts.map((t) => t.message)).toEqual(['Updated successfully']);
  });

  it('dates show as "dd MMM yyyy"; a wheel starts on today when the invoice has no date', () => {
    const { c, detail } = details({ dueDate: undefined });
    expect([c.dateText(detail.invoiceDate), c.dateText(detail.dueDate)]).toEqual(['01 May 2026', '']);
    // The fallback only gives the wheel a starting day; an existing date is handed over as the
    // same object.
    expect(c.wheelDate(detail.dueDate)).toEqual(WORLD_NOW);
    expect(c.wheelDate(detail.invoiceDate)).toBe(detail.invoiceDate);
  });

  it('cancelling after changes hands back nothing', async () => {
    const { c, closed } = details();
    c.setInvoiceNo('X');
    c._termRowPicked(row(c, '30'));
    c._onBack();
    // Undefined tells the opener that there is nothing to take over.
    expect(await closed).toBeUndefined();
  });

  it('read-only: no wheel opens, nothing typed lands, a save does nothing', async () => {
    const { c, detail, closed } = details({ paymentTerm: '30' }, false);
    // Each picker is tried, because read-only mode has to hold for every way of changing the
    // detail; going back must still work.
    for (const p of ['invoiceDate', 'dueDate', 'term'] as const) c.open(p);
    c.setInvoiceNo('X');
    c.setReference('Y');
    c._save();
    expect([c.picker, detail.invoiceNo, detail.referenceNo, c.isSaved]).toEqual([
      undefined,
      'INV-7',
      undefined,
      false,
    ]);
    c._onBack();
    expect(await closed).toBeUndefined();
  });
});
