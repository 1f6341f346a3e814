import { useSyncExternalStore } from 'react';
import { runningState, type RunningState } from '../../models/counting/runningState';

/**
 * One figure of the running state; the calling view redraws only when it changes, not at
 * every count. `select` returns a plain value (a number, a text, a flag).
 */
export function useRunningState<T extends string | number | boolean | undefined>(
  select: (state: RunningState) => T,
): T {
  const read = () => select(runningState);
  return useSyncExternalStore(runningState.subscribe, read, read);
}
