import type { SqlArg, SqlRow, SqlStep, SqlValue } from '../platform/sqlDatabase';
import { mapLeniently, mapRows } from '../dao/dao';
import { invListFromRow } from '../dao/invListDao';
import { InvoiceDao } from '../dao/invoiceDao';
import { InvoiceItemDao } from '../dao/invoiceItemDao';
import { InvoicePaymentDao } from '../dao/invoicePaymentDao';
import { InvoiceAttachmentDao } from '../dao/invoiceAttachmentDao';
import { INVOICES_BY_DATE, INVOICES_BY_DUE_DATE } from '../dao/migrations';
import {
  InvList,
  type InvoiceListGroupRow,
  type InvoiceListGrouping,
  type InvoiceListOpening,
  type InvoiceListPage,
  type InvoiceListQuery,
} from '../swagger/model/invList';
import type { Invoice } from '../swagger/model/invoice';
import type { MonthTotal, StatusTotal } from '../swagger/model/invoiceTotals';
import type { DatabaseSource, RepositoryScope } from './scope';
import { toIsoTime } from '../util/isoTime';
import { debugLog } from '../util/debugLog';
import { clock } from '../util/clock';
import {
  changeOwnedById,
  containsAny,
  firstOwned,
  insertRecord,
  listOrNone,
  storedTime,
  updateOwned,
} from './repository';
import { WriteBatch } from './writeBatch';
import {
  groupRows,
  LIST_COLUMNS,
  listClientGroupsStatement,
  listDatedGroupsStatement,
  listPageStatement,
  listPeriods,
  listSpanStatement,
} from './invoiceListStatements';

const MONTHS_SHOWN = 6;
/** The longest invoice number that still counts as a number: longer ones are not kept exactly. */
const NUMBER_DIGITS = 15;

// the form every stored time is written in, microseconds optional
const STORED_TIME =
  "'[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9].[0-9][0-9][0-9]*Z'";

/**
 * The six-month totals as one grouped statement: the sums of the six local calendar months that
 * end with the month of `now`, newest first, one row per month that has invoices. The local month
 * boundaries are made here as stored UTC texts, so the rows fall into them by plain text
 * comparison (no zone lookup per row). Rows whose date is not a stored time, or whose amount is
 * not a number, form the group with `slot` NULL.
 */
export function monthsAmountStatement(
  user: string,
  business: string | undefined,
  now: Date,
): { sql: string; args: SqlArg[]; months: string[] } {
  const dao = new InvoiceDao();
  const c = dao.col;
  const months: string[] = [];
  const cases: string[] = [];
  const caseArgs: SqlArg[] = [];
  for (let i = 0; i < MONTHS_SHOWN; i++) {
    const first = new Date(now.getFullYear(), now.getMonth() - i, 1);
    months.push(`${String(first.getMonth() + 1).padStart(2, '0')}-${first.getFullYear()}`);
    cases.push(`WHEN ${c.invoiceDate} >= ? THEN ${i}`);
    caseArgs.push(toIsoTime(first));
  }
  const start = caseArgs[caseArgs.length - 1];
  const end = toIsoTime(new Date(now.getFullYear(), now.getMonth() + 1, 1));
  const readable = `${c.invoiceDate} GLOB ${STORED_TIME} AND typeof(${c.grandTotal}) IN ('integer', 'real', 'null')`;
  return {
    sql:
      `SELECT CASE WHEN NOT (${readable}) THEN NULL ${cases.join(' ')} END AS slot, ` +
      `SUM(${c.grandTotal}) AS total, COUNT(*) AS count FROM ${dao.tableName} INDEXED BY ${INVOICES_BY_DATE} ` +
      `WHERE ${c.userGuid} = ? AND ${c.businessGuid} = ? AND ${c.invoiceDate} >= ? AND ${c.invoiceDate} < ? ` +
      `GROUP BY slot ORDER BY slot ASC`,
    args: [...caseArgs, user, business ?? null, start, end],
    months,
  };
}

