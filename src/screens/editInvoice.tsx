import type { EditInvoiceProps } from './editInvoiceController';

/** Replaced by the screen itself. */
export function EditInvoiceScreen(_props: EditInvoiceProps) {
  return null;
}
