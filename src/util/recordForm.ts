import { printTime } from './isoTime';

/** The data fields of a record class (its methods left out), for constructors that take initial values. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A printed field value: the value's own text, or "null" when unset. */
export const printText = (v: string | undefined): string => (v === undefined ? 'null' : v);
export const printInteger = (v: number | undefined): string => (v === undefined ? 'null' : String(v));
export const printBool = (v: boolean | undefined): string => (v === undefined ? 'null' : String(v));
export const printTimeField = (v: Date | undefined): string => (v === undefined ? 'null' : printTime(v));
export const printNested = (v: { toString(): string } | undefined): string =>
  v === undefined ? 'null' : v.toString();

/** A real always shows a digit after the point (5.0), so it is not mistaken for an integer. */
export function printReal(v: number | undefined): string {
  if (v === undefined) return 'null';
  const s = String(v);
  return Number.isFinite(v) && !/[.e]/.test(s) ? `${s}.0` : s;
}

/** "Name[field=value, field=value, ]": the record's class name and its printed fields in order. */
export function printRecord(name: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${name}[${fields.map(([k, v]) => `${k}=${v}, `).join('')}]`;
}
