import { CommonUtil } from '../util/commonUtil';
import { enumPaymentStatus } from '../util/enums';
import type { InvoiceStatusAmount } from './invoiceStatusAmount';
import type { MonthTotal } from '../swagger/model/invoiceTotals';

/** The donut's four slices in percent: overdue, pending, paid, and the empty rest. */
export type StatusPercentages = [overdue: number, pending: number, paid: number, empty: number];

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Each status's share of everything invoiced, rounded on its own, so the three need not add up to
 * 100; with nothing invoiced the ring is all empty slice.
 */
export function statusPercentages(amounts: InvoiceStatusAmount): StatusPercentages {
  const whole = amounts.all > 0 ? amounts.all : 1;
  const share = (part: number) => roundHalfAway((part / whole) * 100);
  return [share(amounts.overdue), share(amounts.pending), share(amounts.paid), amounts.all > 0 ? 0 : 100];
}

/** A one-status header's circle: the exact share in percent (for its tooltip) and its whole percent. */
export function statusShare(
  amounts: InvoiceStatusAmount,
  status: enumPaymentStatus.overdue | enumPaymentStatus.paid | enumPaymentStatus.pending,
): { percent: number; rounded: number } {
  const percent = amounts.all === 0 ? 0 : (amounts[status] / amounts.all) * 100;
  return { percent, rounded: roundHalfAway(percent) };
}

/** The symbol put before amounts: the settings' symbol, "$" while none was ever chosen. */
export function currencySymbolOf(countrySymbol: string | undefined): string {
  return countrySymbol ?? '$';
}

/**
 * Where an amount is shown, each place joining symbol and figure in its own way: the dashboard
 * boxes with a blank and separators, the list header with a blank and none, the list rows with
 * separators and no blank.
 */
export type AmountPlace = 'box' | 'header' | 'row';

const PATTERNS: Record<AmountPlace, { whole: string; fraction: string; gap: string }> = {
  box: { whole: '#,##0', fraction: '#,##0.00', gap: ' ' },
  header: { whole: '0', fraction: '0.00', gap: ' ' },
  row: { whole: '#,##0', fraction: '#,##0.00', gap: '' },
};

/** "$ 1,250.50" and the like; a chosen empty symbol (a place without a currency) shows the figure alone. */
export function amountText(value: number, symbol: string, place: AmountPlace): string {
  const { whole, fraction, gap } = PATTERNS[place];
  const figure = CommonUtil.formatCurrency(value, { format: CommonUtil.isInt(value) ? whole : fraction });
  return symbol === '' ? figure : `${symbol}${gap}${figure}`;
}

/** The six points of the dashboard's graph, oldest month first. */
export interface GraphSlots {
  /** Short month names in the interface language. */
  labels: string[];
  values: number[];
  /** The values as the chart's data text writes them: "1250.50", "300", never a separator. */
  valueTexts: string[];
}

/** "MM-yyyy" of the month `back` months before the one of `now`. */
function monthKey(now: Date, back: number): string {
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${String(first.getMonth() + 1).padStart(2, '0')}-${first.getFullYear()}`;
}

/**
 * Spreads the month totals ({ month: "MM-yyyy", total }) over the six calendar months that end
 * with the current local month; a total for any other month counts nowhere, a month without one
 * shows 0.
 */
export function graphSlots(rows: readonly MonthTotal[] | undefined, now: Date): GraphSlots {
  const labels = JSON.parse(CommonUtil.getGraphMonths(now)) as string[];
  const values: number[] = [];
  for (let back = 5; back >= 0; back--) {
    const key = monthKey(now, back);
    const total = rows?.find((row) => row.month === key)?.total;
    values.push(typeof total === 'number' && Number.isFinite(total) ? total : 0);
  }
  const valueTexts = values.map((v) =>
    CommonUtil.formatCurrency(v, { format: CommonUtil.isInt(v) ? '0' : '0.00' }),
  );
  return { labels, values, valueTexts };
}
