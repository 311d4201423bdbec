export type ColorPaletteProps = Record<never, never>;
