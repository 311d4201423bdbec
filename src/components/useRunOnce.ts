import { useSyncExternalStore } from 'react';
import type { RunOnce, RunState } from './runOnce';

/** The holder's current state; the view renders again whenever a run lands. */
export function useRunOnce<T>(holder: RunOnce<T>): RunState<T> {
  return useSyncExternalStore(
    (fn) => holder.listen(fn),
    () => holder.state,
  );
}
