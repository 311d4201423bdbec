// The statements of the invoice list: its groups with their counts, and its rows a page at a
// time. Both read the rows `InvoiceListQuery` selects through the same conditions, so the counts
// and the pages agree, and the list never reads every row into the page.
//
// The dated groups are local months or financial years. Their bounds are made here as stored UTC
// texts, from the span of the business's invoice dates, so that counting a group and reading its
// rows are ranges of the date index: no time zone is worked out per row.
import type { SqlArg, SqlRow } from '../platform/sqlDatabase';
import type { SqlStatement } from '../dao/dao';
import { InvoiceDao } from '../dao/invoiceDao';
import { INVOICES_BY_DATE } from '../dao/migrations';
import type { ColumnsOf } from '../dao/recordTable';
import type { INVOICE_FIELDS } from '../swagger/model/invoice';
import type {
  InvoiceListGrouping,
  InvoiceListGroupRow,
  InvoiceListPage,
  InvoiceListQuery,
  InvoiceListSlice,
} from '../swagger/model/invList';
import { parseIsoTime, toIsoTime } from '../util/isoTime';
import { containsPattern } from './repository';

/** The columns a list row shows. */
export const LIST_COLUMNS = [
  'id',
  'guid',
  'invoiceNo',
  'invoiceDate',
  'dueDate',
  'clientName',
  'paymentStatus',
  'paidAt',
  'grandTotal',
  'sent',
  'updatedAt',
  'createdAt',
  'currencySymbol',
] as const satisfies readonly ColumnsOf<typeof INVOICE_FIELDS>[];

/** More periods than this (two hundred years of months) and the oldest dates count as undated. */
const MOST_PERIODS = 2400;

const dao = new InvoiceDao();
const c = dao.col;
const t = dao.tableName;
/** The table read through its date index (see `INVOICES_BY_DATE`). */
const byDate = `${t} INDEXED BY ${INVOICES_BY_DATE}`;

interface Scope {
  user: string;
  business: string | undefined;
}

/**
 * The rows of the query: the user's, of the business, of the status, and with a keyword those
 * containing it. `of` names the table where it is joined.
 */
function listWhere(
  { user, business }: Scope,
  q: InvoiceListQuery,
  { keyword = true, of = '' }: { keyword?: boolean; of?: string } = {},
): SqlStatement {
  const col = (name: string) => (of ? `${of}.${name}` : name);
  const where = [`${col(c.userGuid)} = ?`, `${col(c.businessGuid)} = ?`];
  const args: SqlArg[] = [user, business ?? null];
  if (q.status !== undefined) {
    where.push(`${col(c.paymentStatus)} = ?`);
    args.push(q.status);
  }
  if (keyword && q.keyword) {
    const pattern = containsPattern(q.keyword);
    const like = (expr: string) => `${expr} LIKE ? ESCAPE '\\'`;
    // the number as the row shows it, when the caller says how
    const number = q.numberPrefix === undefined ? col(c.invoiceNo) : `(? || ${col(c.invoiceNo)})`;
    where.push(
      `(${[number, col(c.clientName), col(c.clientContact), col(c.clientEmail)].map(like).join(' OR ')})`,
    );
    if (q.numberPrefix !== undefined) args.push(q.numberPrefix);
    args.push(pattern, pattern, pattern, pattern);
  }
  return { sql: where.join(' AND '), args };
}

/** The condition of a slice of the rows, on top of the query's. */
function sliceWhere(slice: InvoiceListSlice | undefined): SqlStatement {
  if (!slice) return { sql: '', args: [] };
  if ('client' in slice) {
    return slice.client === ''
      ? { sql: ` AND (${c.clientName} IS NULL OR ${c.clientName} = '')`, args: [] }
      : { sql: ` AND ${c.clientName} = ?`, args: [slice.client] };
  }
  if ('from' in slice) {
    return { sql: ` AND ${c.invoiceDate} >= ? AND ${c.invoiceDate} < ?`, args: [slice.from, slice.to] };
  }
  if (!slice.outside) return { sql: '', args: [] };
  return {
    sql: ` AND (${c.invoiceDate} IS NULL OR ${c.invoiceDate} < ? OR ${c.invoiceDate} >= ?)`,
    args: [slice.outside.from, slice.outside.to],
  };
}

/**
 * The oldest and the newest date of the business's rows (of the status), the keyword aside: two
 * seeks in the date index. Only texts that begin with a digit can be dates.
 */
export function listSpanStatement(scope: Scope, q: InvoiceListQuery): SqlStatement {
  const w = listWhere(scope, q, { keyword: false });
  const end = (order: 'ASC' | 'DESC') =>
    `(SELECT ${c.invoiceDate} FROM ${byDate} WHERE ${w.sql} AND ${c.invoiceDate} >= '0' AND ${c.invoiceDate} < ':' ` +
    `ORDER BY ${c.invoiceDate} ${order} LIMIT 1)`;
  return { sql: `SELECT ${end('ASC')} AS first, ${end('DESC')} AS last`, args: [...w.args, ...w.args] };
}

/** One dated group: its key and its bounds as stored texts. */
export interface ListPeriod {
  key: string | number;
  from: string;
  to: string;
}

const monthKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

/**
 * The local months (or financial years) from the one of `first` to the one of `last`, newest
 * first, as bounds the stored texts compare with. None when neither date can be read.
 */
