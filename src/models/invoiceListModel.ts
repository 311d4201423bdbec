import { Lang } from '../locale/globalTranslations';
import { clock } from '../util/clock';
import { CommonUtil } from '../util/commonUtil';
import { enumInvFilter, enumPaymentStatus } from '../util/enums';
import { amountText } from './dashboardFigures';
import type {
  InvList,
  InvoiceListGroupRow,
  InvoiceListGrouping,
  InvoiceListPage,
  InvoiceListSlice,
} from '../swagger/model/invList';

/** One row of the invoice list as it is shown. */
export interface InvoiceRowView {
  /** "item_" and the invoice id. */
  key: string;
  row: InvList;
  /** What the dates say, not what is stored: a pending invoice past its due date shows overdue. */
  status: enumPaymentStatus;
  statusText: string;
  /** "#", the translation of "inv" and the number. */
  numberText: string;
  amountText: string;
}

/**
 * The month a financial year starts in while the settings name none: January, the month the
 * invoice settings show for it.
 */
export const DEFAULT_FINANCIAL_MONTH = 1;

/** The settings' start month of the financial year (1 to 12), January while it is unset or not a month. */
export function financialYearStart(financialMonth: number | undefined): number {
  return financialMonth !== undefined &&
    Number.isInteger(financialMonth) &&
    financialMonth >= 1 &&
    financialMonth <= 12
    ? financialMonth
    : DEFAULT_FINANCIAL_MONTH;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Formats a date by a pattern in the interface language. */
export type DateFormat = (date: Date, pattern: string) => string;

const formatDate: DateFormat = (date, pattern) => CommonUtil.formatDate(date, pattern);

/**
 * A formatter that formats each day once per pattern: thousands of rows share a few hundred
 * days, and formatting is most of the cost of showing a long list. Only for day patterns.
 */
export function dayFormatter(): DateFormat {
  const done = new Map<string, string>();
  return (date, pattern) => {
    const key = `${pattern}|${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
    let text = done.get(key);
    if (text === undefined) done.set(key, (text = CommonUtil.formatDate(date, pattern)));
    return text;
  };
}

/** The local calendar day as a count of days, so that a day is one step across a clock change too. */
function dayNumber(time: Date): number {
  return Math.round(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / DAY_MS);
}

/**
 * The status a row's dates give it, with its text. Days are local calendar days between the due
 * date's day and today, so a due time later in the day counts on its day (as the overdue sweep
 * counts it), and the short night of a clock change still makes yesterday one day ago.
 */
export function rowStatus(
  row: InvList,
  now: Date = clock.wall(),
  format: DateFormat = formatDate,
): { status: enumPaymentStatus; statusText: string } {
  const pattern = CommonUtil.fullDatePattern;
  if (row.paidAt) {
    return {
      status: enumPaymentStatus.paid,
      statusText: Lang.textWithParams('paid_date', [format(row.paidAt, pattern)]),
    };
  }
  if (!row.dueDate) return { status: enumPaymentStatus.pending, statusText: '' };
  const days = dayNumber(now) - dayNumber(row.dueDate);
  if (days < 0) {
    return {
      status: enumPaymentStatus.pending,
      statusText: Lang.textWithParams('due_on_date', [format(row.dueDate, pattern)]),
    };
  }
  const statusText =
    days === 0
      ? Lang.text('due_today')
      : days === 1
        ? Lang.text('due_yesterday')
        : Lang.textWithParams('due_day_ago', [String(days)]);
  return { status: enumPaymentStatus.overdue, statusText };
}

/** What a row prints before the invoice number: "#" and the translation of "inv". */
export function numberPrefix(): string {
  return `#${Lang.text('inv')}`;
}

/**
 * The row as shown. Its amount carries the invoice's own currency symbol; `symbol` (the settings')
 * stands in for invoices stored before they kept one.
 */
export function invoiceRowView(
  row: InvList,
  symbol: string,
  now: Date = clock.wall(),
  format: DateFormat = formatDate,
): InvoiceRowView {
  return {
    key: `item_${row.id ?? ''}`,
    row,
    ...rowStatus(row, now, format),
    numberText: numberText(Lang.text('inv'), row.invoiceNo ?? ''),
    amountText: amountText(row.grandTotal ?? 0, row.currencySymbol ?? symbol, 'row'),
  };
}

/**
 * "#INV12": a Latin prefix runs into the number as it always has; a prefix in another script
 * ("فاتورة", "СЧ") stands apart from it by a space that never breaks, or the two read as one word.
 */
export function numberText(prefix: string, invoiceNo: string): string {
  const apart = /[^\p{Script=Latin}\p{Script=Common}]$/u.test(prefix) && invoiceNo !== '' ? '\u00a0' : '';
  return `#${prefix}${apart}${invoiceNo}`;
}

/** The grouping of the list, as the database takes it. */
export function listGrouping(grouping: enumInvFilter, financialMonth: number): InvoiceListGrouping {
  switch (grouping) {
    case enumInvFilter.financial_year:
      return { by: 'financial_year', startMonth: financialMonth };
    case enumInvFilter.name:
      return { by: 'name' };
    default:
      return { by: 'month' };
  }
}

/** One sticky heading of the list: its text and the number of rows under it. */
export interface InvoiceListHeading {
  text: string;
  count: number;
}

/**
 * A month as a heading names it: the month's name as it stands alone ("Декабрь 2026", not the
 * "декабря" of a date), beginning with a capital as a heading does.
 */
export function monthHeading(month: Date): string {
  const text = CommonUtil.formatDate(month, 'LLLL yyyy');
  return text.charAt(0).toLocaleUpperCase(Lang.currentLanguage.replace('_', '-')) + text.slice(1);
}

/** "yyyy-MM" as the first day of that local month. */
function monthOf(key: string | null): Date | undefined {
  const m = key === null ? null : /^(\d{4})-(\d{2})$/.exec(key);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, 1) : undefined;
}

/** The heading of a group: "February 2024", "May 2023 - February 2024" (up to its newest month), a client. */
function headingOf(g: InvoiceListGroupRow, grouping: InvoiceListGrouping): string | undefined {
  if (grouping.by === 'name') return String(g.key ?? '');
  if (grouping.by === 'month') {
    const month = typeof g.key === 'string' ? monthOf(g.key) : undefined;
    return month && monthHeading(month);
  }
  const newest = monthOf(g.newestMonth);
  if (typeof g.key !== 'number' || !newest) return undefined;
  return `${monthHeading(new Date(g.key, grouping.startMonth - 1, 1))} - ${monthHeading(newest)}`;
}

/** How many rows one read brings: a few screens of a phone. */
export const PAGE_SIZE = 50;

/** A run of the list's rows read from one group. */
interface Segment {
  start: number;
  count: number;
  slice: InvoiceListSlice;
}

/**
 * The list's headings with their counts, and whatever rows have been read so far. The rows are
 * read a page at a time as the list comes to them, each page from one group, so that reading it
 * looks only at that group's rows. Rows whose date lies outside every period come last, under
 * the heading before them.
 */
export class InvoiceListPages {
  readonly headings: InvoiceListHeading[] = [];
  readonly counts: number[];
  readonly total: number;
  private readonly segments: Segment[] = [];
  private readonly rows: (InvoiceRowView | undefined)[] = [];
  /** Pages read or being read, by segment and page number. */
  private readonly asked = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();

  /** `first`: the list's first rows, read with the groups (see `InvoiceListOpening`). */
  constructor(
    groups: readonly InvoiceListGroupRow[],
    grouping: InvoiceListGrouping,
    private readonly read: (page: InvoiceListPage) => Promise<InvList[]>,
    private readonly view: (row: InvList) => InvoiceRowView,
    first: readonly InvList[] = [],
  ) {
    let start = 0;
    for (const g of groups) {
      this.segments.push({ start, count: g.count, slice: g.slice });
      start += g.count;
      const text = headingOf(g, grouping);
      const before = this.headings.at(-1);
      if (text === undefined && before) before.count += g.count;
      else this.headings.push({ text: text ?? '', count: g.count });
    }
    this.counts = this.headings.map((h) => h.count);
    this.total = start;
    this.takeFirst(first);
  }

  /** The first rows fill the groups in order; a page they fill whole needs no read. */
  private takeFirst(first: readonly InvList[]): void {
    let taken = 0;
    for (const [s, segment] of this.segments.entries()) {
      if (taken >= first.length) break;
      const rows = first.slice(taken, taken + segment.count);
      rows.forEach((row, i) => (this.rows[segment.start + i] = this.view(row)));
      taken += rows.length;
      for (let page = 0; page * PAGE_SIZE < rows.length; page++) {
        if (Math.min((page + 1) * PAGE_SIZE, segment.count) <= rows.length)
          this.asked.set(`${s}:${page}`, Promise.resolve());
      }
    }
  }

  /** The row at this place of the list, or undefined while its page is being read. */
  rowAt(index: number): InvoiceRowView | undefined {
    return this.rows[index];
  }

  /** Tells `fn` whenever rows have come in; returns the cancellation. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** Reads the pages holding rows `first` to `last` that are not read yet; resolves once they are in. */
  want(first: number, last: number): Promise<void> {
    const reads: Promise<void>[] = [];
    this.segments.forEach((segment, s) => {
      const from = Math.max(first, segment.start) - segment.start;
      const to = Math.min(last, segment.start + segment.count - 1) - segment.start;
      for (
        let page = Math.floor(from / PAGE_SIZE);
        from <= to && page <= Math.floor(to / PAGE_SIZE);
        page++
      ) {
        const key = `${s}:${page}`;
        let reading = this.asked.get(key);
        if (!reading) {
          reading = this.readPage(segment, page).catch((e: unknown) => {
            // asked again when the list next comes to it
            this.asked.delete(key);
            throw e;
          });
          this.asked.set(key, reading);
        }
        reads.push(reading);
      }
    });
    return Promise.all(reads).then(() => undefined);
  }

  private async readPage(segment: Segment, page: number): Promise<void> {
    const offset = page * PAGE_SIZE;
    const rows = await this.read({
      offset,
      limit: Math.min(PAGE_SIZE, segment.count - offset),
      slice: segment.slice,
    });
    rows
      .slice(0, segment.count - offset)
      .forEach((row, i) => (this.rows[segment.start + offset + i] = this.view(row)));
    for (const fn of [...this.listeners]) fn();
  }
}
