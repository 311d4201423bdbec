import type { ColorPaletteProps } from './colorPaletteController';

/** Replaced by the screen itself. */
export function ColorPaletteScreen(_props: ColorPaletteProps) {
  return null;
}
