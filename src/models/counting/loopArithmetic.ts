import type { CounterHistory } from '../CounterHistory';

// The loop rules of a session. A target (`counter`) is a whole number of at least 1.

/** A count that brings the total to a whole multiple of the target ends a loop. */
export function endsLoop(totalCounts: number, counter: number): boolean {
  return totalCounts % counter === 0;
}

export function completedLoops(totalCounts: number, counter: number): number {
  return Math.floor(totalCounts / counter);
}

/** The count stands at the start of a loop (or of the session): nothing to take back. */
export function atLoopStart(session: CounterHistory): boolean {
  const total = session.totalCounts ?? 0;
  return total === 0 || (session.counter ?? 0) * (session.completedCounterLoops ?? 0) === total;
}

/** The current loop has counts to take back; counting down never re-enters a completed loop. */
export function canCountDown(session: CounterHistory): boolean {
  const total = session.totalCounts ?? 0;
  return total > 0 && total - (session.counter ?? 0) * (session.completedCounterLoops ?? 0) > 0;
}

/** The whole target (loops × target) is reached; sessions without loops have none. */
export function reachesWholeTarget(session: CounterHistory): boolean {
  const loops = session.counterLoops ?? 0;
  return loops > 0 && session.totalCounts === loops * (session.counter ?? 0);
}
