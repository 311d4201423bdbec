export type InvoiceSettingProps = Record<never, never>;
