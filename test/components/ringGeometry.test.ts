import { describe, expect, it } from 'vitest';
import { arcDash, ringArcs } from '../../src/components/ringGeometry';

describe('ring arcs', () => {
  it.each([
    [
      'shares that fill the ring',
      [30, 20, 50, 0],
      [
        [0, 30],
        [30, 20],
        [50, 50],
        [100, 0],
      ],
    ],
    [
      'shares rounded short leave a gap at the end',
      [33, 33, 33, 0],
      [
        [0, 33],
        [33, 33],
        [66, 33],
        [99, 0],
      ],
    ],
    [
      'nothing invoiced is the empty slice alone',
      [0, 0, 0, 100],
      [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 100],
      ],
    ],
    [
      'shares rounded long are cut at the ring end',
      [34, 34, 34, 0],
      [
        [0, 34],
        [34, 34],
        [68, 32],
        [100, 0],
      ],
    ],
    [
      'a negative or unreadable share covers nothing',
      [-20, NaN, 120, 0],
      [
        [0, 0],
        [0, 0],
        [0, 100],
        [100, 0],
      ],
    ],
  ])('%s', (_case, percentages, expected) => {
    expect(ringArcs(percentages).map((a) => [a.start, a.length])).toEqual(expected);
  });

  it('draws an arc as one dash from its start, never repeating into view', () => {
    expect(arcDash({ start: 30, length: 20 })).toEqual({ strokeDasharray: '20 100', strokeDashoffset: -30 });
  });
});
