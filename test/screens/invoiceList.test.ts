/*
 * Tests the controller of the invoice list: searching, filtering by status, grouping, deleting,
 * and the texts it prepares for rows and header. Invoices go through the real service into the
 * world's store, and `openList()` then loads rows and header, which are two separate loads with
 * their own states. Where the order of loads matters, `heldLoads()` stops each one at a gate that
 * the test opens or fails. Spies set before `openList()` count its opening load, those set after
 * it count only what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import type { InvoiceListPages } from '../../src/models/invoiceListModel';
import { _InvoicesScreenController } from '../../src/screens/invoices/invoicesController';
import { routes } from '../../src/screens/routes';
import type { RecordFields } from '../../src/util/recordForm';
import type { Invoice } from '../../src/swagger/model/invoice';
import { enumInvFilter, enumPaymentStatus } from '../../src/util/enums';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld } from '../support/screenWorld';
import { storeSettings } from '../support/storedSettings';

const world = screenWorld();

// Settings supply the currency symbol and the financial year's first month, and the language
// supplies the captions, so both must be ready before a controller is built.
beforeEach(async () => {
  await interfaceIn('en-US');
  await storeSettings();
});
// The language is shared module state; without the reset it would carry over into later tests.
afterEach(() => Lang.reset());

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return, which is what the `!` on them promises.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)));
  return { promise, resolve, reject };
}

async function stored(fields: RecordFields<Invoice>): Promise<Invoice> {
  return world.services.invoices.saveInvoice(world.make.invoice(fields));
}

/** The list opened above a home screen, as the dashboard opens it, loaded once. */
async function openList(status = enumPaymentStatus.all) {
  world.navigator.replaceAll(routes.home());
  const c = mounted(new _InvoicesScreenController({ status }, world.services));
  c.initState();
  // Waits for "not waiting" and not for "done", because tests with failing loads open the list
  // through here as well.
  await vi.waitFor(() => {
    expect(c.list.state.status).not.toBe('waiting');
    expect(c.header.state.status).not.toBe('waiting');
  });
  return c;
}

/** The numbers of the rows the list has read, in list order. */
const rowNumbers = (pages: InvoiceListPages | undefined) =>
  Array.from({ length: pages?.total ?? 0 }, (_, i) => pages?.rowAt(i)?.row.invoiceNo);
/**
 * Expects the number to be in the list; the row is the form that `_deleteItem` takes.
 */
const listRow = (c: _InvoicesScreenController, number: string) =>
  Array.from({ length: c.list.value!.total }, (_, i) => c.list.value!.rowAt(i)!.row).find(
    (r) => r.invoiceNo === number,
  )!;
const alerts = () => world.overlays.shown.filter((s) => s.kind === 'alert').map((s) => s.opts);
/**
 * Entries read "cancel " followed by the invoice's id, so a test can tell whose reminder was
 * cancelled.
 */
const cancelled = () => world.platform.notifications.calls.filter((c) => c.startsWith('cancel '));

/**
 * Holds each list load (headings and first rows) until `answer` lets it go: `loads` holds the
 * keyword of each, and `release(i)` lets load i read the real rows, `fail(i)` fails it.
 */
function heldLoads() {
  // Taken before the spy replaces the method; fetched later, it would be the spy itself and wait
  // at a gate again.
  const real = world.services.invoices.listOpening.bind(world.services.invoices);
  const loads: { keyword: string | undefined; gate: ReturnType<typeof deferred<void>> }[] = [];
  vi.spyOn(world.services.invoices, 'listOpening').mockImplementation(async (query, grouping, first) => {
    const gate = deferred<void>();
    // Recorded before the wait, so a test can see that a load has started, and with which keyword,
    // while it is still held.
    loads.push({ keyword: query.keyword, gate });
    // A rejected gate throws here, before any row is read, which is how a test makes one
    // particular load fail.
    await gate.promise;
    return real(query, grouping, first);
  });
  return loads;
}

const keywords = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((call) => (call[0] as { keyword?: string }).keyword);

