import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './zoomWidget.css';

/** Scale and offset of the child: screen point = scale × child point + (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

interface Point {
  x: number;
  y: number;
}

/**
 * The transform after the fingers moved from `before` to `after` (the same one or two fingers,
 * in the same order): the point under the fingers' middle stays under it, and the child grows
 * by the ratio of their spread. There is no zoom limit and no bound on panning.
 */
export function followFingers(
  t: ZoomTransform,
  before: readonly Point[],
  after: readonly Point[],
): ZoomTransform {
  const mid = (ps: readonly Point[]): Point => ({
    x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
    y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
  });
  const spread = (ps: readonly Point[]) =>
    ps.length < 2 ? 0 : Math.hypot(ps[1].x - ps[0].x, ps[1].y - ps[0].y);
  const from = mid(before);
  const to = mid(after);
  const ratio = spread(before) > 0 && spread(after) > 0 ? spread(after) / spread(before) : 1;
  return { scale: t.scale * ratio, x: ratio * (t.x - from.x) + to.x, y: ratio * (t.y - from.y) + to.y };
}

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 24;

/**
 * Shows `children` following one- and two-finger gestures (pan and pinch, no rotation), clipped to
 * its bounds; a double tap puts it back unzoomed. Pointer events serve mouse, pen and touch alike;
 * `touch-action: none` keeps the browser's own scrolling and zooming out of the way.
 */
export function ZoomableWidget({ children, testId }: { children: ReactNode; testId?: string }) {
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  const pointers = useRef(new Map<number, Point>());
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const moved = useRef(false);

  const local = (e: ReactPointerEvent<HTMLDivElement>): Point => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1) moved.current = false;
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const known = pointers.current;
    const was = known.get(e.pointerId);
    if (!was) return;
    const ids = [...known.keys()].slice(0, 2);
    if (!ids.includes(e.pointerId)) return;
    const before = ids.map((id) => known.get(id)!);
    const now = local(e);
    known.set(e.pointerId, now);
    const after = ids.map((id) => known.get(id)!);
    if (Math.hypot(now.x - was.x, now.y - was.y) > 0) {
      if (Math.hypot(now.x - was.x, now.y - was.y) > 2) moved.current = true;
      setTransform((t) => followFingers(t, before, after));
    }
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const known = pointers.current;
    if (!known.delete(e.pointerId)) return;
    if (known.size > 0 || moved.current || e.type === 'pointercancel') return;
    const at = e.timeStamp;
    const { x, y } = local(e);
    const prev = lastTap.current;
    if (prev && at - prev.at <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= TAP_SLOP_PX) {
      lastTap.current = undefined;
      setTransform(IDENTITY);
    } else {
      lastTap.current = { at, x, y };
    }
  };

  const { scale, x, y } = transform;
  return (
    <div
      className="q-zoom"
      data-testid={testId}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="q-zoom-child" style={{ transform: `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})` }}>
        {children}
      </div>
    </div>
  );
}
