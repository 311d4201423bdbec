import { closeTopOverlay } from '../util/overlayStack';
import { startedServices } from './appServices';

/**
 * The navigation stack. Screens are pushed on it and hand a result back when they close;
 * editors and pickers open as full-screen dialogs. No URLs: a screen is named in the route table
 * and its arguments are its props, so a controller opens a screen without knowing its view.
 */

declare const resultType: unique symbol;

/**
 * A screen to open: its name in the route table and its props. `R` is what the screen hands
 * back when it closes; it exists only for the type checker.
 */
export interface ScreenRoute<R = unknown, P extends object = object> {
  readonly name: string;
  readonly props: P;
  readonly [resultType]?: R;
}

export interface PushOptions {
  /** Opens as a full-screen dialog rising from below instead of a page. */
  dialog?: boolean;
}

export interface Route {
  readonly id: number;
  readonly screen: ScreenRoute;
  readonly dialog: boolean;
  /** The screen's own back handling, set by its host while the screen is shown. */
  readonly backHandler: (() => void) | undefined;
  setBackHandler(handler: (() => void) | undefined): void;
}

interface RouteRecord extends Route {
  finish(result: unknown): void;
}

export class Navigator {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): Navigator {
    return startedServices().navigator;
  }

  private routes: RouteRecord[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Called after every change of the stack; returns a function that stops the calls. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /**
   * Opens `screen` above the current one. Resolves with what the screen hands to `pop` when it
   * closes, or with undefined when it was closed by the system back or removed by `replaceAll`.
   */
  push<R>(screen: ScreenRoute<R>, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.routes = [...this.routes, this.record(screen, !!options.dialog, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /**
   * Closes the top screen and hands `result` to whoever pushed it. The last screen is never
   * closed (the stack would be empty); returns whether a screen was closed.
   */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.changed();
    top.finish(result);
    return true;
  }

  /** Makes `screen` the only route: nothing below it remains to go back to. */
  replaceAll(screen: ScreenRoute): void {
    const removed = this.routes;
    this.routes = [this.record(screen, false, () => {})];
    this.changed();
    for (const r of removed.reverse()) r.finish(undefined);
  }

  /**
   * The system back action. An open dialog or sheet closes first; otherwise the top screen's
   * own handling runs, and without one the top screen closes (never the last one). Answers false
   * when there was nothing to go back to, so a phone can leave the app.
   */
  back(): boolean {
    if (closeTopOverlay()) return true;
    const top = this.top;
    if (!top) return false;
    if (!top.backHandler) return this.pop(undefined);
    top.backHandler();
    return true;
  }

  private record(screen: ScreenRoute, dialog: boolean, resolve: (r: unknown) => void): RouteRecord {
    let done = false;
    return {
      id: this.nextId++,
      screen,
      dialog,
      backHandler: undefined,
      setBackHandler(handler) {
        (this as { backHandler: (() => void) | undefined }).backHandler = handler;
      },
      finish(result) {
        if (done) return;
        done = true;
        resolve(result);
      },
    };
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