describe('the invoice list search', () => {
  it('a text already in use loads nothing; any other text, and none after a text, loads at once', async () => {
    await stored({ invoiceNo: 'A-1' });
    const c = await openList();
    // Set after the opening load, which therefore does not count.
    const query = vi.spyOn(world.services.invoices, 'listOpening');
    await c._search('A');
    await c._search('A');
    await c._search(undefined);
    await c._search('');
    // "A" loads, the second "A" does not, clearing loads, and the empty string counts as the same
    // as no text. Four calls make two loads.
    expect(keywords(query)).toEqual(['A', undefined]);
  });

  it('keeps one load in flight: while it runs only the newest text waits, and the older rows never show', async () => {
    await stored({ invoiceNo: 'A-1', client: world.make.client({ name: 'Ann' }) });
    await stored({ invoiceNo: 'B-2', client: world.make.client({ name: 'Bob' }) });
    const loads = heldLoads();
    // Built without `initState`, so the only loads are those the test starts itself.
    const c = mounted(new _InvoicesScreenController({ status: enumPaymentStatus.all }, world.services));
    const shown: (string | undefined)[][] = [];
    // Records the rows at each finished state, which would expose older rows even if they showed
    // only for a moment.
    c.list.listen(() => c.list.state.status === 'done' && shown.push(rowNumbers(c.list.value)));
    const first = c._reloadList();
    // These calls are not awaited, since they cannot finish while the first load is held. Each
    // newer text replaces the one waiting, so "A" and "Bo" never reach the service.
    void c._search('A');
    void c._search('Bo');
    const last = c._search('Bob');
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    expect(loads.map((q) => q.keyword)).toEqual([undefined]);

    loads[0].gate.resolve();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    expect(loads[1].keyword).toBe('Bob');
    loads[1].gate.resolve();
    await Promise.all([first, last]);
    // The first load did read both invoices, but by then a newer text was waiting, so its rows are
    // dropped.
    expect(shown).toEqual([['B-2']]);
  });

  it('drops the failure of a text already replaced and shows the rows of the newest', async () => {
    await stored({ invoiceNo: 'A-1' });
    const loads = heldLoads();
    const c = mounted(new _InvoicesScreenController({ status: enumPaymentStatus.all }, world.services));
    const done = c._reloadList();
    void c._search('A');
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].gate.reject(new Error('disk busy'));
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1].gate.resolve();
    // Awaiting the first call is enough: its promise lasts until the newest text has been loaded,
    // and the replaced failure does not reach it.
    await done;
    expect(rowNumbers(c.list.value)).toEqual(['A-1']);
    expect(alerts()).toEqual([]);
  });

  it('a search after the last load has landed starts a load of its own', async () => {
    await stored({ invoiceNo: 'A-1' });
    await stored({ invoiceNo: 'B-2' });
    const c = await openList();
    await c._search('B-');
    expect(rowNumbers(c.list.value)).toEqual(['B-2']);
    await c._search('A-');
    expect(rowNumbers(c.list.value)).toEqual(['A-1']);
  });

  it.each([
    ['the number as the row shows it', 'INV2', ['2']],
    ['the number with its "#"', '#inv2', ['2']],
    ['part of the shown number', 'NV1', ['12', '1']],
    ['the bare number', '12', ['12']],
  ])('finds %s', async (_, text, numbers) => {
    for (const no of ['1', '2', '12']) await stored({ invoiceNo: no });
    const c = await openList();
    await c._search(text);
    // Rows show the number with "INV" in front, and the search ignores case and a leading "#". So
    // "NV1" finds both INV1 and INV12, the one stored later first, while "12" finds only INV12.
    expect(rowNumbers(c.list.value)).toEqual(numbers);
  });
});

