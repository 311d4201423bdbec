// The view kit's pieces as a journey works them, whichever screen shows them.
import type { Locator } from 'playwright-core';

/**
 * Taps the row at `row` of a wheel column and waits until the wheel has settled on it: the row is
 * the column's value and stands in the middle of the column (the wheel scrolls it there).
 */
export async function turnWheel(column: Locator, row: number): Promise<void> {
  const option = column.locator('ion-picker-column-option').nth(row);
  await option.click();
  const value = await option.evaluate((o) => (o as HTMLIonPickerColumnOptionElement).value);
  await column.evaluate(
    (col, v) =>
      new Promise<void>((ok) => {
        const opt = [...col.querySelectorAll('ion-picker-column-option')].find((o) => o.value === v);
        const centred = () => {
          if (!opt || (col as HTMLIonPickerColumnElement).value !== v) return false;
          const a = opt.getBoundingClientRect();
          const c = col.getBoundingClientRect();
          return Math.abs(a.top + a.height / 2 - (c.top + c.height / 2)) < 2;
        };
        const check = () => (centred() ? ok() : requestAnimationFrame(check));
        check();
      }),
    value,
  );
}
