import { appState } from '../../src/models/appState';
import { runningState } from '../../src/models/counting/runningState';

/** Puts the shared state back to its process-start value: each test starts as a fresh process. */
export function resetGlobals(): void {
  appState.restart();
  runningState.run(undefined);
  runningState.setMode('onScreen');
}