describe('the invoice list loads', () => {
  it.each([
    [enumPaymentStatus.all, ['P-3', 'O-2', 'D-1']],
    [enumPaymentStatus.overdue, ['O-2']],
    [enumPaymentStatus.paid, ['D-1']],
    [enumPaymentStatus.pending, ['P-3']],
  ])('the %s list shows the invoices stored with that status, newest first', async (status, numbers) => {
    // The day rises with the digit in each number, so newest first means the highest digit on top.
    const day = (d: number) => new Date(2026, 2, d);
    await stored({
      invoiceNo: 'D-1',
      invoiceDate: day(1),
      paymentStatus: enumPaymentStatus.paid,
      paidAt: day(2),
    });
    await stored({ invoiceNo: 'O-2', invoiceDate: day(2), paymentStatus: enumPaymentStatus.overdue });
    await stored({ invoiceNo: 'P-3', invoiceDate: day(3), paymentStatus: enumPaymentStatus.pending });
    const c = await openList(status);
    expect(rowNumbers(c.list.value)).toEqual(numbers);
  });

  it('shows "error" with the message when the list or the header fails, and nothing else breaks', async () => {
    // Both methods fail on every call, so the list and the header each have to report their own
    // error.
    vi.spyOn(world.services.invoices, 'listOpening').mockRejectedValue(new Error('database is locked'));
    vi.spyOn(world.services.invoices, 'statusAmount').mockRejectedValue(new Error('disk I/O error'));
    const c = await openList();
    expect(c.list.state.status).toBe('failed');
    expect(c.header.state.status).toBe('failed');
    // Sorted because the two loads may fail in either order.
    expect(
      alerts()
        .map((a) => [a.header, a.message])
        .sort(),
    ).toEqual([
      ['Error', 'database is locked'],
      ['Error', 'disk I/O error'],
    ]);
  });

  it('groups by the chosen grouping, reloading even for the same one; a cancelled sheet changes nothing', async () => {
    const c = await openList();
    // Counts only the loads caused by the sheet, not the one that opened the list.
    const query = vi.spyOn(world.services.invoices, 'listOpening');
    const sheet = () => world.overlays.top;

    let chosen = c._filterDialog();
    // If another kind of overlay were on top, the expression would be false and the comparison
    // would fail.
    expect(sheet()?.kind === 'sheet' && sheet()?.opts.buttons.map((b) => b.text)).toEqual([
      'Financial Year',
      'Month',
      'Name',
    ]);
    world.overlays.press('Name');
    await chosen;
    expect(c.grouping).toBe(enumInvFilter.name);

    chosen = c._filterDialog();
    world.overlays.press('Name');
    await chosen;
    chosen = c._filterDialog();
    world.overlays.press('Cancel');
    await chosen;
    // Two presses of "Name" make two loads, although the second changes nothing; "Cancel" adds
    // none.
    expect(query).toHaveBeenCalledTimes(2);
    expect(c.groupingText).toBe('By Name');
  });
});

describe('opening and deleting an invoice', () => {
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the editor handing back %s makes %i loads of rows and header', async (result, loads) => {
    const invoice = await stored({ invoiceNo: 'A-1' });
    // Set before the list opens, so its first load counts as one. Only a result of true adds a
    // second load, for the rows and for the header alike.
    const query = vi.spyOn(world.services.invoices, 'listOpening');
    const totals = vi.spyOn(world.services.invoices, 'statusAmount');
    const c = await openList();
    world.navigator.answer(routes.editInvoice, result);
    await c._invoiceDetail(invoice.id);
    expect(world.navigator.opened.at(-1)).toMatchObject({ props: { id: invoice.id }, dialog: true });
    expect([query.mock.calls.length, totals.mock.calls.length]).toEqual([loads, loads]);
  });

  it('deletes once the store has: the reminder is cancelled, rows and header reload', async () => {
    const kept = await stored({ invoiceNo: 'A-1', grandTotal: 40 });
    const gone = await stored({ invoiceNo: 'B-2', grandTotal: 60 });
    const c = await openList();
    // 40 + 60 = 100 before the deletion. Afterwards the header must say 40, which shows that it
    // was loaded again along with the rows.
    expect(c.header.value?.all).toBe(100);
    const row = listRow(c, 'B-2');
    expect(await c._deleteItem(row)).toBe(true);
    expect(rowNumbers(c.list.value)).toEqual([kept.invoiceNo]);
    expect(c.header.value?.all).toBe(40);
    expect(cancelled()).toContain(`cancel ${gone.id}`);
  });

  it('a failed deletion shows "error" with its message; the row stays and no reminder is cancelled', async () => {
    await stored({ invoiceNo: 'A-1' });
    const c = await openList();
    // Only calls made after this point are examined, so whatever storing the invoice or opening
    // the list did to notifications has no influence.
    const before = world.platform.notifications.calls.length;
    vi.spyOn(world.services.invoices, 'deleteByGuid').mockRejectedValue(
      new Error('database disk image is malformed'),
    );
    const query = vi.spyOn(world.services.invoices, 'listOpening');
    expect(await c._deleteItem(listRow(c, 'A-1'))).toBe(false);
    expect(alerts().map((a) => a.message)).toEqual(['database disk image is malformed']);
    // Nothing was deleted, so there is nothing to reload; the row stays because the list is left
    // untouched.
    expect(query).not.toHaveBeenCalled();
    expect(world.platform.notifications.calls.slice(before).filter((x) => x.startsWith('cancel'))).toEqual(
      [],
    );
    expect(rowNumbers(c.list.value)).toEqual(['A-1']);
  });
});

