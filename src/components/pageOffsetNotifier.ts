/**
 * The pager's scroll offset, for the one piece that follows the finger (the home screen's logo).
 * A tiny store outside React: the pager writes it on every scroll frame and only its readers
 * render again, not the pages.
 */
export class PageOffsetNotifier {
  private _offset = 0;
  private readonly listeners = new Set<() => void>();

  /** Pixels from the first page, never below 0. */
  get offset(): number {
    return this._offset;
  }

  set offset(value: number) {
    const next = Number.isFinite(value) && value > 0 ? value : 0;
    if (next === this._offset) return;
    this._offset = next;
    for (const fn of [...this.listeners]) fn();
  }

  /** For `useSyncExternalStore`: returns the cancellation. */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  getSnapshot = (): number => this._offset;
}
