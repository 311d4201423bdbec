import { makeSlot } from './slot';
import { platform, type Platform } from './platformManner';

/**
 * What dialogs, sheets, toasts and the loading overlay are drawn with. `DialogUtil` and the
 * loading overlay decide what is shown and what an answer means; the presenter only draws
 * (the UI toolkit in the app, a scripted fake in tests). An alert or sheet that is open joins the
 * overlay stack (`overlayStack.ts`), so the system back closes it without an answer.
 */
export type OverlayManner = 'ios' | 'md';

/** The toolkit's manner for a platform: Android's is "md", every other platform gets iOS's. */
export function overlayManner(p: Platform = platform()): OverlayManner {
  return p === 'android' ? 'md' : 'ios';
}

export interface OverlayButton {
  text: string;
  /** Handed back when this button closes the overlay. */
  value: unknown;
  cssClass?: string;
}

export interface AlertSpec {
  manner: OverlayManner;
  header: string;
  /** Plain text, never markup; "" for an empty body. */
  message: string;
  buttons: OverlayButton[];
  cssClass: string[];
}

export interface SheetSpec {
  manner: OverlayManner;
  header: string;
  buttons: OverlayButton[];
  cancelText: string;
  cssClass: string[];
}

export interface ToastSpec {
  manner: OverlayManner;
  message: string;
  durationMs: number;
  cssClass: string[];
}

export interface LoadingSpec {
  manner: OverlayManner;
  message: string;
  cssClass: string[];
}

export interface LoadingHandle {
  /** Closes this overlay and nothing else; also when it has not finished appearing yet. */
  dismiss(): Promise<void>;
}

export interface OverlayPresenter {
  /** Resolves with the value of the button that closed the alert, undefined when closed otherwise. */
  alert(opts: AlertSpec): Promise<unknown>;
  sheet(opts: SheetSpec): Promise<unknown>;
  toast(opts: ToastSpec): void;
  /** Puts the overlay up at once, without waiting for it to appear. */
  loading(opts: LoadingSpec): LoadingHandle;
}

export const overlaysSlot = makeSlot<OverlayPresenter>('overlays');
export const overlays = (): OverlayPresenter => overlaysSlot.get();
