import { clock } from './clock';

/**
 * The guids of stored records: 10 random letters and digits shuffled together with the 13 digits
 * of one clock reading, then a second clock reading — 36 characters. The clock never repeats a
 * millisecond, so two guids made in one process always differ in their time digits.
 * The draws never produce "z", "Z" or "9": a "9" comes only from a clock reading.
 */

export interface AbstractRandomProvider {
  /** A real number in [0, 1). */
  nextDouble(): number;
}

/** Uniform doubles from the platform's cryptographic generator (53 random bits each). */
function internalDouble(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return (words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53;
}

export class DefaultRandomProvider implements AbstractRandomProvider {
  nextDouble(): number {
    return internalDouble();
  }
}

const defaultProvider = new DefaultRandomProvider();

export interface RandomOptions {
  provider?: AbstractRandomProvider;
}

/** An integer from `from` up to `to` − 1; `from` itself when the two are equal. */
export function randomBetween(
  from: number,
  to: number,
  { provider = defaultProvider }: RandomOptions = {},
): number {
  if (from > to) throw new Error(`${from} cannot be > ${to}`);
  return from + Math.trunc((to - from) * provider.nextDouble());
}

/** `length` characters with codes drawn from `from` up to `to` − 1. */
export function randomString(length: number, from: number, to: number, options: RandomOptions = {}): string {
  const codes: number[] = [];
  for (let i = 0; i < length; i++) codes.push(randomBetween(from, to, options));
  return String.fromCharCode(...codes);
}

/** Digits "0" to "8". */
export function randomNumeric(length: number, options: RandomOptions = {}): string {
  return randomString(length, 48, 57, options);
}

/** `length` letters ("a" to "y", "A" to "Y") shuffled, then a clock reading. */
export function randomAlpha(length: number, options: RandomOptions = {}): string {
  const lower = randomBetween(0, length, options);
  const lowers = randomString(lower, 97, 122, options);
  const uppers = randomString(length - lower, 65, 90, options);
  return randomMerge(lowers, uppers, options);
}

/** The characters of both texts in a random order, then a clock reading. */
export function randomMerge(
  a: string,
  b: string,
  { provider = defaultProvider }: RandomOptions = {},
): string {
  const chars = (a + b).split('');
  for (let i = chars.length - 1; i > 0; i--) {
    const j = Math.trunc((i + 1) * provider.nextDouble());
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('') + String(clock.nowMs());
}

/** A new guid; every caller passes 10. */
export function randomAlphaNumeric(length: number, options: RandomOptions = {}): string {
  const alpha = randomBetween(0, length, options);
  const letters = randomAlpha(alpha, options);
  const digits = randomNumeric(length - alpha, options);
  return randomMerge(letters, digits, options);
}
