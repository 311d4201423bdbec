/**
 * Arcs of a ring chart in percent of the whole ring. The circles that draw them carry
 * `pathLength` 100, so a percentage is a dash length as it stands, whatever the ring's size.
 */
export interface RingArc {
  /** Where the arc begins, in percent from the ring's start. */
  start: number;
  /** How much of the ring it covers, in percent. */
  length: number;
}

/** A share that can be drawn: not a number or below 0 covers nothing. */
function drawable(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The arcs of consecutive slices, each starting where the one before it ends. Shares rounded on
 * their own may not add up to 100: a short sum leaves a gap at the end, and a long one is cut at
 * the ring's end so no slice paints over the first.
 */
export function ringArcs(percentages: readonly number[]): RingArc[] {
  let start = 0;
  return percentages.map((value) => {
    const length = Math.min(drawable(value), Math.max(0, 100 - start));
    const arc = { start, length };
    start += length;
    return arc;
  });
}

/** The stroke-dasharray and -offset that draw `arc` on a circle whose path length is 100. */
export function arcDash(arc: RingArc): { strokeDasharray: string; strokeDashoffset: number } {
  // the gap is a whole ring long, so the dash never repeats into view
  return { strokeDasharray: `${arc.length} 100`, strokeDashoffset: -arc.start };
}