export function listPeriods(span: SqlRow | undefined, grouping: InvoiceListGrouping): ListPeriod[] {
  const read = (v: unknown) => (typeof v === 'string' ? parseIsoTime(v) : undefined);
  let first = read(span?.first);
  let last = read(span?.last);
  first ??= last;
  last ??= first;
  if (!first || !last) return [];
  const years = grouping.by === 'financial_year';
  const step = years ? 12 : 1;
  const startOf = (d: Date): Date => {
    if (!years) return new Date(d.getFullYear(), d.getMonth(), 1);
    const start = grouping.startMonth - 1;
    return new Date(d.getMonth() < start ? d.getFullYear() - 1 : d.getFullYear(), start, 1);
  };
  const periods: ListPeriod[] = [];
  const oldest = startOf(first);
  for (let at = startOf(last); at >= oldest && periods.length < MOST_PERIODS;) {
    const next = new Date(at.getFullYear(), at.getMonth() + step, 1);
    periods.push({ key: years ? at.getFullYear() : monthKey(at), from: toIsoTime(at), to: toIsoTime(next) });
    at = new Date(at.getFullYear(), at.getMonth() - step, 1);
  }
  return periods;
}

/**
 * The dated groups with their counts (and, for financial years, their newest dates), newest
 * first, then the rows outside every period (or without a readable date) as one group with a
 * null key. Each count is one range of the date index, read without the rows; a period without
 * rows counts 0 and drops out.
 */
export function listDatedGroupsStatement(
  scope: Scope,
  q: InvoiceListQuery,
  periods: readonly ListPeriod[],
  grouping: InvoiceListGrouping,
): SqlStatement {
  const w = listWhere(scope, q);
  if (periods.length === 0) {
    return {
      sql: `SELECT NULL AS groupKey, COUNT(*) AS rowCount, NULL AS newest FROM ${byDate} WHERE ${w.sql}`,
      args: w.args,
    };
  }
  const inPeriod = (what: string) =>
    `(SELECT ${what} FROM ${byDate} WHERE ${w.sql} AND ${c.invoiceDate} >= lo AND ${c.invoiceDate} < hi)`;
  // a month's heading is its own month; a financial year's runs to its newest invoice
  const years = grouping.by === 'financial_year';
  const newest = years ? inPeriod(`MAX(${c.invoiceDate})`) : 'NULL';
  const rest = [`${c.invoiceDate} IS NULL`, `${c.invoiceDate} < ?`, `${c.invoiceDate} >= ?`].map(
    (cond) => `(SELECT COUNT(*) FROM ${byDate} WHERE ${w.sql} AND ${cond})`,
  );
  return {
    sql:
      `WITH periods(k, lo, hi) AS (VALUES ${periods.map(() => '(?, ?, ?)').join(', ')}) ` +
      `SELECT k AS groupKey, ${inPeriod('COUNT(*)')} AS rowCount, ${newest} AS newest FROM periods ` +
      `UNION ALL SELECT NULL, ${rest.join(' + ')}, NULL`,
    args: [
      ...periods.flatMap((p) => [p.key, p.from, p.to]),
      ...w.args,
      ...(years ? w.args : []),
      ...w.args,
      ...w.args,
      periods[periods.length - 1].from,
      ...w.args,
      periods[0].to,
    ],
  };
}

/** The clients' groups with their counts, in the order of each client's newest invoice. */
export function listClientGroupsStatement(scope: Scope, q: InvoiceListQuery): SqlStatement {
  const w = listWhere(scope, q);
  return {
    sql:
      `SELECT COALESCE(${c.clientName}, '') AS groupKey, COUNT(*) AS rowCount FROM ${byDate} ` +
      `WHERE ${w.sql} GROUP BY groupKey ORDER BY MAX(${c.invoiceDate}) DESC, MAX(${c.id}) DESC`,
    args: w.args,
  };
}

/** The groups of the rows a statement above answered, as the list takes them. */
export function groupRows(
  rows: readonly SqlRow[],
  grouping: InvoiceListGrouping,
  periods: readonly ListPeriod[],
): InvoiceListGroupRow[] {
  if (grouping.by === 'name') {
    return rows.map((r) => {
      const client = String(r.groupKey ?? '');
      return { key: client, count: Number(r.rowCount), newestMonth: null, slice: { client } };
    });
  }
  const counted = new Map(rows.map((r) => [r.groupKey, r]));
  const dated = periods.flatMap((period): InvoiceListGroupRow[] => {
    const r = counted.get(period.key);
    const count = Number(r?.rowCount ?? 0);
    if (count === 0) return [];
    const newest = typeof r?.newest === 'string' ? parseIsoTime(r.newest) : undefined;
    return [
      {
        key: period.key,
        count,
        newestMonth: newest ? monthKey(newest) : typeof period.key === 'string' ? period.key : null,
        slice: { from: period.from, to: period.to },
      },
    ];
  });
  const rest = Number(counted.get(null)?.rowCount ?? 0);
  const span = periods.length > 0 ? { from: periods[periods.length - 1].from, to: periods[0].to } : null;
  return rest > 0
    ? [...dated, { key: null, count: rest, newestMonth: null, slice: { outside: span } }]
    : dated;
}

/** One page of the list's rows, newest invoice date first. */
export function listPageStatement(scope: Scope, q: InvoiceListQuery, page: InvoiceListPage): SqlStatement {
  const w = listWhere(scope, q);
  const s = sliceWhere(page.slice);
  // a client's rows are found by the client index; the rest go by date
  const from = page.slice && 'client' in page.slice ? t : byDate;
  return {
    sql:
      `SELECT ${LIST_COLUMNS.join(', ')} FROM ${from} WHERE ${w.sql}${s.sql} ` +
      `ORDER BY ${c.invoiceDate} DESC, ${c.id} DESC LIMIT ? OFFSET ?`,
    args: [...w.args, ...s.args, page.limit, page.offset],
  };
}
