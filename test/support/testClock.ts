// The clock a test moves by hand: its time stands still until `advance` or `set`, and its timers
// run only when `advance` passes their time, in the order they fall due.
import { clock, type TimerDriver } from '../../src/util/clock';

interface Timer {
  at: number;
  seq: number;
  fn: () => void;
}

/**
 * Lets the work started so far settle: a few turns of the event loop, each through its timer
 * phase (where events are delivered) and its check phase (after the files' I/O), enough for a
 * chain of awaits over the Node platform's in-process database and files to reach its next timer.
 */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise<void>((ok) => setTimeout(ok, 0));
    await new Promise<void>((ok) => setImmediate(ok));
  }
}

export class TestClock implements TimerDriver {
  private timers: Timer[] = [];
  private seq = 0;

  constructor(private time: number) {}

  /** Puts the app's clock on this one: its time and its timers. */
  install(): this {
    clock.setSource(() => this.time);
    clock.setTimers(this);
    return this;
  }

  nowMs(): number {
    return this.time;
  }

  /** Sets the time without running any timer; it stands there until moved. */
  set(time: number): void {
    this.time = time;
  }

  /** How many timers wait to fall due. */
  get pending(): number {
    return this.timers.length;
  }

  after(ms: number, fn: () => void): () => void {
    const timer = { at: this.time + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /**
   * Moves time on by `ms`, running every timer due by then in order (a timer set by another
   * that falls due within the span runs too), with the promises settling before and after each.
   */
  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    await settle();
    for (;;) {
      const next = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = Math.max(this.time, next.at);
      next.fn();
      await settle();
    }
    this.time = until;
    await settle();
  }

  /**
   * Moves time on in steps of `stepMs` until `done` holds, for work whose waits are many or mixed
   * with real I/O (a request to a local server). Gives up after `maxSteps`, saying so.
   */
  async driveUntil(done: () => boolean, stepMs = 100, maxSteps = 600): Promise<void> {
    for (let step = 0; !done(); step++) {
      if (step === maxSteps)
        throw new Error(`still not done after ${(stepMs * maxSteps) / 1000} s of the clock`);
      await this.advance(stepMs);
    }
  }

  /** As `driveUntil`, until `work` has settled; resolves or rejects as `work` does. */
  async drive<T>(work: Promise<T>, stepMs = 100): Promise<T> {
    let over = false;
    const watched = work.finally(() => (over = true));
    watched.catch(() => {});
    await this.driveUntil(() => over, stepMs);
    return watched;
  }
}

/**
 * Timers that fall due at once, in the order they were set, whatever their delay: for suites
 * whose work waits on fixed pauses (the loading overlay's) that they do not look at.
 */
export const instantTimers: TimerDriver = {
  after(_ms, fn) {
    const timer = setImmediate(fn);
    return () => clearImmediate(timer);
  },
};
