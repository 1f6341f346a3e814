import { onTestFinished } from 'vitest';
import { setDebugLogSink } from '../../src/platform/debugLog';

export interface DebugLogCapture {
  /** Every line written since the capture began, in order. */
  readonly lines: string[];
  /** Puts the previous sink back (also done when the test ends). */
  restore(): void;
}

/** Captures the debug log for the rest of the current test. */
export function captureDebugLog(): DebugLogCapture {
  const lines: string[] = [];
  const restoreSink = setDebugLogSink((line) => lines.push(line));
  let restored = false;
  const restore = () => {
    if (restored) return;
    restored = true;
    restoreSink();
  };
  try {
    onTestFinished(restore);
  } catch {
    // Outside a running test (a beforeAll, say) the caller restores it.
  }
  return { lines, restore };
}
