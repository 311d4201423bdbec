import type { AlertSpec, LoadingSpec, OverlayPresenter, SheetSpec, ToastSpec } from '../../src/util/overlays';
import { registerOverlay } from '../../src/util/overlayStack';

type Shown = { kind: 'alert'; opts: AlertSpec } | { kind: 'sheet'; opts: SheetSpec };

interface Open {
  shown: Shown;
  answer(value: unknown): void;
}

/**
 * Draws nothing: records what would be shown and lets a test close it by pressing a button's
 * text, or by the back action (`dismissTop`, or the navigator's back: an open alert or sheet
 * joins the overlay stack as the toolkit's do).
 */
export class ScriptedOverlays implements OverlayPresenter {
  readonly shown: Shown[] = [];
  readonly toasts: ToastSpec[] = [];
  readonly loadings: { opts: LoadingSpec; state: 'up' | 'dismissed' }[] = [];
  private readonly open: Open[] = [];

  alert(opts: AlertSpec) {
    return this.add({ kind: 'alert', opts });
  }
  sheet(opts: SheetSpec) {
    return this.add({ kind: 'sheet', opts });
  }
  toast(opts: ToastSpec) {
    this.toasts.push(opts);
  }
  loading(opts: LoadingSpec) {
    const entry = { opts, state: 'up' as 'up' | 'dismissed' };
    this.loadings.push(entry);
    return {
      dismiss: async () => {
        entry.state = 'dismissed';
      },
    };
  }
  /** Closes the newest open alert or sheet without an answer, as the back action does. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    top?.answer(undefined);
    return top !== undefined;
  }

  /** Presses the button with this text on the newest open alert or sheet. */
  press(text: string): void {
    const top = this.open[this.open.length - 1];
    if (!top) throw new Error('nothing is open');
    const button = top.shown.opts.buttons.find((b) => b.text === text);
    if (!button && !(top.shown.kind === 'sheet' && top.shown.opts.cancelText === text))
      throw new Error(`no button "${text}"`);
    top.answer(button?.value);
  }

  get top(): Shown | undefined {
    return this.open[this.open.length - 1]?.shown;
  }

  private add(shown: Shown): Promise<unknown> {
    this.shown.push(shown);
    return new Promise((resolve) => {
      const entry: Open = {
        shown,
        answer: (value) => {
          const at = this.open.indexOf(entry);
          if (at < 0) return;
          this.open.splice(at, 1);
          unregister();
          resolve(value);
        },
      };
      const unregister = registerOverlay(() => entry.answer(undefined));
      this.open.push(entry);
    });
  }
}
