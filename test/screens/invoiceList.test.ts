import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import type { InvList } from '../../src/models/invList';
import type { InvoiceGroup } from '../../src/models/invoiceListModel';
import { _InvoicesScreenController } from '../../src/screens/invoicesController';
import { routes } from '../../src/screens/routes';
import { InvoiceService } from '../../src/services/invoiceService';
import type { RecordFields } from '../../src/util/recordForm';
import type { Invoice } from '../../src/swagger/model/invoice';
import { enumInvFilter, enumPaymentStatus } from '../../src/util/enums';
import { interfaceIn } from '../support/interfaceLanguage';
import { mounted, screenWorld } from '../support/screenWorld';
import { storeSettings } from '../support/storedSettings';

const world = screenWorld();

beforeEach(async () => {
  await interfaceIn('en-US');
  await storeSettings();
});
afterEach(() => Lang.reset());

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
  await vi.waitFor(() => {
    expect(c.list.state.status).not.toBe('waiting');
    expect(c.header.state.status).not.toBe('waiting');
  });
  return c;
}

const rowNumbers = (groups: InvoiceGroup[] | undefined) =>
  (groups ?? []).flatMap((g) => g.rows.map((r) => r.row.invoiceNo));
const alerts = () => world.overlays.shown.filter((s) => s.kind === 'alert').map((s) => s.opts);
const cancelled = () => world.platform.notifications.calls.filter((c) => c.startsWith('cancel '));

/**
 * Answers each list query by hand: `queries` holds the keyword of each query made and `answer(i)`
 * hands query i its rows (or its failure).
 */
function scriptedQueries() {
  const queries: {
    keyword: string | undefined;
    reply: ReturnType<typeof deferred<InvList[] | undefined>>;
  }[] = [];
  vi.spyOn(InvoiceService.instance, 'getByStatus').mockImplementation((_status, keyword) => {
    const reply = deferred<InvList[] | undefined>();
    queries.push({ keyword, reply });
    return reply.promise;
  });
  return queries;
}

/** The rows a real query gives for `keyword`, read before the queries are scripted. */
function rowsOf(keyword: string | undefined) {
  return InvoiceService.instance.getByStatus(undefined, keyword);
}

describe('the invoice list search', () => {
  it('a text already in use loads nothing; any other text, and none after a text, loads at once', async () => {
    await stored({ invoiceNo: 'A-1' });
    const c = await openList();
    const query = vi.spyOn(InvoiceService.instance, 'getByStatus');
    await c._search('A');
    await c._search('A');
    await c._search(undefined);
    await c._search('');
    expect(query.mock.calls.map((call) => call[1])).toEqual(['A', undefined]);
  });

  it('keeps one query in flight: while it runs only the newest text waits, and the older rows never show', async () => {
    await stored({ invoiceNo: 'A-1', client: world.make.client({ name: 'Ann' }) });
    await stored({ invoiceNo: 'B-2', client: world.make.client({ name: 'Bob' }) });
    const [all, bob] = [await rowsOf(undefined), await rowsOf('Bob')];
    const queries = scriptedQueries();
    const c = mounted(new _InvoicesScreenController({ status: enumPaymentStatus.all }, world.services));
    const shown: (string | undefined)[][] = [];
    c.list.listen(() => c.list.state.status === 'done' && shown.push(rowNumbers(c.list.value)));
    const first = c._reloadList();
    void c._search('A');
    void c._search('Bo');
    const last = c._search('Bob');
    expect(queries.map((q) => q.keyword)).toEqual([undefined]);

    queries[0].reply.resolve(all);
    await vi.waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].keyword).toBe('Bob');
    queries[1].reply.resolve(bob);
    await Promise.all([first, last]);
    expect(shown).toEqual([['B-2']]);
  });

  it('drops the failure of a text already replaced and shows the rows of the newest', async () => {
    await stored({ invoiceNo: 'A-1' });
    const rows = await rowsOf(undefined);
    const queries = scriptedQueries();
    const c = mounted(new _InvoicesScreenController({ status: enumPaymentStatus.all }, world.services));
    const done = c._reloadList();
    void c._search('A');
    queries[0].reply.reject(new Error('disk busy'));
    await vi.waitFor(() => expect(queries).toHaveLength(2));
    queries[1].reply.resolve(rows);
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
});

