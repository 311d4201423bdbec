import type { InvoiceSettingProps } from './invoiceSettingController';

/** Replaced by the screen itself. */
export function InvoiceSettingScreen(_props: InvoiceSettingProps) {
  return null;
}
