/** The years the date wheel offers. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

/** The wheel shows the months by these short names in every language. */
export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The rows [day, month, year] of the wheels standing on `date` (a year out of range at its end). */
export function dateRows(date: Date): number[] {
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, date.getFullYear()));
  return [date.getDate() - 1, date.getMonth(), year - FIRST_YEAR];
}

/** A day past the month's end (31 February) turns back to the month's last day. */
export function fitDay([day, month, year]: number[]): number[] {
  return [Math.min(day, daysIn(FIRST_YEAR + year, month) - 1), month, year];
}

/** The date under the wheels, at the time of day of `start`, so a picked day keeps its hour. */
export function rowsDate(rows: number[], start: Date): Date {
  const [day, month, year] = fitDay(rows);
  const d = new Date(start.getTime());
  d.setFullYear(FIRST_YEAR + year, month, day + 1);
  return d;
}
