export interface SummaryChartProps {
  /** First text in the hole. */
  title: string;
  /** Second text in the hole. */
  amountText: string;
  /** Colour of both texts (CSS); unset, the theme's text colour. */
  textColor?: string;
  /** Colour of the fourth slice (CSS); unset, white at 54 % opacity. */
  emptyColor?: string;
  /** The ring's animation, in milliseconds. */
  duration: number;
  /** The slices in percent of the ring: overdue, pending, paid, empty. */
  percentages: readonly [number, number, number, number];
}

/** Replaced by the chart itself. */
export function SummaryChart(_props: SummaryChartProps) {
  return null;
}
