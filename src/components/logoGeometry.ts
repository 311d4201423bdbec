/** Where the floating logo stands: its diameter and its top-left corner, in CSS pixels. */
export interface LogoPlace {
  diameter: number;
  top: number;
  left: number;
}

/**
 * The logo between the two pages: at t = 0 (the dashboard) a 45 px circle 25 px from the
 * trailing edge just below the status bar, at t = 1 (the settings page) a 100 px circle centred
 * 75 px from the top, in between in step with the finger. `width` is the screen's, `topInset`
 * the status bar's height. Right to left, the circle starts in the other corner.
 */
export function logoPlace(t: number, width: number, topInset: number, rtl: boolean): LogoPlace {
  const k = Math.min(1, Math.max(0, Number.isFinite(t) ? t : 0));
  const h = topInset + 10;
  const diameter = 45 + 55 * k;
  const top = h - k * h + 75 * k;
  const fromStart = width / (1 + k) - diameter / (1 + k) - (25 - 25 * k);
  return { diameter, top, left: rtl ? width - fromStart - diameter : fromStart };
}
