import type { ReactNode } from 'react';
import type { RunOnce } from './runOnce';
import { useRunOnce } from './useRunOnce';
import { EmptyState, LoadingState } from './states';

/**
 * Shows a run-once holder: the loading state while its run is out, the empty state when the run
 * failed or `isEmpty` says the value holds nothing, and `children(value)` otherwise.
 */
export function Loaded<T>({
  holder,
  isEmpty = (v) => Array.isArray(v) && v.length === 0,
  empty,
  children,
}: {
  holder: RunOnce<T>;
  isEmpty?: (value: T) => boolean;
  /** In place of the usual "no_data_found". */
  empty?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  const state = useRunOnce(holder);
  if (state.status === 'waiting') return <LoadingState />;
  if (state.status === 'failed' || isEmpty(state.value)) return <>{empty ?? <EmptyState />}</>;
  return <>{children(state.value)}</>;
}
