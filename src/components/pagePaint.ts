import { useEffect, type RefObject } from 'react';
import { PaintCancelledError, type PaintTask } from '../platform/pdfPages';
import { errorMessage } from '../util/detached';
import { useServices } from './servicesContext';

// The canvas a page is painted on must be dir="ltr": a canvas takes its text direction from the
// page, and pdf.js's glyphs drawn right to left land apart from each other.

/** The page's width that shows all of it inside `box`, for a page of the given proportions. */
export function fittingWidth(box: DOMRect, heightPerWidth: number): number {
  return Math.max(1, Math.min(box.width, box.height / heightPerWidth));
}

// a page's proportions before it is painted: A4, what every template lays out
export const A4 = 842 / 595;

/** Paints page `n` once `ready` holds; a paint still running when the canvas goes is cancelled. */
export function usePagePaint(
  c: { paint(n: number, canvas: HTMLCanvasElement, cssWidth: number): PaintTask | undefined },
  n: number,
  canvas: RefObject<HTMLCanvasElement | null>,
  ready: boolean,
  width: () => number,
  painted?: (canvas: HTMLCanvasElement) => void,
) {
  const { debugLog } = useServices().platform;
  useEffect(() => {
    const target = canvas.current;
    if (!ready || !target) return;
    const task = c.paint(n, target, width());
    if (!task) return;
    task.done.then(
      () => painted?.(target),
      (e: unknown) => {
        if (!(e instanceof PaintCancelledError)) debugLog.log(`painting page ${n}: ${errorMessage(e)}`);
      },
    );
    return () => task.cancel();
    // painted once per page and readiness: a new width is not worth a second paint here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c, n, ready]);
}