/** The statements on `invoices`. Lists resolve with no list (undefined) rather than an empty one. */
export interface InvoiceRepository {
  insert(invoice: Invoice): Promise<Invoice>;
  /** Rewrites the signed-in user's invoice of that id; `NotFoundError` when there is none. */
  update(invoice: Invoice): Promise<Invoice>;
  /** `insert` or `update` as part of a batch; the batch sets the id once it has run. */
  saveInto(batch: WriteBatch, invoice: Invoice): void;
  getById(id: number): Promise<Invoice | undefined>;
  getByGuid(guid: string): Promise<Invoice | undefined>;
  /** Every invoice of the signed-in user, of every business, in id order. */
  getAll(): Promise<Invoice[] | undefined>;
  /**
   * What the home-screen summary reads of the signed-in user's invoices of every business, each
   * in id order: the unpaid ones (id, due date, status, total) and the totals of the paid ones;
   * none when the user has no invoice.
   */
  summaryRows(): Promise<{ unpaid: InvList[]; paidTotals: number[] } | undefined>;
  /**
   * The signed-in user's list rows of one status (undefined: every status) of the current
   * business (or of every business of the user with `allCompany`), whose number, client name, contact or e-mail contains the
   * keyword; newest invoice date first.
   */
  getByStatus(
    status: string | undefined,
    keyword: string | undefined,
    allCompany: boolean,
  ): Promise<InvList[] | undefined>;
  /**
   * The headings of the invoice list of the current business, newest first, with the number of
   * its rows under each (see `InvoiceListQuery`); an empty list when no row matches.
   */
  listGroups(query: InvoiceListQuery, grouping: InvoiceListGrouping): Promise<InvoiceListGroupRow[]>;
  /**
   * `listGroups` and, for the dated groupings without a keyword, the list's first `firstRows`
   * rows with them, in one request.
   */
  listOpening(
    query: InvoiceListQuery,
    grouping: InvoiceListGrouping,
    firstRows: number,
  ): Promise<InvoiceListOpening>;
  /** One page of that list's rows, newest invoice date first; a row with an unreadable value keeps its place. */
  listPage(query: InvoiceListQuery, page: InvoiceListPage): Promise<InvList[]>;
  /** Rows { paymentStatus, total } of the user's current business. */
  statusAmount(): Promise<StatusTotal[] | undefined>;
  /**
   * Rows { month: "MM-yyyy", total } of the user's current business over the six local calendar
   * months ending with this one, newest first; a month without invoices has no row.
   */
  monthsAmount(): Promise<MonthTotal[] | undefined>;
  /** Marks the pending invoices of the current business and user due by the end of today overdue. */
  updateOverdue(): Promise<boolean>;
  sent(id: number): Promise<boolean>;
  updateStatus(id: number, status: string, paidAt: Date | undefined): Promise<boolean>;
  updatedAt(id: number, time: Date): Promise<boolean>;
  /** Deletes the invoice with its lines, payment methods and attachment rows, all or nothing. */
  deleteByGuid(guid: string): Promise<boolean>;
  /**
   * What a deletion needs of the user's invoice, read leniently: the names of its picture files.
   * An odd value elsewhere in its rows does not matter; when the invoice row is already gone,
   * leftover attachments are still named.
   */
  filesOf(guid: string): Promise<InvoiceFiles>;
  /**
   * The highest number of the signed-in user's invoices whose number is written in digits only
   * (at most 15 of them, so it is kept exactly), of every business; undefined when there is none.
   */
  highestNumber(): Promise<number | undefined>;
}

/** The names of an invoice's picture files in the documents directory. */
export interface InvoiceFiles {
  signatureImage: string | undefined;
  attachmentPaths: string[];
}

