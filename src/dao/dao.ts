import type { SqlArg, SqlRow, SqlValue } from '../platform/sqlDatabase';
import { debugLog } from '../util/debugLog';
import { errorMessage } from '../util/detached';
import { clock } from '../util/clock';
import { parseIsoTime, toIsoTime } from '../util/isoTime';

/** A row mapper: one per table; holds the table's names and turns records into rows and back. */
export interface Dao<T> {
  readonly tableName: string;
  /** A row to insert or update: every column but `id`; `updatedAt` is stamped with the current time. */
  toMap(record: T): SqlRow;
  fromMap(row: SqlRow): T;
  /** The records of the rows, in row order; a row that does not map is left out with a debug line. */
  fromList(rows: SqlRow[]): T[];
  /** The table as this version of the schema has it (files get theirs from the migrations). */
  createTableQuery(): string;
}

/** One statement with its bound values. */
export interface SqlStatement {
  sql: string;
  args: SqlArg[];
}

/** A stored row that cannot become a record; names the table and column. */
export class RowFormatError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    detail: string,
  ) {
    super(`${table}.${column}: ${detail}`);
    this.name = 'RowFormatError';
  }
}

/** The rows that map, in row order; a row that does not is left out with a debug line naming it. */
export function mapRows<T>(table: string, rows: readonly SqlRow[], map: (row: SqlRow) => T): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(map(row));
    } catch (e) {
      // one damaged row must not hide every other invoice or client from the user
      debugLog(`${table}: row ${String(row.id ?? '?')} skipped: ${errorMessage(e)}`);
    }
  }
  return out;
}

/**
 * The record of a row whose unreadable columns are read as unset, each with a debug line: for a
 * list whose counts come from the database, where a row must not go missing.
 */
export function mapLeniently<T>(table: string, row: SqlRow, map: (row: SqlRow) => T): T {
  let readable = row;
  for (let tries = 0; ; tries++) {
    try {
      return map(readable);
    } catch (e) {
      if (!(e instanceof RowFormatError) || tries >= Object.keys(row).length) throw e;
      debugLog(`${table}: row ${String(row.id ?? '?')}: ${errorMessage(e)}; read as unset`);
      readable = { ...readable, [e.column]: null };
    }
  }
}

/**
 * Every time this app writes has one form ("2026-03-01T10:00:00.000Z"), which the built-in parser
 * reads fast; it would roll "02-30" or "24:00" over, so day and hour are checked. Anything else
 * takes the full grammar.
 */
function readStoredTime(text: string): Date | undefined {
  if (text.length === 24 && text.charCodeAt(10) === 84 && text.charCodeAt(23) === 90) {
    const t = new Date(text);
    const ms = t.getTime();
    if (
      ms === ms &&
      t.getUTCDate() === Number(text.slice(8, 10)) &&
      t.getUTCHours() === Number(text.slice(11, 13))
    )
      return t;
  }
  return parseIsoTime(text);
}

/**
 * Reads the columns of one row by kind. NULL (or a column the query did not select) reads as
 * unset; a value of the wrong kind fails with `RowFormatError`.
 */
export class RowReader {
  constructor(
    private readonly table: string,
    private readonly row: SqlRow,
  ) {}

  private value(column: string): SqlValue {
    return this.row[column] ?? null;
  }

  private fail(column: string, detail: string): never {
    throw new RowFormatError(this.table, column, detail);
  }

  int(column: string): number | undefined {
    const v = this.value(column);
    if (v === null) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(column, `not an integer: ${JSON.stringify(v)}`);
  }

  real(column: string): number | undefined {
    const v = this.value(column);
    if (v === null) return undefined;
    if (typeof v === 'number') return v;
    return this.fail(column, `not a number: ${JSON.stringify(v)}`);
  }

  /** A number that may have been stored as its text (catalogue quantities and prices). */
  numeric(column: string): number | undefined {
    const v = this.value(column);
    if (v === null) return undefined;
    if (typeof v === 'number') return v;
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
    return this.fail(column, `not a number: ${JSON.stringify(v)}`);
  }

  text(column: string): string | undefined {
    const v = this.value(column);
    if (v === null) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return String(v);
    return this.fail(column, 'not a text');
  }

  /**
   * A flag by its numeric value: 0, "0" and "0.0" are false, anything else true. Read as a
   * number because a TEXT column (`invoice_payments.isOn`) hands back the text "0". NULL (a row
   * written without the column, or a column the query did not select) is true: only a stored zero
   * turns a flag off.
   */
  flag(column: string): boolean {
    const v = this.value(column);
    if (v === null) return true;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') return v.trim() === '' ? false : Number(v) !== 0;
    return true;
  }

  /** A mark that counts only when it is exactly one (the list's sent mark): 0, 5, NULL and texts read false. */
  one(column: string): boolean {
    const v = this.value(column);
    if (typeof v === 'number') return v === 1;
    return typeof v === 'string' && v.trim() !== '' && Number(v) === 1;
  }

  enumOf<E extends string>(values: readonly E[], column: string): E | undefined {
    const v = this.value(column);
    if (typeof v !== 'string') return undefined;
    return values.find((e) => e === v);
  }

  time(column: string): Date | undefined {
    const v = this.value(column);
    if (v === null) return undefined;
    const t = typeof v === 'string' ? readStoredTime(v) : undefined;
    if (!t) return this.fail(column, `not a time: ${JSON.stringify(v)}`);
    return t;
  }

  requiredTime(column: string): Date {
    return this.time(column) ?? this.fail(column, 'missing time');
  }
}

/** A field that a row cannot be written without. */
export function required<V>(table: string, column: string, value: V | undefined | null): V {
  if (value === undefined || value === null)
    throw new RowFormatError(table, column, 'required value is unset');
  return value;
}

/** A required flag as the integer 1 or 0. */
export function flagValue(table: string, column: string, value: boolean | undefined): number {
  return required(table, column, value) ? 1 : 0;
}

/** A time as stored: UTC ISO-8601 text with milliseconds; NULL when unset. */
export function timeValue(value: Date | undefined): string | null {
  return value === undefined ? null : toIsoTime(value);
}

export function requiredTimeValue(table: string, column: string, value: Date | undefined): string {
  return toIsoTime(required(table, column, value));
}

/** The stamp every write puts in `updatedAt`. */
export function nowValue(): string {
  return toIsoTime(clock.now());
}
