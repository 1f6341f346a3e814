import { useSyncExternalStore } from 'react';
import { runningState, type RunningState } from '../../models/counting/runningState';

/** The running session's figures; the calling view redraws whenever one of them changes. */
export function useRunningState(): RunningState {
  useSyncExternalStore(runningState.subscribe, runningState.snapshot, runningState.snapshot);
  return runningState;
}
