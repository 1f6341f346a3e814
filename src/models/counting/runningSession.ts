import { Counter } from '../Counter';
import type { CounterHistory } from '../CounterHistory';
import { globals } from '../globals';
import { buildFreshSession } from './freshSession';

type FlagValue = (name: string) => string | null;

/** Makes `session` the running one, counted from 0. */
export function startRunningSession(session: CounterHistory): void {
  globals.currentCounterHistory = session;
  globals.currentCount = 0;
  // Nothing to take back at 0 (the volume-key mode keeps both buttons off anyway).
  if (globals.counterMode === 1) globals.isDecrementDisabled = true;
}

/**
 * After counter `counterId` was deleted, the running session must not be stored under it:
 * a session whose row belongs to it gives way to a fresh one from the defaults; a counter
 * merely chosen for the next session stays chosen by its name only, so Set creates it anew.
 */
export function forgetDeletedCounter(counterId: number, flagValue: FlagValue): void {
  const session = globals.currentCounterHistory;
  if (!session) return;
  if (session.counterId === counterId) {
    startRunningSession(buildFreshSession(flagValue));
  } else if (session.counterInfo?.id === counterId) {
    session.counterInfo = new Counter({ name: session.counterInfo.name });
  }
}
