import { useRef } from 'react';
import type { PaintTask } from '../platform/pdfPages';
import { A4, fittingWidth, usePagePaint } from './pagePaint';

/**
 * One page painted as large as it fits whole inside its box (`className` places the box), its
 * proportions kept; `painted` is set on the canvas once the page is on it.
 */
export function FittedPage({
  source,
  n = 1,
  className,
  canvasClass,
  testId,
}: {
  source: { paint(n: number, canvas: HTMLCanvasElement, cssWidth: number): PaintTask | undefined };
  n?: number;
  className: string;
  canvasClass: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // refs are set before effects run: the page paints at once
  usePagePaint(
    source,
    n,
    canvas,
    true,
    () => fittingWidth(box.current!.getBoundingClientRect(), A4),
    (painted) => {
      // the real page may not be A4: fit it again by its own proportions
      const width = fittingWidth(box.current!.getBoundingClientRect(), painted.height / painted.width);
      painted.style.width = `${width}px`;
      painted.style.height = `${(width * painted.height) / painted.width}px`;
      painted.dataset.painted = 'true';
    },
  );
  return (
    <div className={className} ref={box}>
      <canvas ref={canvas} dir="ltr" className={canvasClass} data-testid={testId} />
    </div>
  );
}
