import { useEffect, useState } from 'react';
import { fastOutSlowIn } from './easing';

/**
 * A whole number counting up from 0 to `target` over `ms` along the entrance curve, starting when
 * the piece appears; without motion (the user's setting) it shows `target` at once.
 */
export function useCountUp(target: number, ms: number): number {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (still) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      setValue(Math.trunc(target * fastOutSlowIn(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, ms, still]);
  return still ? target : value;
}
