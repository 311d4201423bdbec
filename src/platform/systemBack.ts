import { makeSlot } from './slot';

/**
 * What a listener of the system back answers: true when it used the action (closed an overlay or
 * a screen, or handed it to the top screen), false or nothing when there was nothing to go back to.
 */
export type BackListener = () => boolean | void;

/**
 * The system's back action: the browser's back button, Android's back button. Whoever shows the
 * screens listens and decides what back means. A browser never leaves the page for an unused back
 * action; on a phone an unused one leaves the app, as Android does on its first screen.
 */
export interface SystemBack {
  /** `fn` runs on every back action until the returned function is called. */
  listen(fn: BackListener): () => void;
}

/** Hands one back action to every listener; resolves whether any of them used it. */
export function deliverBack(listeners: Iterable<BackListener>): boolean {
  let used = false;
  for (const fn of [...listeners]) if (fn() === true) used = true;
  return used;
}

/** For tests: `press()` is a back action, answering whether a listener used it. */
export class ManualSystemBack implements SystemBack {
  private readonly listeners = new Set<BackListener>();
  listen(fn: BackListener) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  press(): boolean {
    return deliverBack(this.listeners);
  }
}

export const systemBackSlot = makeSlot<SystemBack>('systemBack');
export const systemBack = (): SystemBack => systemBackSlot.get();
