import { parseIsoTime, toIsoTime } from './isoTime';
import { enumFromString } from './enums';

/**
 * Strict readers for JSON that comes from outside (files, HTTP answers, copies of records).
 * A present value of the wrong kind is refused with a `JsonFormatError` naming its key; nothing is
 * converted or defaulted. An absent key and JSON null both read as undefined.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
/** What a reader accepts: any object with text keys, parsed JSON or built in code. */
export type JsonFields = Readonly<Record<string, unknown>>;

export class JsonFormatError extends Error {
  /** The path of the refused value ("client.billing_address.address1"); "" for the value itself. */
  readonly key: string;
  readonly expected: string;
  readonly found: string;

  constructor(key: string, expected: string, found: string) {
    super(`${key ? `JSON field "${key}"` : 'JSON value'}: expected ${expected}, found ${found}`);
    this.name = 'JsonFormatError';
    this.key = key;
    this.expected = expected;
    this.found = found;
  }

  /** The same error as seen from the object that holds the value under `outer`. */
  within(outer: string): JsonFormatError {
    return new JsonFormatError(this.key ? `${outer}.${this.key}` : outer, this.expected, this.found);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a Date';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
      return `number ${value}`;
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

// Value checkers: `path` names the value in the error.

export function asInteger(value: unknown, path = ''): number {
  // beyond 2^53 a JSON number no longer holds the integer that was written
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new JsonFormatError(path, 'a whole number', describe(value));
}

export function asReal(value: unknown, path = ''): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonFormatError(path, 'a number', describe(value));
}

export function asText(value: unknown, path = ''): string {
  if (typeof value === 'string') return value;
  throw new JsonFormatError(path, 'text', describe(value));
}

export function asBool(value: unknown, path = ''): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError(path, 'true or false', describe(value));
}

/** An ISO-8601 text; a valid Date is taken as it is, for objects assembled in code. */
export function asTime(value: unknown, path = ''): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value.getTime());
  if (typeof value === 'string') {
    const t = parseIsoTime(value);
    if (t) return t;
  }
  throw new JsonFormatError(path, 'an ISO-8601 time', describe(value));
}

export function asObject(value: unknown, path = ''): JsonFields {
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)) {
    return value as JsonFields;
  }
  throw new JsonFormatError(path, 'an object', describe(value));
}

/** The object a record's `fromJson` reads, or undefined when none was given (undefined or null). */
export function optionalObject(value: unknown, path = ''): JsonFields | undefined {
  return value === undefined || value === null ? undefined : asObject(value, path);
}

// Field readers: undefined for an absent key or JSON null.

function field<T>(json: JsonFields, key: string, check: (value: unknown, path: string) => T): T | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === undefined || value === null ? undefined : check(value, key);
}

export const readInteger = (json: JsonFields, key: string) => field(json, key, asInteger);
export const readReal = (json: JsonFields, key: string) => field(json, key, asReal);
export const readText = (json: JsonFields, key: string) => field(json, key, asText);
export const readBool = (json: JsonFields, key: string) => field(json, key, asBool);
export const readTime = (json: JsonFields, key: string) => field(json, key, asTime);
export const readObject = (json: JsonFields, key: string) => field(json, key, asObject);

/** A text naming an enumeration value; a name that matches no value reads as undefined. */
export function readEnum<T extends string>(
  json: JsonFields,
  key: string,
  values: readonly T[],
): T | undefined {
  return enumFromString(values, readText(json, key));
}

/** A list whose items are each read by `item`; an item's error names it as "key[i]". */
export function readList<T>(
  json: JsonFields,
  key: string,
  item: (value: unknown, path: string) => T,
): T[] | undefined {
  return field(json, key, (value, path) => {
    if (!Array.isArray(value)) throw new JsonFormatError(path, 'a list', describe(value));
    return value.map((v, i) => item(v, `${path}[${i}]`));
  });
}

/**
 * A nested record read by its own `fromJson` from whatever the key holds (absent included), so
 * that its defaults apply; its errors are named from this object.
 */
export function readRecord<R>(json: JsonFields, key: string, fromJson: (value: unknown) => R): R {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  try {
    return fromJson(value);
  } catch (e) {
    if (e instanceof JsonFormatError) throw e.within(key);
    throw e;
  }
}

/** A nested record that stays undefined when the key is absent or null. */
export function readOptionalRecord<R>(
  json: JsonFields,
  key: string,
  fromJson: (value: unknown) => R,
): R | undefined {
  return field(json, key, () => readRecord(json, key, fromJson));
}

// Writers: an unset field is written as JSON null.

export function writeTime(date: Date | undefined): string | null {
  return date === undefined || Number.isNaN(date.getTime()) ? null : toIsoTime(date);
}

export function writeValue<T extends string | number | boolean>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function writeRecord(record: { toJson(): JsonObject } | undefined): JsonObject | null {
  return record === undefined ? null : record.toJson();
}
