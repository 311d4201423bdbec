import type { GraphSlots } from '../models/dashboardFigures';
import type { ThemeInfo } from '../util/themeInfo';

/** "#" and the six hex digits of an ARGB colour, its alpha dropped. */
export function hexOf(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** Everything the six-month graph is drawn from; its JSON text decides whether it is drawn again. */
export interface GraphOptions {
  backgroundColor: string;
  animationMs: number;
  title: { text: string; fontSize: number; color: string; padding: number };
  tooltip: { background: string; color: string; fontSize: number };
  /** The plot inside the box, in percent of its height (top, bottom) and width (left, right). */
  grid: { topPct: number; leftPct: number; rightPct: number; bottomPct: number };
  xAxis: { categories: string[]; lineColor: string; fontSize: number };
  yAxis: { lineColor: string; fontSize: number; gridColor: string };
  series: {
    data: number[];
    /** How the tooltip writes each value. */
    texts: string[];
    color: string;
    areaBottom: string;
    areaTop: string;
  };
}

/** The graph's settings from the colour set in use and the loaded figures. */
export function graphOptions(
  theme: ThemeInfo,
  dark: boolean,
  title: string,
  slots: GraphSlots,
): GraphOptions {
  return {
    backgroundColor: hexOf(theme.cardColor),
    animationMs: 1500,
    title: { text: title, fontSize: 12, color: hexOf(theme.txtColor), padding: 10 },
    tooltip: { background: dark ? '#C9D6FF' : '#C2CEFF', color: '#4c4da9', fontSize: 10 },
    grid: { topPct: 20, leftPct: 3, rightPct: 4, bottomPct: 1 },
    xAxis: { categories: slots.labels, lineColor: hexOf(theme.txtGreyColor), fontSize: 10 },
    yAxis: { lineColor: hexOf(theme.txtGreyColor), fontSize: 10, gridColor: dark ? '#2B2B37' : '#EEEEF8' },
    series: {
      data: slots.values,
      texts: slots.valueTexts,
      color: '#7B96FC',
      areaBottom: dark ? '#191A1D' : '#EBEDFD',
      areaTop: '#696fec',
    },
  };
}
