import type {
  AlertSpec,
  LoadingHandle,
  LoadingSpec,
  OverlayPresenter,
  SheetSpec,
  ToastSpec,
} from '../util/overlays';
import { runDetached } from '../util/detached';

/**
 * Loads the presenter of alerts, sheets, toasts and the loading overlay with the first one shown:
 * the splash, and a sign-in that goes right, show none, so the first screen does not carry them.
 * A back press while that first overlay is still loading has nothing to close yet.
 */
export class LazyOverlays implements OverlayPresenter {
  private presenter: OverlayPresenter | undefined;
  private pending: Promise<OverlayPresenter> | undefined;

  constructor(private readonly load: () => Promise<OverlayPresenter>) {}

  private ready(): Promise<OverlayPresenter> {
    return (this.pending ??= this.load().then(
      (p) => (this.presenter = p),
      (e: unknown) => {
        // a load that failed (no network, not kept yet) is tried again by the next overlay
        this.pending = undefined;
        throw e;
      },
    ));
  }

  async alert(opts: AlertSpec): Promise<unknown> {
    return (await this.ready()).alert(opts);
  }

  async sheet(opts: SheetSpec): Promise<unknown> {
    return (await this.ready()).sheet(opts);
  }

  toast(opts: ToastSpec): void {
    if (this.presenter) this.presenter.toast(opts);
    else
      runDetached(
        'toast',
        this.ready().then((p) => p.toast(opts)),
      );
  }

  loading(opts: LoadingSpec): LoadingHandle {
    if (this.presenter) return this.presenter.loading(opts);
    const handle = this.ready().then((p) => p.loading(opts));
    runDetached('loading overlay', handle);
    // nothing was put up when the load failed: there is nothing to take down either
    return {
      dismiss: () =>
        handle.then(
          (h) => h.dismiss(),
          () => undefined,
        ),
    };
  }
}
