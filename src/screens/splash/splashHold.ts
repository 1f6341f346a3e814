/** How long the splash stays after the last start-up step. */
const HOLD_MS = 3000;

let holdMs = HOLD_MS;

export function splashHoldMs(): number {
  return holdMs;
}

/** The test build's: browser tests that start the app a hundred times skip the wait. */
export function shortenSplashHold(ms: number): void {
  if (Number.isFinite(ms)) holdMs = Math.max(0, Math.min(ms, HOLD_MS));
}
