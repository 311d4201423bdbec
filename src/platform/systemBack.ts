import { makeSlot } from './slot';

/**
 * The system's back action: the browser's back button, Android's back button. Whoever shows
 * the screens listens and decides what back means; the platform never leaves the app by itself.
 */
export interface SystemBack {
  /** `fn` runs on every back action until the returned function is called. */
  listen(fn: () => void): () => void;
}

/** For tests: `press()` is a back action. */
export class ManualSystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();
  listen(fn: () => void) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  press(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const systemBackSlot = makeSlot<SystemBack>('systemBack');
export const systemBack = (): SystemBack => systemBackSlot.get();
