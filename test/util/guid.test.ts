import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../src/util/clock';
import {
  randomAlpha,
  randomAlphaNumeric,
  randomBetween,
  randomNumeric,
  randomString,
  type AbstractRandomProvider,
} from '../../src/util/guid';

const fixed = (d: number): { provider: AbstractRandomProvider } => ({ provider: { nextDouble: () => d } });
const count = (text: string, re: RegExp) => (text.match(re) ?? []).length;

describe('guid', () => {
  afterEach(() => clock.reset());

  it('is 23 shuffled characters holding a first clock reading, then a later reading', () => {
    const t = 1_767_225_600_000;
    for (let run = 0; run < 300; run++) {
      clock.setSource(() => t);
      const guid = randomAlphaNumeric(10);
      expect(guid).toHaveLength(36);
      expect(guid).toMatch(/^[0-9a-yA-Y]{23}[0-9]{13}$/);
      expect(guid.slice(23)).toBe(String(t + 1));
      const head = guid.slice(0, 23);
      const letters = count(head, /[a-zA-Z]/g);
      expect(letters).toBeLessThanOrEqual(9);
      // the head's digits are the clock's 13 plus the random ones, which never include "9"
      const rest = [...head].sort();
      for (const digit of String(t)) rest.splice(rest.indexOf(digit), 1);
      expect(rest).toHaveLength(10);
      expect(rest.join('')).not.toMatch(/9/);
    }
  });

  it('two guids made within one millisecond differ', () => {
    clock.setSource(() => 1_767_225_600_000);
    expect(randomAlphaNumeric(10)).not.toBe(randomAlphaNumeric(10));
  });

  it.each([
    [5, 5, 0.7, 5],
    [0, 1, 0.99, 0],
    [0, 10, 0.999999, 9],
    [48, 57, 0.99999, 56],
    [-3, 3, 0, -3],
  ])('randomBetween(%i, %i) with a draw of %f gives %i', (from, to, draw, expected) => {
    expect(randomBetween(from, to, fixed(draw))).toBe(expected);
  });

  it('refuses a range that runs backwards', () => {
    expect(() => randomBetween(3, 2)).toThrow('3 cannot be > 2');
  });

  it('never draws "9" or "z"', () => {
    expect(randomNumeric(1000)).toMatch(/^[0-8]{1000}$/);
    expect(randomString(1000, 97, 122)).toMatch(/^[a-y]{1000}$/);
  });

  it('makes letters followed by a clock reading', () => {
    expect(randomAlpha(0)).toMatch(/^\d{13}$/);
    for (let run = 0; run < 50; run++) {
      const alpha = randomAlpha(4);
      expect(alpha).toMatch(/^[a-yA-Y]{4}\d{13}$/);
      expect(alpha.slice(0, 4)).toMatch(/[A-Y]/);
    }
  });
});
