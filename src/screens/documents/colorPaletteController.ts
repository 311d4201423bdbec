import { Controller } from '../../components/controller';
import { colorText } from '../../util/colorUtil';

export type ColorPaletteProps = Record<never, never>;

/** The colour the picker starts from, whatever colour the invoice has now. */
export const PALETTE_START = 0xff443a49;

/**
 * Any colour for the documents. The screen keeps only the colour the picker last reported, hides
 * its close button while a finger is on the colour area, and hands back the applied colour as
 * "0x" and its lower-case digits; the close button and the system back hand back nothing.
 */
export class _ColorPaletteController extends Controller {
  currentColor = PALETTE_START;
  hideClose = false;

  changeColor(color: number): void {
    this.setState(() => (this.currentColor = color >>> 0));
  }

  /** Called when a drag on the area starts and again when it ends: flipped, not set. */
  toggleClose(): void {
    this.setState(() => (this.hideClose = !this.hideClose));
  }

  onBack({ color }: { color?: string } = {}): void {
    this.services.navigator.pop(color);
  }

  apply(color: number): void {
    this.onBack({ color: colorText(color) });
  }
}