// a file name from a column that may hold anything: a text as it is, a number as its digits
function leniently(value: SqlValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export class InvoiceDatabaseRepository implements InvoiceRepository {
  private readonly dao = new InvoiceDao();

  constructor(
    readonly provider: DatabaseSource,
    readonly scope: RepositoryScope,
  ) {}

  private get t() {
    return this.dao.tableName;
  }

  /** The table read through the index that holds what the lists show and search. */
  private get byDate() {
    return `${this.dao.tableName} INDEXED BY ${INVOICES_BY_DATE}`;
  }

  /** The table read through the index that holds the statuses, due dates and totals. */
  private get byStatus() {
    return `${this.dao.tableName} INDEXED BY ${INVOICES_BY_DUE_DATE}`;
  }

  insert(invoice: Invoice): Promise<Invoice> {
    return insertRecord(this, this.dao, invoice);
  }

  update(invoice: Invoice): Promise<Invoice> {
    return updateOwned(this, this.dao, invoice);
  }

  /** Adds the invoice's row to the batch: inserted without an id, else rewritten (`NotFoundError` when gone). */
  saveInto(batch: WriteBatch, invoice: Invoice): void {
    const user = this.scope.userGuid();
    if (invoice.id === undefined) batch.insert(this.dao, invoice);
    else batch.update(this.dao, invoice, user);
  }

  getById(id: number): Promise<Invoice | undefined> {
    return firstOwned(this, this.dao, `${this.dao.col.id} = ?`, [id]);
  }

  getByGuid(guid: string): Promise<Invoice | undefined> {
    return firstOwned(this, this.dao, `${this.dao.col.guid} = ?`, [guid]);
  }

  async getAll(): Promise<Invoice[] | undefined> {
    const user = this.scope.userGuid();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(`SELECT * FROM ${this.t} WHERE ${c.userGuid} = ? ORDER BY ${c.id} ASC`, [
      user,
    ]);
    return listOrNone(this.dao.fromList(rows));
  }

  async summaryRows(): Promise<{ unpaid: InvList[]; paidTotals: number[] } | undefined> {
    const user = this.scope.userGuid();
    const c = this.dao.col;
    const db = await this.provider.db();
    // a few columns of the status index, not the rows: the summary is rewritten after every save
    const [unpaid, paid] = await Promise.all([
      db.query(
        `SELECT ${c.id}, ${c.dueDate}, ${c.paymentStatus}, ${c.grandTotal} FROM ${this.byStatus} WHERE ${c.userGuid} = ? AND ${c.paymentStatus} IS NOT ? ORDER BY ${c.id} ASC`,
        [user, 'paid'],
      ),
      db.query(
        `SELECT ${c.grandTotal} FROM ${this.byStatus} WHERE ${c.userGuid} = ? AND ${c.paymentStatus} = ? ORDER BY ${c.id} ASC`,
        [user, 'paid'],
      ),
    ]);
    if (unpaid.length === 0 && paid.length === 0) return undefined;
    return {
      unpaid: mapRows(this.t, unpaid, invListFromRow),
      paidTotals: paid.map((r) => (typeof r[c.grandTotal] === 'number' ? (r[c.grandTotal] as number) : 0)),
    };
  }

  async getByStatus(
    status: string | undefined,
    keyword: string | undefined,
    allCompany: boolean,
  ): Promise<InvList[] | undefined> {
    const c = this.dao.col;
    const where = [`${c.userGuid} = ?`];
    const args: SqlArg[] = [this.scope.userGuid()];
    if (!allCompany) {
      where.push(`${c.businessGuid} = ?`);
      args.push(this.scope.businessGuid() ?? null);
    }
    if (status !== undefined && status !== null) {
      where.push(`${c.paymentStatus} = ?`);
      args.push(status);
    }
    if (keyword) {
      const found = containsAny([c.invoiceNo, c.clientName, c.clientContact, c.clientEmail], keyword);
      where.push(found.sql);
      args.push(...found.args);
    }
    const db = await this.provider.db();
    // only the list's columns: the rows of a long list are read into objects, and the rest would be dropped
    const rows = await db.query(
      `SELECT ${LIST_COLUMNS.join(', ')} FROM ${this.byDate} WHERE ${where.join(' AND ')} ORDER BY ${c.invoiceDate} DESC`,
      args,
    );
    return listOrNone(mapRows(this.t, rows, invListFromRow));
  }

  async listGroups(query: InvoiceListQuery, grouping: InvoiceListGrouping): Promise<InvoiceListGroupRow[]> {
    return (await this.listOpening(query, grouping, 0)).groups;
  }

  async listOpening(
    query: InvoiceListQuery,
    grouping: InvoiceListGrouping,
    firstRows: number,
  ): Promise<InvoiceListOpening> {
    const scope = { user: this.scope.userGuid(), business: this.scope.businessGuid() };
    const db = await this.provider.db();
    if (grouping.by === 'name') {
      const { sql, args } = listClientGroupsStatement(scope, query);
      return { groups: groupRows(await db.query(sql, args), grouping, []), first: [] };
    }
    // the periods reach from the oldest date to the newest; a period without rows drops out
    const span = listSpanStatement(scope, query);
    const periods = listPeriods((await db.query(span.sql, span.args))[0], grouping);
    const counts: SqlStep = { kind: 'query', ...listDatedGroupsStatement(scope, query, periods, grouping) };
    // with a keyword the first rows wait for the counts: read before them they could take a look
    // at every row for a keyword that few rows hold, and the counts already did
    if (periods.length === 0 || firstRows === 0 || query.keyword) {
      return { groups: groupRows(await db.query(counts.sql, counts.args), grouping, periods), first: [] };
    }
    // the first rows of the dated periods, read with their counts in one request and one snapshot,
    // so that they are exactly the first rows of the groups
    const within = { from: periods[periods.length - 1].from, to: periods[0].to };
    const first: SqlStep = {
      kind: 'query',
      ...listPageStatement(scope, query, { offset: 0, limit: firstRows, slice: within }),
    };
    const [counted, rows] = (await db.batch([counts, first], 'deferred')) as SqlRow[][];
    return {
      groups: groupRows(counted, grouping, periods),
      first: rows.map((row) => mapLeniently(this.t, row, invListFromRow)),
    };
  }

  async listPage(query: InvoiceListQuery, page: InvoiceListPage): Promise<InvList[]> {
    const scope = { user: this.scope.userGuid(), business: this.scope.businessGuid() };
    const { sql, args } = listPageStatement(scope, query, page);
    const db = await this.provider.db();
    return (await db.query(sql, args)).map((row) => mapLeniently(this.t, row, invListFromRow));
  }

  async statusAmount(): Promise<StatusTotal[] | undefined> {
    const c = this.dao.col;
    const args = [this.scope.userGuid(), this.scope.businessGuid() ?? null];
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT ${c.paymentStatus}, SUM(${c.grandTotal}) AS total FROM ${this.byStatus} WHERE ${c.userGuid} = ? AND ${c.businessGuid} = ? GROUP BY ${c.paymentStatus}`,
      args,
    );
    return listOrNone(
      rows.map((row) => ({
        paymentStatus: typeof row.paymentStatus === 'string' ? row.paymentStatus : null,
        total: typeof row.total === 'number' ? row.total : null,
      })),
    );
  }

  async monthsAmount(): Promise<MonthTotal[] | undefined> {
    const { sql, args, months } = monthsAmountStatement(
      this.scope.userGuid(),
      this.scope.businessGuid(),
      clock.wall(),
    );
    const db = await this.provider.db();
    const found: MonthTotal[] = [];
    for (const { slot, total, count } of await db.query(sql, args)) {
      if (slot === null) {
        // a date or amount that cannot be read must not blank the whole chart
        debugLog(
          `${this.t}: ${String(count)} invoice(s) left out of the six-month totals: unreadable date or amount`,
        );
        continue;
      }
      found.push({ month: months[Number(slot)], total: typeof total === 'number' ? total : null });
    }
    return listOrNone(found);
  }

  async updateOverdue(): Promise<boolean> {
    const user = this.scope.userGuid();
    const c = this.dao.col;
    const endOfToday = clock.wall();
    endOfToday.setHours(23, 59, 59, 0);
    const db = await this.provider.db();
    await db.update(
      `UPDATE ${this.t} SET ${c.paymentStatus} = ? WHERE ${c.businessGuid} = ? AND ${c.userGuid} = ? AND ${c.dueDate} <= ? AND ${c.paymentStatus} = ?`,
      ['overdue', this.scope.businessGuid() ?? null, user, toIsoTime(endOfToday), 'pending'],
    );
    return true;
  }

  sent(id: number): Promise<boolean> {
    const c = this.dao.col;
    return changeOwnedById(this, this.dao, id, `${c.sent} = ?, ${c.sentAt} = ?`, [1, toIsoTime(clock.now())]);
  }

  updateStatus(id: number, status: string, paidAt: Date | undefined): Promise<boolean> {
    const c = this.dao.col;
    return changeOwnedById(this, this.dao, id, `${c.paymentStatus} = ?, ${c.paidAt} = ?`, [
      status,
      paidAt ? toIsoTime(paidAt) : null,
    ]);
  }

  async updatedAt(id: number, time: Date): Promise<boolean> {
    return changeOwnedById(this, this.dao, id, `${this.dao.col.updatedAt} = ?`, [storedTime(time)]);
  }

  async deleteByGuid(guid: string): Promise<boolean> {
    const user = this.scope.userGuid();
    // one transaction: a crash half-way would leave lines or photos of an invoice that is gone;
    // children are removed even when the invoice row already is, so a retry finishes the job
    const batch = new WriteBatch();
    for (const dao of [new InvoiceItemDao(), new InvoicePaymentDao(), new InvoiceAttachmentDao()])
      batch.delete(dao, user, `${dao.col.invoiceGuid} = ?`, [guid]);
    batch.delete(this.dao, user, `${this.dao.col.guid} = ?`, [guid]);
    await batch.run(this.provider);
    return true;
  }

  async highestNumber(): Promise<number | undefined> {
    const user = this.scope.userGuid();
    const c = this.dao.col;
    const db = await this.provider.db();
    const [row] = await db.query(
      `SELECT MAX(CAST(${c.invoiceNo} AS INTEGER)) AS highest FROM ${this.t} ` +
        `WHERE ${c.userGuid} = ? AND typeof(${c.invoiceNo}) = 'text' AND ${c.invoiceNo} <> '' ` +
        `AND ${c.invoiceNo} NOT GLOB '*[^0-9]*' AND length(${c.invoiceNo}) <= ?`,
      [user, NUMBER_DIGITS],
    );
    const highest = row?.highest;
    return typeof highest === 'number' ? highest : undefined;
  }

  async filesOf(guid: string): Promise<InvoiceFiles> {
    const user = this.scope.userGuid();
    const c = this.dao.col;
    const a = new InvoiceAttachmentDao();
    const db = await this.provider.db();
    const [row] = await db.query(
      `SELECT ${c.signatureImage} FROM ${this.t} WHERE ${c.guid} = ? AND ${c.userGuid} = ? LIMIT 1`,
      [guid, user],
    );
    const attachments = await db.query(
      `SELECT ${a.col.filePath} FROM ${a.tableName} WHERE ${a.col.invoiceGuid} = ? AND ${a.col.userGuid} = ? ORDER BY ${a.col.id} ASC`,
      [guid, user],
    );
    return {
      signatureImage: leniently(row?.[c.signatureImage]),
      attachmentPaths: attachments.flatMap((r) => leniently(r[a.col.filePath]) ?? []),
    };
  }
}
