import type { AppServices } from '../services/appServices';

/**
 * The logic half of a screen: fields, loading, actions and listeners, without JSX. The view
 * reads the fields; every change goes through `setState`, which tells the host to render again.
 * `initState` runs once when the screen appears and `dispose` once when it goes away; a screen
 * cancels its subscriptions in `dispose`. Everything it calls comes through `services` (the app's
 * graph, which its host hands in; a test hands in its world's), and it never imports a view.
 */
export abstract class Controller {
  private renderRequest: (() => void) | undefined;
  private disposed = false;

  constructor(protected readonly services: AppServices) {}

  /** Runs `change` (when given) and asks the view to render again. Ignored after `dispose`. */
  setState(change?: () => void): void {
    change?.();
    if (!this.disposed) this.renderRequest?.();
  }

  /** True between `initState` and `dispose`. */
  get mounted(): boolean {
    return this.renderRequest !== undefined && !this.disposed;
  }

  initState(): void {}

  dispose(): void {}

  /**
   * The screen's own answer to the system back action (browser back, Android's back button,
   * the iOS edge swipe), heard only once no overlay is open. Undefined means the default: close
   * the screen without a result.
   */
  onSystemBack?(): void;

  /** @internal the screen host connects and disconnects the view. */
  attach(renderRequest: () => void): void {
    this.renderRequest = renderRequest;
  }

  /** @internal */
  detach(): void {
    this.disposed = true;
    this.renderRequest = undefined;
  }
}
