// A table's columns, its row form and its row mapper, derived from the field table of the record
// it stores (swagger/model/fields.ts).
import type { SqlRow, SqlValue } from '../platform/sqlDatabase';
import {
  ID,
  type AnyField,
  type Field,
  type FieldName,
  type FieldTable,
  type Kind,
} from '../swagger/model/fields';
import {
  flagValue,
  mapRows,
  nowValue,
  required,
  requiredTimeValue,
  RowFormatError,
  RowReader,
  timeValue,
  type Dao,
} from './dao';

/** A column with what it holds: how a record writes it and how a row reads back into a record. */
export interface StoredColumn<R> {
  readonly name: string;
  readonly sql: string;
  /** Absent for a column the row form leaves out (the id, a column nothing writes). */
  readonly write?: (record: R, table: string) => SqlValue;
  /** Absent for a column that is not read back. */
  readonly read?: (v: RowReader, into: R) => void;
  /** A nested record the row cannot be written without, checked before any column is written. */
  readonly needs?: (record: R, table: string) => void;
}

/** How one table stores its record where it differs from the record's field table. */
export interface TableOptions<R> {
  /** Fields this table has no column for. */
  readonly without?: readonly FieldName<R>[];
  /** Per field: another declared type; `numeric`: a number that may have been stored as its text. */
  readonly change?: { readonly [K in FieldName<R>]?: { readonly sql?: string; readonly numeric?: true } };
}

/** The names of the columns a field table gives, less those of the fields left out. */
export type ColumnsOf<T extends readonly AnyField[], Without extends string = never> = {
  [I in keyof T]: T[I] extends { readonly name: Without }
    ? never
    : T[I] extends { readonly columns: readonly (readonly [string, infer C])[] }
      ? C
      : T[I] extends { readonly sql: string; readonly name: infer N }
        ? N
        : never;
}[number] &
  string;

type Fields = Record<string, unknown>;

/** The declared type of a column that a nested record's field gets. */
const NESTED_SQL: Record<Kind<unknown>['row'], string> = {
  integer: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
  bool: 'INTEGER',
  time: 'TEXT',
  enum: 'TEXT',
  record: 'TEXT',
};

interface Conversion {
  write(value: unknown, table: string, column: string): SqlValue;
  read(v: RowReader, column: string): unknown;
}

/** How a value of the field's kind goes into its column and back. */
function conversion(field: AnyField, numeric: boolean): Conversion {
  const kind = field.kind as Kind<unknown>;
  const needWrite = field.need === 'write' || field.need === 'both';
  const needRead = field.need === 'read' || field.need === 'both';
  const plain = (value: unknown, table: string, column: string): SqlValue =>
    (needWrite ? required(table, column, value) : (value ?? null)) as SqlValue;
  switch (kind.row) {
    case 'integer':
      return { write: plain, read: (v, c) => v.int(c) };
    case 'real':
      return { write: plain, read: numeric ? (v, c) => v.numeric(c) : (v, c) => v.real(c) };
    case 'text':
      return { write: plain, read: (v, c) => v.text(c) };
    case 'enum':
      return { write: plain, read: (v, c) => v.enumOf(kind.values ?? [], c) };
    case 'bool':
      // booleans are stored as the integers 1 and 0; a NULL reads true (only a stored zero is off)
      return {
        write: field.unsetIsOff
          ? (value) => (value === true ? 1 : 0)
          : (value, table, column) => flagValue(table, column, value as boolean | undefined),
        read: (v, c) => v.flag(c),
      };
    case 'time':
      return {
        write: field.stamp
          ? () => nowValue()
          : needWrite
            ? (value, table, column) => requiredTimeValue(table, column, value as Date | undefined)
            : (value) => timeValue(value as Date | undefined),
        read: needRead ? (v, c) => v.requiredTime(c) : (v, c) => v.time(c),
      };
    case 'record':
      throw new Error(`${field.name}: a nested record is stored through its columns`);
  }
}

/** A nested record's field at `path` ("billingAddress.address1"), with the nested kinds on the way. */
function resolve(field: AnyField, path: string): { steps: AnyField[]; leaf: AnyField } {
  const steps = [field];
  let leaf = field;
  for (const name of path.split('.')) {
    const fields = (leaf.kind as Kind<unknown>).nested?.fields as readonly AnyField[] | undefined;
    const next = fields?.find((f) => f.name === name);
    if (!next) throw new Error(`${field.name}: no field "${path}"`);
    leaf = next;
    steps.push(next);
  }
  steps.pop();
  return { steps, leaf };
}

