import type { ReactNode } from 'react';
import './kit.css';

/**
 * A row whose removal is already stored: while `leaving` it slides out towards the leading edge
 * and closes its gap in the kit's row-removal time, as a swipe row's own slide-out does. The
 * owner takes it off its list afterwards.
 */
export function LeavingRow({
  leaving,
  height,
  children,
}: {
  leaving: boolean;
  /** The row's height, where the gap closing starts from. */
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      className={`q-kit-swipe-row${leaving ? ' q-kit-leaving' : ''}`}
      style={{ ['--q-row-height' as string]: `${height}px` }}
      aria-hidden={leaving || undefined}
    >
      {children}
    </div>
  );
}
