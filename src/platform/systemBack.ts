import { makeSlot } from '../util/slot';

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

/** The listeners of one platform's back action; `start` hooks into the platform at the first one. */
export abstract class ListenedBack implements SystemBack {
  private readonly listeners = new Set<BackListener>();
  private started = false;

  listen(fn: BackListener): () => void {
    if (!this.started) {
      this.started = true;
      this.start();
    }
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  protected abstract start(): void;

  /** Hands one back action to every listener; answers whether any of them used it. */
  protected deliver(): boolean {
    let used = false;
    for (const fn of [...this.listeners]) if (fn() === true) used = true;
    return used;
  }
}

/** For tests: `press()` is a back action, answering whether a listener used it. */
export class ManualSystemBack extends ListenedBack {
  protected start(): void {}
  press(): boolean {
    return this.deliver();
  }
}

export const systemBackSlot = makeSlot<SystemBack>('systemBack');
export const systemBack = (): SystemBack => systemBackSlot.get();
