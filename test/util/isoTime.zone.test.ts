import { describe, expect, it } from 'vitest';
import { parseIsoTime, printTime, toIsoTime } from '../../src/util/isoTime';

describe('reading ISO-8601 times', () => {
  it.each([
    ['2021-03-31T22:00:00.000Z', '2021-03-31T22:00:00.000Z'],
    ['2021-03-31T22:00:00Z', '2021-03-31T22:00:00.000Z'],
    ['2021-03-31 22:00:00z', '2021-03-31T22:00:00.000Z'],
    ['2021-04-01T00:00:00+02:00', '2021-03-31T22:00:00.000Z'],
    ['2021-04-01T00:00:00+0200', '2021-03-31T22:00:00.000Z'],
    ['2021-04-01 00:00:00-05', '2021-04-01T05:00:00.000Z'],
    ['2021-04-01T00:00:00-03:30', '2021-04-01T03:30:00.000Z'],
    ['2021-03-31T22:00:00,5Z', '2021-03-31T22:00:00.500Z'],
    ['2021-03-31T22:00:00.123456Z', '2021-03-31T22:00:00.123Z'],
    ['2021-03-31T22:00:00.000500Z', '2021-03-31T22:00:00.000Z'],
    ['2021-03-31T22Z', '2021-03-31T22:00:00.000Z'],
    ['2021-03-31T22:30Z', '2021-03-31T22:30:00.000Z'],
    ['+002021-03-31T22:00:00Z', '2021-03-31T22:00:00.000Z'],
    ['2020-02-29T12:00:00Z', '2020-02-29T12:00:00.000Z'],
  ])('%s with a zone is the instant %s', (text, utc) => {
    expect(parseIsoTime(text)?.toISOString()).toBe(utc);
  });

  it.each([
    ['2021-04-01 00:00:00', [2021, 3, 1, 0, 0, 0, 0]],
    ['2021-04-01T00:00:00.000', [2021, 3, 1, 0, 0, 0, 0]],
    ['2021-04-01', [2021, 3, 1, 0, 0, 0, 0]],
    ['2021-04-01T10:15', [2021, 3, 1, 10, 15, 0, 0]],
    ['2021-12-31 23:59:59,999', [2021, 11, 31, 23, 59, 59, 999]],
  ] as const)('%s without a zone is that local wall-clock time', (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseIsoTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  it('keeps years below 100 as they are written', () => {
    expect(parseIsoTime('0050-06-15T00:00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoTime('0050-06-15')?.getFullYear()).toBe(50);
  });

  it.each([
    '',
    'yesterday',
    '2021-02-30T00:00:00Z',
    '2100-02-29',
    '2021-13-01',
    '2021-00-10',
    '2021-04-01T24:00:00Z',
    '2021-04-01T10:60Z',
    '2021-04-01T10:00:61Z',
    '2021-04-01T10:00:00+25:00',
    '2021-04-01T10:00:00.Z',
    '2021-04-01T',
    '2021-4-1',
    ' 2021-04-01',
    '2021-04-01T10:00:00Z trailing',
  ])('refuses %j', (text) => {
    expect(parseIsoTime(text)).toBeUndefined();
  });
});

describe('writing and showing times', () => {
  const localMidnight = new Date(2021, 3, 1);
  const utcOfLocalMidnight: Record<string, string> = {
    'Europe/Berlin': '2021-03-31T22:00:00.000Z',
    'America/New_York': '2021-04-01T04:00:00.000Z',
  };

  it('writes UTC with milliseconds; local midnight becomes the UTC text of that instant', () => {
    expect(toIsoTime(new Date(Date.UTC(2026, 2, 1, 10)))).toBe('2026-03-01T10:00:00.000Z');
    const zone = process.env.TZ;
    if (zone && utcOfLocalMidnight[zone]) expect(toIsoTime(localMidnight)).toBe(utcOfLocalMidnight[zone]);
  });

  it('reads back what it writes, on the same local day', () => {
    const back = parseIsoTime(toIsoTime(localMidnight))!;
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours()]).toEqual([2021, 3, 1, 0]);
  });

  it('shows a time in local time', () => {
    expect(printTime(new Date(2021, 3, 1, 9, 5, 7, 42))).toBe('2021-04-01 09:05:07.042');
  });
});