describe('the invoice list texts', () => {
  it.each([
    [enumPaymentStatus.all, 'ALL INVOICES'],
    [enumPaymentStatus.overdue, 'OVERDUE INVOICES'],
  ])('the caption of the %s list reads %s', async (status, caption) => {
    const c = await openList(status);
    expect(c.caption).toBe(caption);
  });

  // 1 of 3 is 33.33 percent, shown as 33 with two decimals kept for the tooltip. An amount of 0
  // for all must give 0, not the result of a division by zero.
  it.each([
    [enumPaymentStatus.paid, { paid: 1, all: 3 }, 33, '33.33% of the invoiced amount is paid'],
    [enumPaymentStatus.overdue, { all: 0 }, 0, '0.00% of the invoiced amount is overdue'],
    [enumPaymentStatus.pending, { pending: 2.5, all: 5 }, 50, '50.00% of the invoiced amount is pending'],
  ] as const)(
    'the %s share of %j rounds to %i with its tooltip',
    async (status, totals, rounded, tooltip) => {
      const c = await openList(status);
      // Starts from the header's real value and overwrites it, with zero for each status that the
      // row of the table leaves out.
      const amounts = Object.assign(c.header.value!, { pending: 0, overdue: 0, paid: 0, ...totals });
      expect(c.share(amounts, status)).toEqual({ rounded, tooltip });
    },
  );

  it("rows show each invoice's own currency; invoices stored without one, and the header, the settings'", async () => {
    await storeSettings({ country_symbol: '$' });
    await stored({ invoiceNo: 'R-1', grandTotal: 1250.5, currency: 'INR', currencySymbol: '₹' });
    await stored({ invoiceNo: 'E-2', grandTotal: 80, currency: 'EUR', currencySymbol: '€' });
    // Stored without a symbol, so its row has to borrow the "$" from the settings.
    await stored({ invoiceNo: 'O-3', grandTotal: 20, currencySymbol: undefined });
    const c = await openList();
    const amounts = Object.fromEntries(
      Array.from({ length: 3 }, (_, i) => c.list.value!.rowAt(i)!).map((v) => [
        v.row.invoiceNo,
        v.amountText,
      ]),
    );
    expect(amounts).toEqual({ 'R-1': '₹1,250.50', 'E-2': '€80', 'O-3': '$20' });
    // The header adds the plain numbers, 1250.5 + 80 + 20, without converting currencies, and puts
    // the settings' symbol in front.
    expect(c.headerAmount(c.header.value!.all)).toBe('$ 1350.50');
  });

  it.each([
    [undefined, 'January 2026 - March 2026'],
    [4, 'April 2025 - March 2026'],
  ])(
    'with the start month %j, financial years start in the month the settings show',
    async (month, heading) => {
      // Must be stored before the list opens, so that the controller finds the month when it
      // groups.
      await storeSettings({ financial_month: month });
      await stored({ invoiceNo: 'A-1', invoiceDate: new Date(2026, 2, 5) });
      const c = await openList();
      await c._filter(enumInvFilter.financial_year);
      // The invoice of 5 March 2026 falls in the year that began in April 2025 when the start
      // month is 4. With no month set the year begins in January, and its heading ends at March
      // 2026, not at December.
      expect(c.list.value!.headings.map((h) => h.text)).toEqual([heading]);
    },
  );

  it('header amounts join symbol and amount with a blank and no separators', async () => {
    await storeSettings({ country_symbol: '€' });
    const c = await openList();
    // Decimals appear only when the amount has a fraction. Rows differ: they put the symbol
    // directly before the amount and separate thousands, as in "₹1,250.50".
    expect([c.headerAmount(1250.5), c.headerAmount(3000)]).toEqual(['€ 1250.50', '€ 3000']);
  });
});
