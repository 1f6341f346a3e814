import { runningState } from '../../src/models/counting/runningState';
import { globals, initialGlobals } from '../../src/models/globals';

/** Puts every global back to its process-start value: each test starts as a fresh process. */
export function resetGlobals(): void {
  Object.assign(globals, initialGlobals());
  runningState.run(undefined);
  runningState.setMode(1);
}
