/*
 * Checks what the invoice list shows: the status text of a row, its amount and number, the
 * headings it is grouped under, and which pages are read for a visible range. Row cases are
 * computed from plain objects, while grouping cases insert invoices into a test database and read
 * them back through the repository. The repository first delivers the groups with their counts;
 * InvoiceListPages then turns them into headings and fetches pages when a range is wanted. The
 * language has to be loaded before texts are made, and the clock and language are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import { InvList, type InvoiceListGrouping, type InvoiceListPage } from '../../src/swagger/model/invList';
import {
  DEFAULT_FINANCIAL_MONTH,
  financialYearStart,
  invoiceRowView,
  InvoiceListPages,
  numberText,
  rowStatus,
} from '../../src/models/invoiceListModel';
import { InvoiceDatabaseRepository } from '../../src/repository/invoiceRepository';
import { Address } from '../../src/swagger/model/address';
import { Client } from '../../src/swagger/model/client';
import { clock } from '../../src/util/clock';
import { enumPaymentStatus } from '../../src/util/enums';
import { interfaceIn } from '../support/interfaceLanguage';
import { invoice, scope, showBusiness, signIn, testDb, type TestDb } from '../repository/fixture';

afterEach(() => {
  clock.reset();
  Lang.reset();
});

/** Local times, so each case reads the same in every zone. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('row status', () => {
  // The columns are case name, language, current time, row fields, expected status and expected
  // text. A payment date wins over the due date; otherwise a due day up to and including today is
  // overdue, and a later or missing one is pending. Days are calendar days, not spans of 24 hours:
  // a due time of 23:50 is "yesterday" fifteen minutes later, and a day of 23 or 25 hours still
  // counts as one.
  it.each<[string, string, Date, Partial<InvList>, enumPaymentStatus, string]>([
    [
      'paid, whatever its due date',
      'en-US',
      at(2024, 3, 20, 9),
      { dueDate: at(2024, 3, 1), paidAt: at(2024, 3, 5, 16) },
      enumPaymentStatus.paid,
      'Paid on 05 Mar 2024',
    ],
    [
      'due today at midnight',
      'en-US',
      at(2024, 3, 10, 15),
      { dueDate: at(2024, 3, 10) },
      enumPaymentStatus.overdue,
      'Due today',
    ],
    [
      'due later today',
      'en-US',
      at(2024, 3, 10, 8),
      { dueDate: at(2024, 3, 10, 10) },
      enumPaymentStatus.overdue,
      'Due today',
    ],
    [
      'due yesterday',
      'en-US',
      at(2024, 3, 10, 0),
      { dueDate: at(2024, 3, 9) },
      enumPaymentStatus.overdue,
      'Due yesterday',
    ],
    [
      'due yesterday late in the evening',
      'en-US',
      at(2024, 3, 10, 0, 5),
      { dueDate: at(2024, 3, 9, 23, 50) },
      enumPaymentStatus.overdue,
      'Due yesterday',
    ],
    [
      'due before the short night in Europe',
      'en-US',
      at(2024, 4, 1),
      { dueDate: at(2024, 3, 31) },
      enumPaymentStatus.overdue,
      'Due yesterday',
    ],
    [
      'due before the short night in America',
      'en-US',
      at(2024, 3, 11),
      { dueDate: at(2024, 3, 10) },
      enumPaymentStatus.overdue,
      'Due yesterday',
    ],
    [
      'due before the long night in Europe',
      'en-US',
      at(2024, 10, 28, 23, 59),
      { dueDate: at(2024, 10, 27) },
      enumPaymentStatus.overdue,
      'Due yesterday',
    ],
    [
      'due three days ago',
      'en-US',
      at(2024, 3, 10, 23, 59),
      { dueDate: at(2024, 3, 7, 12) },
      enumPaymentStatus.overdue,
      'Due 3 days ago',
    ],
    [
      'due across the year end',
      'en-US',
      at(2025, 1, 2),
      { dueDate: at(2024, 12, 31) },
      enumPaymentStatus.overdue,
      'Due 2 days ago',
    ],
    [
      'due tomorrow',
      'en-US',
      at(2024, 3, 10, 23, 59),
      { dueDate: at(2024, 3, 11) },
      enumPaymentStatus.pending,
      'Due on 11 Mar 2024',
    ],
    [
      'due in the future, in Chinese',
      'zh-CN',
      at(2024, 3, 1),
      { dueDate: at(2024, 3, 10) },
      enumPaymentStatus.pending,
      '2024年03月10日 到期',
    ],
    [
      'paid, in Chinese',
      'zh-CN',
      at(2024, 3, 20),
      { dueDate: at(2024, 3, 1), paidAt: at(2024, 3, 10, 12) },
      enumPaymentStatus.paid,
      '2024年03月10日 已付款',
    ],
    ['without a due date', 'en-US', at(2024, 3, 10), {}, enumPaymentStatus.pending, ''],
  ])('%s', async (_, tag, now, fields, status, text) => {
    await interfaceIn(tag);
    // rowStatus takes no time argument, so the current time is fixed through the shared clock,
    // which afterEach puts back.
    clock.setSource(() => now.getTime());
    // the stored status does not decide
    const row = new InvList({ id: 7, paymentStatus: enumPaymentStatus.pending, ...fields });
    expect(rowStatus(row)).toEqual({ status, statusText: text });
  });
});

describe('invoice rows', () => {
  it.each<[number, string | undefined, string, string]>([
    [1250.5, undefined, '$', '$1,250.50'],
    [1250, undefined, '€', '€1,250'],
    [0, undefined, '', '0'],
    // the invoice's own currency, whatever the settings say now
    [1250.5, '₹', '$', '₹1,250.50'],
    [3, '', '$', '3'],
  ])(
    'show a total of %d in %j (settings: %j) as %j, keyed by id and numbered',
    async (total, own, symbol, amount) => {
      await interfaceIn('en-US');
      // An undefined currency falls back to the symbol of the settings, but an empty one is a
      // choice of its own: 3 with '' and '$' reads "3", not "$3".
      const row = new InvList({
        id: 42,
        invoiceNo: '0007',
        grandTotal: total,
        dueDate: at(2024, 3, 10),
        currencySymbol: own,
      });
      const view = invoiceRowView(row, symbol, at(2024, 3, 1));
      // The key comes from the database id and the visible number from the invoice number, whose
      // leading zeros must survive: 42 gives "item_42" and "0007" gives "#INV0007".
      expect([view.key, view.numberText, view.amountText, view.row]).toEqual([
        'item_42',
        '#INV0007',
        amount,
        row,
      ]);
    },
  );
});

describe('the row number', () => {
  it.each([
    ['INV', '12', '#INV12'],
    ['Fact', '12', '#Fact12'],
    ['فاتورة', '1', '#فاتورة\u00a01'],
    ['СЧ', 'A-7', '#СЧ\u00a0A-7'],
    ['فاتورة', '', '#فاتورة'],
  ])('%s and %s read %j', (prefix, no, text) => {
    // A Latin prefix is joined directly to the number, while the Arabic and Cyrillic ones get a
    // no-break space so that the two stay on one line. With an empty number that space is left out
    // too.
    expect(numberText(prefix, no)).toBe(text);
  });
});

describe('grouping', () => {
  let db: TestDb;
  // The variable is filled anew before each test, and a user and a business are chosen before a
  // repository is used.
  beforeEach(async () => {
    db = await testDb();
    signIn('user-a');
    showBusiness('biz-a');
  });
  afterEach(() => db.close());

  /** The list as it is shown: each heading with the ids of its rows, read page by page. */
  async function shown(rows: [number, Date, string?][], grouping: InvoiceListGrouping) {
    const repo = new InvoiceDatabaseRepository(db.provider, scope);
    // Rows without a client name belong to "Ann", so cases that do not group by name can leave it
    // out.
    for (const [id, date, clientName = 'Ann'] of rows) {
      await repo.insert(
        invoice({
          invoiceNo: String(id),
          invoiceDate: date,
          client: new Client({
            name: clientName,
            billingAddress: new Address(),
            shippingAddress: new Address(),
          }),
        }),
      );
    }
    const query = { keyword: undefined };
    // The groups are read after the inserts, because their counts decide the headings and how many
    // rows the list expects.
    const pages = new InvoiceListPages(
      await repo.listGroups(query, grouping),
      grouping,
      (page) => repo.listPage(query, page),
      (row) => invoiceRowView(row, '$', at(2024, 3, 20)),
    );
    // rowAt only hands out rows already fetched, so the whole range is loaded before the headings
    // are walked.
    await pages.want(0, pages.total - 1);
    let next = 0;
    // Row positions run on across headings, so one counter serves them all: with counts 2 and 1,
    // the first heading takes rows 0 and 1 and the second takes row 2. A row that was not loaded
    // would show up as NaN.
    return pages.headings.map((h) => [
      h.text,
      Array.from({ length: h.count }, () => Number(pages.rowAt(next++)?.row.invoiceNo)),
    ]);
  }

  // A financial year heading starts at the year's first month but ends at the month of its newest
  // invoice, not at the year's last month. With a start in May, 10 February 2024 belongs to the
  // year from May 2023, which gives "May 2023 - February 2024"; 30 April 2023 at 23:59 still falls
  // in the year before.
  it.each<[string, InvoiceListGrouping, [number, Date, string?][], (string | number[])[][]]>([
    [
      'by month',
      { by: 'month' },
      [
        [1, at(2024, 2, 10)],
        [2, at(2024, 2, 1)],
        [3, at(2024, 1, 31, 23, 59)],
      ],
      [
        ['February 2024', [1, 2]],
        ['January 2024', [3]],
      ],
    ],
    [
      'by financial year from May',
      { by: 'financial_year', startMonth: 5 },
      [
        [1, at(2024, 2, 10)],
        [2, at(2023, 11, 5)],
        [3, at(2023, 6, 1)],
        [4, at(2023, 3, 15)],
      ],
      [
        ['May 2023 - February 2024', [1, 2, 3]],
        ['May 2022 - March 2023', [4]],
      ],
    ],
    [
      'by financial year from January',
      { by: 'financial_year', startMonth: 1 },
      [[1, at(2024, 1, 15)]],
      [['January 2024 - January 2024', [1]]],
    ],
    [
      'by financial year, with one starting on the first of its month at midnight',
      { by: 'financial_year', startMonth: 5 },
      [
        [1, at(2023, 5, 1)],
        [2, at(2023, 4, 30, 23, 59)],
      ],
      [
        ['May 2023 - May 2023', [1]],
        ['May 2022 - April 2023', [2]],
      ],
    ],
    [
      'by name, in the order of each client’s newest invoice',
      { by: 'name' },
      [
        [1, at(2024, 3, 5), 'B'],
        [2, at(2024, 3, 3), 'A'],
        [3, at(2024, 1, 1), 'A'],
      ],
      [
        ['B', [1]],
        ['A', [2, 3]],
      ],
    ],
  ])('%s', async (_, grouping, rows, expected) => {
    await interfaceIn('en-US');
    expect(await shown(rows, grouping)).toEqual(expected);
  });

  it('counts every row under its heading, and reads the rows a page at a time, from one group at a time', async () => {
    await interfaceIn('en-US');
    const repo = new InvoiceDatabaseRepository(db.provider, scope);
    // 120 invoices, one a day back from 10 March 2024, for two clients
    for (let i = 0; i < 120; i++) {
      // Day numbers below 1 roll back into earlier months: i = 10 gives day 0 of March, which is
      // 29 February. Noon keeps the dates well away from midnight. Even numbers go to one client
      // and odd ones to the other, 60 each.
      await repo.insert(
        invoice({
          invoiceNo: String(i),
          invoiceDate: at(2024, 3, 10 - i, 12),
          client: new Client({
            name: i % 2 ? 'Odd' : 'Even',
            billingAddress: new Address(),
            shippingAddress: new Address(),
          }),
        }),
      );
    }
    const read: InvoiceListPage[] = [];
    const open = async (grouping: InvoiceListGrouping, firstRows = 0) => {
      // The log is shared by the lists opened below, so it is emptied here and later checks see
      // only the reads of the newest list.
      read.length = 0;
      const query = { keyword: undefined };
      const { groups, first } = await repo.listOpening(query, grouping, firstRows);
      return new InvoiceListPages(
        groups,
        grouping,
        (page) => (read.push(page), repo.listPage(query, page)),
        (row) => invoiceRowView(row, '$'),
        first,
      );
    };
    const months = await open({ by: 'month' });
    // Ten days of March, 29 of the leap year's February, 31 of January and of December, and the
    // remaining 19 in November make up the 120.
    expect(months.headings.map((h) => [h.text, h.count])).toEqual([
      ['March 2024', 10],
      ['February 2024', 29],
      ['January 2024', 31],
      ['December 2023', 31],
      ['November 2023', 19],
    ]);
    // what the first screens show: March, February and the start of January
    await months.want(0, 49);
    // Only slices with a start date have a month; for a slice by client this gives undefined.
    const monthOf = (p: InvoiceListPage) =>
      p.slice && 'from' in p.slice ? new Date(p.slice.from).getMonth() + 1 : undefined;
    // A wanted range is widened to whole pages. Row 49 is the eleventh of January, yet all 31
    // January rows are read, since they fit in one page.
    expect(read.map((p) => [monthOf(p), p.offset, p.limit])).toEqual([
      [3, 0, 10],
      [2, 0, 29],
      [1, 0, 31],
    ]);
    // March, February and January cover rows 0 to 69, so row 70, the first of December, is not
    // there yet.
    expect([months.rowAt(69)?.row.invoiceNo, months.rowAt(70)]).toEqual(['69', undefined]);
    await months.want(60, 119);
    // Rows 60 to 69 came with January's page, so only December and November are added; a page
    // already read is not fetched again.
    expect(read.map((p) => [monthOf(p), p.offset, p.limit]).slice(3)).toEqual([
      [12, 0, 31],
      [11, 0, 19],
    ]);
    expect(months.rowAt(119)?.row.invoiceNo).toBe('119');

    // opened with its first 50 rows, the list reads only the page they left unfinished
    const opened = await open({ by: 'month' }, 50);
    // This row comes from the opening rows, before a page has been asked for.
    expect(opened.rowAt(49)?.row.invoiceNo).toBe('49');
    await opened.want(0, 49);
    // The 50 opening rows complete March and February but hold only 11 of January's 31, so January
    // is the one page still to read.
    expect(read.map((p) => [monthOf(p), p.offset, p.limit])).toEqual([[1, 0, 31]]);

    const names = await open({ by: 'name' }, 50);
    // "Even" leads because it holds invoice 0, the newest one.
    expect(names.counts).toEqual([60, 60]);
    // The opening rows fill the first page of 50 for "Even". Row 55 lies in its second page, which
    // holds the last 10, and row 64 is the fifth row of "Odd", whose first page starts again at
    // offset 0.
    await names.want(55, 64);
    // the end of one client's rows and the start of the other's
    expect(read).toEqual([
      { offset: 50, limit: 10, slice: { client: 'Even' } },
      { offset: 0, limit: 50, slice: { client: 'Odd' } },
    ]);
    // Row 59 is the sixtieth even number, 118, and row 60 begins the odd ones with 1.
    expect([names.rowAt(59)?.row.invoiceNo, names.rowAt(60)?.row.invoiceNo]).toEqual(['118', '1']);
  });

  it('keeps rows without a readable date, last, under the heading before them', async () => {
    await interfaceIn('en-US');
    // Called only to insert invoice 1; its result is not needed. The date is then cleared directly
    // in the table.
    await shown([[1, at(2024, 3, 5)]], { by: 'month' });
    db.raw().prepare("UPDATE invoices SET invoiceDate = NULL WHERE invoiceNo = '1'").run();
    const repo = new InvoiceDatabaseRepository(db.provider, scope);
    await repo.insert(invoice({ invoiceNo: '2', invoiceDate: at(2024, 2, 5) }));
    await repo.insert(invoice({ invoiceNo: '3', invoiceDate: at(2024, 3, 1) }));
    // The text "soon" stands for a stored date that cannot be read, as opposed to the missing date
    // of invoice 1.
    db.raw().prepare("UPDATE invoices SET invoiceDate = 'soon' WHERE invoiceNo = '3'").run();
    const grouping = { by: 'month' } as const;
    const pages = new InvoiceListPages(
      await repo.listGroups({}, grouping),
      grouping,
      (page) => repo.listPage({}, page),
      (row) => invoiceRowView(row, '$'),
    );
    // The range reaches past the three rows, which must do no harm.
    await pages.want(0, 9);
    // Undated rows add to the count of the last dated group instead of getting a heading of their
    // own, so one heading covers one dated and two undated rows.
    expect(pages.headings).toEqual([{ text: 'February 2024', count: 3 }]);
    expect(Array.from({ length: 3 }, (_, i) => pages.rowAt(i)?.row.invoiceNo)).toEqual(['2', '3', '1']);
  });

  it.each([
    ['de-DE', 'April 2023 - März 2024'],
    ['ru-RU', 'Апрель 2023 - Март 2024'],
    ['pl-PL', 'Kwiecień 2023 - Marzec 2024'],
    ['el-GR', 'Απρίλιος 2023 - Μάρτιος 2024'],
  ])('names months in %s as they stand alone in a heading: %s', async (tag, heading) => {
    // Some languages use another form of the month name next to a day. A heading has no day, so
    // Russian needs "Март" here, not "марта".
    await interfaceIn(tag);
    expect(await shown([[1, at(2024, 3, 5)]], { by: 'financial_year', startMonth: 4 })).toEqual([
      [heading, [1]],
    ]);
  });

  it.each<[number | undefined, number]>([
    [undefined, DEFAULT_FINANCIAL_MONTH],
    [1, 1],
    [12, 12],
    [0, DEFAULT_FINANCIAL_MONTH],
    [13, DEFAULT_FINANCIAL_MONTH],
  ])('a stored start month %j starts financial years in %i', (stored, month) => {
    // Only 1 to 12 is accepted as a month; a missing value, 0 and 13 fall back to the default.
    expect(financialYearStart(stored)).toBe(month);
  });

  it('starts financial years in January while the settings name no month, as the settings show', () => {
    // The cases above compare with the constant itself and would pass with another default, so its
    // value is pinned here.
    expect(DEFAULT_FINANCIAL_MONTH).toBe(1);
  });
});
