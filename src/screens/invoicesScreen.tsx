import type { InvoicesProps } from './invoicesController';

/** Replaced by the screen itself. */
export function InvoicesScreen(_props: InvoicesProps) {
  return null;
}
