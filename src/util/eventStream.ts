export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream. `emit` delivers in a later turn of the event loop, never inside the call
 * that fired it, to the listeners present at emit time; an event with no listener is lost.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(fn: (value: T) => void): Subscription {
    const entry = (value: T) => fn(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const fn of targets) {
        // a listener cancelled between emit and delivery no longer hears it
        if (this.listeners.has(fn)) fn(value);
      }
    }, 0);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
