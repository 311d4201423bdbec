import type { SystemBack } from './systemBack';

const GUARD = 'quillora-guard';

/**
 * The browser's back button and, inside the native shell, Android's back button (which the UI
 * toolkit announces as "ionBackButton").
 *
 * Screens have no URLs, so the browser's history would otherwise lead straight out of the app
 * (or, after a reload, back to a page that no longer exists). One guard entry is kept above the
 * page's own entry: back lands on the page's entry, the guard is put back at once, and the back
 * action is handed to the app instead.
 */
export class WebSystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();
  private started = false;

  listen(fn: () => void): () => void {
    this.start();
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    if (history.state?.[GUARD] !== true) history.pushState({ [GUARD]: true }, '');
    window.addEventListener('popstate', () => {
      if (history.state?.[GUARD] === true) return;
      history.pushState({ [GUARD]: true }, '');
      this.fire();
    });
    document.addEventListener('ionBackButton', (ev) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () =>
        this.fire(),
      );
    });
  }

  private fire(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
