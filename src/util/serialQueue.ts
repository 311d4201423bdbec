/** Runs work one after another, in the order it was asked for; a failure reaches that run's caller only. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Settles once everything queued so far has ended, whatever its outcome. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/**
 * Runs work for one key one after another, in the order it was asked for; work for other keys
 * runs freely. A failure reaches the caller of that run only: the next run for the key still
 * starts. Keys with nothing in flight are forgotten, so the map stays small.
 */
export class SerialQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(key) ?? Promise.resolve();
    const next = prev.then(work, work);
    const settled = next.catch(() => undefined);
    this.tails.set(key, settled);
    // `settled` never rejects: the forgotten chain cannot fail
    settled.then(
      () => {
        if (this.tails.get(key) === settled) this.tails.delete(key);
      },
      () => undefined,
    );
    return next;
  }
}
