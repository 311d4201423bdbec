import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ROW_REMOVAL_MS } from './swipeRow';
import './kit.css';

/**
 * Lets a list row slide out once its record is gone for good: the store has already answered, so
 * the row never has to come back. It closes its gap in the kit's row-removal time; `onGone` runs
 * when the slide-out has ended, and the owner takes the row off its list.
 */
export function LeavingRow({
  leaving,
  onGone,
  children,
}: {
  leaving: boolean;
  onGone?: () => void;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!leaving) return;
    row.current?.style.setProperty('--q-row-height', `${row.current.offsetHeight}px`);
    if (!onGone) return;
    const timer = setTimeout(onGone, ROW_REMOVAL_MS);
    return () => clearTimeout(timer);
    // the slide-out starts once; a new `onGone` of a later render must not restart it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);
  return (
    <div
      ref={row}
      className={`q-kit-swipe-row${leaving ? ' q-kit-leaving' : ''}`}
      aria-hidden={leaving || undefined}
    >
      {children}
    </div>
  );
}
