import type { AddCreditProps } from './addCreditController';

/** Replaced by the screen itself. */
export function AddCreditScreen(_props: AddCreditProps) {
  return null;
}