describe('the invoice list loads', () => {
  it.each([
    [enumPaymentStatus.all, ['P-3', 'O-2', 'D-1']],
    [enumPaymentStatus.overdue, ['O-2']],
    [enumPaymentStatus.paid, ['D-1']],
    [enumPaymentStatus.pending, ['P-3']],
  ])('the %s list shows the invoices stored with that status, newest first', async (status, numbers) => {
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
    vi.spyOn(InvoiceService.instance, 'getByStatus').mockRejectedValue(new Error('database is locked'));
    vi.spyOn(InvoiceService.instance, 'statusAmount').mockRejectedValue(new Error('disk I/O error'));
    const c = await openList();
    expect(c.list.state.status).toBe('failed');
    expect(c.header.state.status).toBe('failed');
    expect(alerts().map((a) => [a.header, a.message]).sort()).toEqual([
      ['Error', 'database is locked'],
      ['Error', 'disk I/O error'],
    ]);
  });

  it('groups by the chosen grouping, reloading even for the same one; a cancelled sheet changes nothing', async () => {
    const c = await openList();
    const query = vi.spyOn(InvoiceService.instance, 'getByStatus');
    const sheet = () => world.overlays.top;

    let chosen = c._filterDialog();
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
    const query = vi.spyOn(InvoiceService.instance, 'getByStatus');
    const totals = vi.spyOn(InvoiceService.instance, 'statusAmount');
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
    expect(c.header.value?.all).toBe(100);
    const row = c.list.value![0].rows.find((r) => r.row.invoiceNo === 'B-2')!.row;
    expect(await c._deleteItem(row)).toBe(true);
    expect(rowNumbers(c.list.value)).toEqual([kept.invoiceNo]);
    expect(c.header.value?.all).toBe(40);
    expect(cancelled()).toContain(`cancel ${gone.id}`);
  });

  it('a failed deletion shows "error" with its message; the row stays and no reminder is cancelled', async () => {
    await stored({ invoiceNo: 'A-1' });
    const c = await openList();
    const before = world.platform.notifications.calls.length;
    vi.spyOn(InvoiceService.instance, 'deleteByGuid').mockRejectedValue(
      new Error('database disk image is malformed'),
    );
    const query = vi.spyOn(InvoiceService.instance, 'getByStatus');
    expect(await c._deleteItem(c.list.value![0].rows[0].row)).toBe(false);
    expect(alerts().map((a) => a.message)).toEqual(['database disk image is malformed']);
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

  it.each([
    [enumPaymentStatus.paid, { paid: 1, all: 3 }, 33, '33.33% of the invoiced amount is paid'],
    [enumPaymentStatus.overdue, { all: 0 }, 0, '0.00% of the invoiced amount is overdue'],
    [enumPaymentStatus.pending, { pending: 2.5, all: 5 }, 50, '50.00% of the invoiced amount is pending'],
  ] as const)(
    'the %s share of %j rounds to %i with its tooltip',
    async (status, totals, rounded, tooltip) => {
      const c = await openList(status);
      const amounts = Object.assign(c.header.value!, { pending: 0, overdue: 0, paid: 0, ...totals });
      expect(c.share(amounts, status)).toEqual({ rounded, tooltip });
    },
  );

  it('header amounts join symbol and amount with a blank and no separators', async () => {
    await storeSettings({ country_symbol: '€' });
    const c = await openList();
    expect([c.headerAmount(1250.5), c.headerAmount(3000)]).toEqual(['€ 1250.50', '€ 3000']);
  });
});
