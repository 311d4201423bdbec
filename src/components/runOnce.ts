import { runDetached } from '../util/detached';

/**
 * A run-once holder of an asynchronous result: a screen (or a piece of one) loads its data once
 * through it, and reloads by replacing the run. Only the newest run may land: a slow older load
 * that finishes after a newer one started is dropped, so a list never flips back to stale rows.
 * No React here: controllers hold these, views read them through `useRunOnce`.
 */
export type RunState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const WAITING: RunState<never> = { status: 'waiting' };

export class RunOnce<T> {
  private _state: RunState<T> = WAITING;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  /** Starts the first run at once when `load` is given. */
  constructor(load?: () => Promise<T>) {
    // the run lands in the holder's state, failures included: nobody waits for it here
    if (load) runDetached('run-once load', this.replace(load));
  }

  get state(): RunState<T> {
    return this._state;
  }

  /** The loaded value, or undefined while waiting or after a failure. */
  get value(): T | undefined {
    return this._state.status === 'done' ? this._state.value : undefined;
  }

  /**
   * Starts a fresh run in place of the current one and waits for it. The returned promise settles
   * with this run's outcome even when a newer run has taken over; only the holder ignores it then.
   */
  replace(load: () => Promise<T>): Promise<RunState<T>> {
    const mine = ++this.generation;
    this.set(WAITING);
    let started: Promise<T>;
    try {
      started = Promise.resolve(load());
    } catch (e) {
      started = Promise.reject(e);
    }
    return started.then(
      (value): RunState<T> => this.land(mine, { status: 'done', value }),
      (error: unknown): RunState<T> => this.land(mine, { status: 'failed', error }),
    );
  }

  /** Tells `fn` about every change of state; returns the cancellation. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** Drops whatever is still running; the holder keeps its last state and tells nobody again. */
  dispose(): void {
    this.generation++;
    this.listeners.clear();
  }

  private land(run: number, state: RunState<T>): RunState<T> {
    if (run === this.generation) this.set(state);
    return state;
  }

  private set(state: RunState<T>): void {
    if (state === this._state) return;
    this._state = state;
    for (const fn of [...this.listeners]) fn();
  }
}
