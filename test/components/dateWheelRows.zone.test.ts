import { describe, expect, it } from 'vitest';
import { dateRows, fitDay, rowsDate } from '../../src/components/dateWheelRows';

const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('the date wheel rows', () => {
  it.each([
    { start: new Date(2026, 4, 1, 9, 30), rows: [0, 4, 126] },
    { start: new Date(1850, 0, 5), rows: [4, 0, 0] },
    { start: new Date(2200, 11, 31), rows: [30, 11, 200] },
  ])('$start stands on rows $rows', ({ start, rows }) => {
    expect(dateRows(start)).toEqual(rows);
  });

  it.each([
    { rows: [30, 1, 126], fitted: [27, 1, 126] }, // 31 Feb 2026
    { rows: [30, 1, 128], fitted: [28, 1, 128] }, // 31 Feb 2028, a leap year
    { rows: [30, 3, 126], fitted: [29, 3, 126] }, // 31 Apr
    { rows: [30, 0, 126], fitted: [30, 0, 126] },
  ])('rows $rows fit as $fitted', ({ rows, fitted }) => {
    expect(fitDay(rows)).toEqual(fitted);
  });

  it('the picked day keeps the time of day of the start, also across a clock change', () => {
    const start = new Date(2026, 2, 1, 9, 30);
    expect(parts(rowsDate([30, 9, 126], start))).toEqual([2026, 10, 31, 9, 30]);
    expect(parts(rowsDate([30, 1, 127], start))).toEqual([2027, 2, 28, 9, 30]);
    // the start itself is left alone
    expect(parts(start)).toEqual([2026, 3, 1, 9, 30]);
  });
});
