/**
 * The one source of "now" for stamps (updatedAt, createdAt, the time digits of guids).
 * It never hands out the same millisecond twice, so orderings by time stay strict even when
 * two records are stored within one millisecond. Tests replace the time source.
 */
export interface TimeSource {
  (): number;
}

let source: TimeSource = () => Date.now();
let last = Number.NEGATIVE_INFINITY;

export const clock = {
  /** The current time as a Date, strictly later than any time this clock returned before. */
  now(): Date {
    return new Date(clock.nowMs());
  },
  nowMs(): number {
    let t = Math.floor(source());
    if (t <= last) t = last + 1;
    last = t;
    return t;
  },
  /** The wall-clock time without the uniqueness guarantee, for comparisons (expiry, due dates). */
  wall(): Date {
    return new Date(Math.floor(source()));
  },
  /** For tests: read time from `fn` instead of the system clock. */
  setSource(fn: TimeSource): void {
    source = fn;
    last = Number.NEGATIVE_INFINITY;
  },
  reset(): void {
    source = () => Date.now();
    last = Number.NEGATIVE_INFINITY;
  },
};
