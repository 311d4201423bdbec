/**
 * Reads what an amount field holds: digits with at most one decimal separator, no sign, no
 * exponent. A comma counts as the separator too, because a decimal keyboard in many languages
 * offers only the comma. Undefined means "not a number": the field then leaves the amount alone.
 */
export function readAmount(text: string, { whole = false }: { whole?: boolean } = {}): number | undefined {
  const t = text.trim();
  const shape = whole ? /^\d+$/ : /^(?:\d+[.,]?\d*|[.,]\d+)$/;
  if (!shape.test(t)) return undefined;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

/** The text an amount field starts from. */
export function amountText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : String(value);
}
