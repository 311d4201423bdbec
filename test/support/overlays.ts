import type { AlertSpec, LoadingSpec, OverlayPresenter, SheetSpec, ToastSpec } from '../../src/util/overlays';

type Shown = { kind: 'alert'; spec: AlertSpec } | { kind: 'sheet'; spec: SheetSpec };

/**
 * Draws nothing: records what would be shown and lets a test close it by pressing a button's
 * text (or by the back action, `dismissTop`).
 */
export class ScriptedOverlays implements OverlayPresenter {
  readonly shown: Shown[] = [];
  readonly toasts: ToastSpec[] = [];
  readonly loadings: { spec: LoadingSpec; state: 'up' | 'dismissed' }[] = [];
  private readonly open: { resolve: (v: unknown) => void; shown: Shown }[] = [];

  alert(spec: AlertSpec) {
    return this.add({ kind: 'alert', spec });
  }
  sheet(spec: SheetSpec) {
    return this.add({ kind: 'sheet', spec });
  }
  toast(spec: ToastSpec) {
    this.toasts.push(spec);
  }
  loading(spec: LoadingSpec) {
    const entry = { spec, state: 'up' as 'up' | 'dismissed' };
    this.loadings.push(entry);
    return {
      dismiss: async () => {
        entry.state = 'dismissed';
      },
    };
  }
  dismissTop() {
    const top = this.open.pop();
    top?.resolve(undefined);
    return top !== undefined;
  }

  /** Presses the button with this text on the newest open alert or sheet. */
  press(text: string): void {
    const top = this.open.pop();
    if (!top) throw new Error('nothing is open');
    const button = top.shown.spec.buttons.find((b) => b.text === text);
    if (!button && !(top.shown.kind === 'sheet' && top.shown.spec.cancelText === text))
      throw new Error(`no button "${text}"`);
    top.resolve(button?.value);
  }

  get top(): Shown | undefined {
    return this.open[this.open.length - 1]?.shown;
  }

  private add(shown: Shown): Promise<unknown> {
    this.shown.push(shown);
    return new Promise((resolve) => this.open.push({ resolve, shown }));
  }
}
