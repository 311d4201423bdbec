import { debugLog } from './debugLog';
import { errorMessage } from './detached';

export interface Subscription {
  cancel(): void;
}

type Listener<T> = (value: T) => unknown;

/**
 * A broadcast stream. `emit` delivers in a later turn of the event loop, never inside the call
 * that fired it, to the listeners present at emit time; an event with no listener is lost.
 * Each listener runs on its own: one that throws is written to the debug output and the others
 * still hear the event.
 */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  /** `name` labels the debug line of a failing listener. */
  constructor(private readonly name = 'event listener') {}

  /** `fn` may be async: the stream catches its rejection like a throw. */
  listen(fn: Listener<T>): Subscription {
    const entry: Listener<T> = (value) => fn(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const fn of targets) {
        // a listener cancelled between emit and delivery no longer hears it
        if (!this.listeners.has(fn)) continue;
        try {
          // a listener may be async: its rejection would otherwise escape as unhandled
          const result: unknown = fn(value);
          if (result instanceof Promise) result.catch((e: unknown) => this.failed(value, e));
        } catch (e) {
          this.failed(value, e);
        }
      }
    }, 0);
  }

  private failed(value: T, e: unknown): void {
    debugLog(`${this.name} failed on ${String(value)}: ${errorMessage(e)}`);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
