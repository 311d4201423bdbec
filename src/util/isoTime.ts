/**
 * Times as text. Written: always UTC with milliseconds ("2026-03-01T10:00:00.000Z"), the form of
 * every JSON file and database column. Read: an ISO-8601 date, optionally followed by "T" or a
 * blank and a time, optionally followed by "Z" or a numeric offset; a text without zone is the
 * local wall-clock time. Dates are millisecond values, so digits beyond the third of a fraction
 * are dropped.
 */

const grammar =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The instant the text names, or undefined when it is not such a date (Feb 30 and 25:00 included). */
export function parseIsoTime(text: string): Date | undefined {
  const m = grammar.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const t = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    // two steps: the Date constructor would read years 0 to 99 as 1900 to 1999
    t.setFullYear(year, month - 1, day);
    t.setHours(hour, minute, second, ms);
  } else {
    t.setUTCFullYear(year, month - 1, day);
    t.setUTCHours(hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offHours = Number(m[10]);
      const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offHours > 23 || offMinutes > 59) return undefined;
      const sign = m[9] === '-' ? -1 : 1;
      t.setTime(t.getTime() - sign * (offHours * 60 + offMinutes) * 60_000);
    }
  }
  return Number.isNaN(t.getTime()) ? undefined : t;
}

/** UTC ISO-8601 text with milliseconds; years beyond 9999 take the signed six-digit form. */
export function toIsoTime(date: Date): string {
  return date.toISOString();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The printed form of a time: local "2026-03-01 11:00:00.000". */
export function printTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
