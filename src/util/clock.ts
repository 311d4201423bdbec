/**
 * The one source of "now" for stamps (updatedAt, createdAt, the time digits of guids), and of the
 * timers controllers and services wait on. It never hands out the same millisecond twice, so
 * orderings by time stay strict even when two records are stored within one millisecond. Tests
 * replace the time source and the timers, and move both on themselves.
 */
export interface TimeSource {
  (): number;
}

/** What runs the clock's timers: the page's own, or a test's that it advances by hand. */
export interface TimerDriver {
  /** Runs `fn` once `ms` milliseconds have passed; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

const pageTimers: TimerDriver = {
  after(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

let source: TimeSource = () => Date.now();
let timers: TimerDriver = pageTimers;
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
  /** Runs `fn` once, `ms` milliseconds from now; call the returned function to cancel it. */
  after(ms: number, fn: () => void): () => void {
    return timers.after(ms, fn);
  },
  /** Resolves `ms` milliseconds from now. */
  sleep(ms: number): Promise<void> {
    return new Promise((ok) => void timers.after(ms, ok));
  },
  /** For tests: read time from `fn` instead of the system clock. */
  setSource(fn: TimeSource): void {
    source = fn;
    last = Number.NEGATIVE_INFINITY;
  },
  /** For tests: run the timers on `driver` instead of the page's. */
  setTimers(driver: TimerDriver): void {
    timers = driver;
  },
  reset(): void {
    source = () => Date.now();
    timers = pageTimers;
    last = Number.NEGATIVE_INFINITY;
  },
};
