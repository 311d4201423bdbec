import type { AddDiscountProps } from './addDiscountController';

/** Replaced by the screen itself. */
export function AddDiscountScreen(_props: AddDiscountProps) {
  return null;
}
