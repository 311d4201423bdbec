// A record is described once, by its field table: each field's property, its JSON key and kind,
// and, for a stored record, the column that holds it. The JSON form and the printed form are
// derived here; the columns and the row mapper in dao/recordTable.ts.
import {
  optionalObject,
  readBool,
  readEnum,
  readInteger,
  readOptionalRecord,
  readReal,
  readRecord,
  readText,
  readTime,
  writeRecord,
  writeTime,
  writeValue,
  type JsonFields,
  type JsonObject,
  type JsonValue,
} from '../../util/jsonFields';
import { printEnum } from '../../util/enums';
import {
  printBool,
  printInteger,
  printNested,
  printReal,
  printRecord,
  printText,
  printTimeField,
} from '../../util/recordForm';

/** Declared types of the key columns. */
export const ID = 'INTEGER PRIMARY KEY AUTOINCREMENT';
export const GUID = 'TEXT UNIQUE';

/** How a row holds a value of a kind; the dao turns it into its reader and writer. */
export type RowKind = 'integer' | 'real' | 'text' | 'bool' | 'time' | 'enum' | 'record';

/** A kind of value: its JSON reader and writer, its printed form and how a row holds it. */
export interface Kind<V> {
  readonly row: RowKind;
  read(json: JsonFields, key: string): V | undefined;
  write(value: V | undefined): JsonValue;
  print(value: V | undefined): string;
  /** An enumeration's values. */
  readonly values?: readonly string[];
  /** A nested record's own field table and an empty record of it. */
  readonly nested?: { readonly fields: FieldTable<V>; make(): V; optional: boolean };
}

export const integer: Kind<number> = {
  row: 'integer',
  read: readInteger,
  write: writeValue,
  print: printInteger,
};
export const real: Kind<number> = { row: 'real', read: readReal, write: writeValue, print: printReal };
export const text: Kind<string> = { row: 'text', read: readText, write: writeValue, print: printText };
export const bool: Kind<boolean> = { row: 'bool', read: readBool, write: writeValue, print: printBool };
export const time: Kind<Date> = { row: 'time', read: readTime, write: writeTime, print: printTimeField };

/** An enumeration value, written by its name and printed as "<enumName>.<value>". */
export function enumeration<E extends string>(
  enumName: Parameters<typeof printEnum>[0],
  values: readonly E[],
): Kind<E> {
  return {
    row: 'enum',
    values,
    read: (json, key) => readEnum(json, key, values),
    write: writeValue,
    print: (v) => printEnum(enumName, v),
  };
}

interface RecordLike {
  toJson(): JsonObject;
  toString(): string;
}

/**
 * A record inside a record, read by its own `fromJson` from whatever the key holds (absent
 * included) so that its defaults apply; `optional` keeps it unset for an absent key or null,
 * and lets a row be written without it.
 */
export function nested<V extends RecordLike>(
  fromJson: (value?: unknown) => V,
  fields: FieldTable<V>,
  optional = false,
): Kind<V> {
  return {
    row: 'record',
    nested: { fields, make: () => fromJson(), optional },
    read: optional
      ? (json, key) => readOptionalRecord(json, key, fromJson)
      : (json, key) => readRecord(json, key, fromJson),
    write: writeRecord,
    print: printNested,
  };
}

/** The data properties of a record class. */
export type FieldName<R> = {
  [K in keyof R]: R[K] extends (...args: never[]) => unknown ? never : K;
}[keyof R] &
  string;

/** What a row cannot do without: a value to write, a value read back, or both. */
export type Need = 'write' | 'read' | 'both';

interface FieldOf<R, K extends FieldName<R>> {
  readonly name: K;
  readonly json: string;
  readonly kind: Kind<NonNullable<R[K]>>;
  /** The key comes after this field's in the JSON form (where a file format put it out of order). */
  readonly jsonAfter?: FieldName<R>;
  /** Left out of the printed form (passwords, tokens). */
  readonly secret?: true;

  // ---- storage: a field is stored when it has `sql` or `columns` ----
  /** The declared type of the column holding the field; the column is named as the field. */
  readonly sql?: string;
  /** A nested record's fields kept in columns of their own: [field path, column]. */
  readonly columns?: readonly (readonly [path: string, column: string])[];
  /**
   * A value the row cannot be written without, or a row that does not map without it. A flag
   * always needs a value on writing (1 or 0), unless `unsetIsOff`; on reading a NULL flag is on.
   */
  readonly need?: Need;
  /** Written as the time of the write. */
  readonly stamp?: true;
  /** A flag that is written as 0 when unset (instead of refusing the row). */
  readonly unsetIsOff?: true;
  /** Not read back from a row. */
  readonly writeOnly?: true;
  /** The column exists but nothing writes or reads it. */
  readonly unused?: true;
}

/** One entry of a field table; its kind must fit the property's type. */
export type Field<R> = { [K in FieldName<R>]: FieldOf<R, K> }[FieldName<R>];
export type FieldTable<R> = readonly Field<R>[];
/** A field of any record, for code that walks tables without knowing the record. */
export type AnyField = FieldOf<Record<string, unknown>, string>;

type Missing<R, T extends FieldTable<R>> = Exclude<FieldName<R>, T[number]['name']>;

/**
 * A record's field table, checked against its class: every entry's kind fits its property, and a
 * property without an entry is a type error naming it.
 */
export function fieldTable<R>() {
  return <const T extends FieldTable<R>>(
    fields: T & ([Missing<R, T>] extends [never] ? unknown : { missing: Missing<R, T> }),
  ): T => fields;
}

type Fields = Record<string, unknown>;

/** Reads every field of the table from the JSON object into `into`; without an object, `into` keeps its defaults. */
export function readJson<R>(fields: FieldTable<R>, into: NoInfer<R>, value: unknown): R {
  const json = optionalObject(value);
  if (!json) return into;
  const target = into as Fields;
  for (const f of fields) target[f.name] = f.kind.read(json, f.json);
  return into;
}

const jsonOrders = new WeakMap<FieldTable<unknown>, readonly Field<unknown>[]>();

function jsonOrder<R>(fields: FieldTable<R>): readonly Field<R>[] {
  let order = jsonOrders.get(fields as FieldTable<unknown>) as readonly Field<R>[] | undefined;
  if (!order) {
    const placed = fields.filter((f) => !f.jsonAfter);
    for (const f of fields.filter((g) => g.jsonAfter))
      placed.splice(placed.findIndex((g) => g.name === f.jsonAfter) + 1, 0, f);
    order = placed;
    jsonOrders.set(fields as FieldTable<unknown>, order as readonly Field<unknown>[]);
  }
  return order;
}

/** The JSON form: every field under its key, an unset one as null. */
export function writeJson<R>(fields: FieldTable<R>, record: NoInfer<R>): JsonObject {
  const source = record as Fields;
  const out: JsonObject = {};
  for (const f of jsonOrder(fields))
    out[f.json] = (f.kind.write as (v: unknown) => JsonValue)(source[f.name]);
  return out;
}

/** "Name[field=value, …]" in table order, secrets left out. */
export function printFields<R>(name: string, fields: FieldTable<R>, record: NoInfer<R>): string {
  const source = record as Fields;
  return printRecord(
    name,
    fields
      .filter((f) => !f.secret)
      .map((f) => [f.name, (f.kind.print as (v: unknown) => string)(source[f.name])] as const),
  );
}
