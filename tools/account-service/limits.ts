/** How many counted attempts a key may make within a window before it is locked out for a while. */
export interface LimitRule {
  max: number;
  windowMs: number;
  lockMs: number;
}

export interface Limits {
  /** Failed sign-ins for one e-mail address, known or not. */
  loginPerAccount: LimitRule;
  /** Failed sign-ins from one network address, whatever account they try. */
  loginPerClient: LimitRule;
  /** Reset mails asked for one e-mail address, known or not. */
  resetPerAddress: LimitRule;
  /** Reset mails asked from one network address. */
  resetPerClient: LimitRule;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  loginPerAccount: { max: 5, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE },
  loginPerClient: { max: 20, windowMs: 15 * MINUTE, lockMs: 5 * MINUTE },
  resetPerAddress: { max: 3, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE },
  resetPerClient: { max: 10, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE },
};

/** Counts attempts per key; in memory only, so a restart of the stand-in forgets them. */
export class AttemptLimiter {
  private readonly entries = new Map<string, { times: number[]; lockedUntil: number }>();
  private lastSweep = 0;

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 while it is not locked out. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Counts one attempt; the one that reaches the maximum starts the lock-out. */
  count(key: string): void {
    const now = this.now();
    this.sweep(now);
    const entry = this.entries.get(key) ?? { times: [], lockedUntil: 0 };
    entry.times = entry.times.filter((t) => now - t < this.rule.windowMs);
    entry.times.push(now);
    if (entry.times.length >= this.rule.max) {
      entry.lockedUntil = now + this.rule.lockMs;
      entry.times = [];
    }
    this.entries.set(key, entry);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
  }

  /** Drops keys with nothing left to remember, so a stream of made-up addresses cannot fill memory. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.rule.windowMs) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) {
      const recent = entry.times.some((t) => now - t < this.rule.windowMs);
      if (!recent && entry.lockedUntil <= now) this.entries.delete(key);
    }
  }
}