/** The columns of one nested record's fields, each its own column. */
function nestedColumns<R>(field: Field<R>): StoredColumn<R>[] {
  const f = field as AnyField;
  return (f.columns ?? []).map(([path, name]) => {
    const { steps, leaf } = resolve(f, path);
    const convert = conversion(leaf, false);
    const names = path.split('.');
    const holder = (record: R, table: string): Fields | undefined => {
      let at = record as Fields;
      for (let i = 0; i < steps.length; i++) {
        const next = at[steps[i].name] as Fields | undefined;
        if (next === undefined || next === null) {
          if ((steps[i].kind as Kind<unknown>).nested?.optional) return undefined;
          throw new RowFormatError(table, name, 'required value is unset');
        }
        at = next;
      }
      return at;
    };
    return {
      name,
      sql: NESTED_SQL[(leaf.kind as Kind<unknown>).row],
      needs: (record, table) => void holder(record, table),
      write: (record, table) => {
        const at = holder(record, table);
        return at === undefined ? null : convert.write(at[leaf.name], table, name);
      },
      read: (v, into) => {
        // each nested record is made when the row is read, even when all its columns are NULL
        let at = into as Fields;
        for (const step of steps) {
          const nestedKind = (step.kind as Kind<unknown>).nested!;
          at = (at[step.name] ??= nestedKind.make()) as Fields;
        }
        at[names[names.length - 1]] = convert.read(v, name);
      },
    };
  });
}

/** Every column of the table, in the order of the record's fields. */
export function storedColumns<R>(fields: FieldTable<R>, options: TableOptions<R> = {}): StoredColumn<R>[] {
  const out: StoredColumn<R>[] = [];
  for (const field of fields) {
    if (options.without?.includes(field.name)) continue;
    if (field.columns) {
      out.push(...nestedColumns(field));
      continue;
    }
    if (field.sql === undefined) continue;
    const change = options.change?.[field.name];
    const name = field.name;
    const sql = change?.sql ?? field.sql;
    if (field.unused) {
      out.push({ name, sql });
      continue;
    }
    const convert = conversion(field as AnyField, change?.numeric ?? false);
    out.push({
      name,
      sql,
      write: sql === ID ? undefined : (record, table) => convert.write((record as Fields)[name], table, name),
      read: field.writeOnly
        ? undefined
        : (v, into) => {
            (into as Fields)[name] = convert.read(v, name);
          },
    });
  }
  return out;
}

/** The row a record is written as; the nested records it needs are checked before any column is written. */
export function rowOf<R>(
  table: string,
  checked: readonly StoredColumn<R>[],
  written: readonly StoredColumn<R>[],
  record: R,
): SqlRow {
  for (const c of checked) c.needs!(record, table);
  const row: SqlRow = {};
  for (const c of written) row[c.name] = c.write!(record, table);
  return row;
}

/** The record a row holds, built on `into` (a new, empty record). */
export function recordOf<R>(read: readonly StoredColumn<R>[], v: RowReader, into: R): R {
  for (const c of read) c.read!(v, into);
  return into;
}

/**
 * A row mapper derived from the field table of the record the table stores: the table's names,
 * its statement, the row form and the mapper, and the tolerant list read.
 */
export abstract class RecordDao<T, N extends string> implements Dao<T> {
  /** The column names, for statements: `dao.col.invoiceGuid`. */
  readonly col: { readonly [K in N]: K };
  /** The columns with their declared types. */
  readonly columns: readonly (readonly [name: N, type: string])[];
  private readonly written: readonly StoredColumn<T>[];
  private readonly checked: readonly StoredColumn<T>[];
  private readonly read: readonly StoredColumn<T>[];

  protected constructor(
    readonly tableName: string,
    fields: FieldTable<T>,
    private readonly make: () => T,
    options: TableOptions<T> = {},
  ) {
    const stored = storedColumns(fields, options);
    this.columns = stored.map((c) => [c.name as N, c.sql] as const);
    this.col = Object.fromEntries(stored.map((c) => [c.name, c.name])) as { readonly [K in N]: K };
    // picked once: every list read and every save goes through these
    this.written = stored.filter((c) => c.write);
    this.checked = stored.filter((c) => c.needs);
    this.read = stored.filter((c) => c.read);
  }

  /** Every column but `id`; `updatedAt` is stamped with the current time. */
  toMap(record: T): SqlRow {
    return rowOf(this.tableName, this.checked, this.written, record);
  }

  fromMap(row: SqlRow): T {
    return recordOf(this.read, new RowReader(this.tableName, row), this.make());
  }

  fromList(rows: SqlRow[]): T[] {
    return mapRows(this.tableName, rows, (row) => this.fromMap(row));
  }

  /**
   * The table as this version of the schema has it. Files are created from the first version's
   * text and brought here by the migrations (migrations.ts); a test keeps the two equal.
   */
  createTableQuery(): string {
    return `CREATE TABLE ${this.tableName} (${this.columns.map(([name, type]) => `${name} ${type}`).join(', ')})`;
  }
}
