// The app's own types for what its test build (VITE_TEST_HOOKS=1) puts on window; the
// release build has none of it.
import type { PloverTestHooks } from '../../src/testHookTypes.js';

export type {
  BackupBenchRound,
  BenchRawUpdateResult,
  PloverTestHooks,
  RestoreBenchRound,
  SqlRow,
  SqlValue,
  TimedRows,
} from '../../src/testHookTypes.js';

declare global {
  interface Window {
    __plover?: PloverTestHooks;
  }
}
