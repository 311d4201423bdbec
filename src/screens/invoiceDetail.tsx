import type { InvoiceDetailProps } from './invoiceDetailController';

/** Replaced by the screen itself. */
export function InvoiceDetailScreen(_props: InvoiceDetailProps) {
  return null;
}
