import { Counter } from '../Counter';
import { CounterHistory } from '../CounterHistory';
import { debugLog } from '../../platform/debugLog';
import { appState } from '../appState';
import { preferenceKeys, type SettingName } from '../storedKeys';
import { countJournal } from './countJournal';
import { buildFreshSession } from './freshSession';
import { runningState } from './runningState';
import { SessionWriter } from './SessionWriter';

type FlagValue = (name: SettingName) => string | null;

/** Makes `session` the running one, counted from 0. */
export function startRunningSession(session: CounterHistory): void {
  resumeRunningSession(session);
}

/** Makes a stored session the running one again, from the count it stands at. */
export function resumeRunningSession(session: CounterHistory): void {
  runningState.run(session);
  countJournal.noteRunning(session);
  rememberRunningSession(session);
}

/**
 * Keeps the running session's row id where the next start finds it (a session with no row
 * yet leaves none). Written only when the id changes, never at every count.
 */
export function rememberRunningSession(session: CounterHistory | undefined): void {
  rememberRunningSessionId(session?.id);
}

/** The same for a row id alone (a row the count journal's replay stored). */
export function rememberRunningSessionId(rowId: number | undefined): void {
  const id = rowId == null ? '' : String(rowId);
  const prefs = appState.prefs;
  const key = preferenceKeys.runningSessionId;
  if (!prefs || (prefs.getString(key) ?? '') === id) return;
  const write = id ? prefs.setString(key, id) : prefs.remove(key);
  write.catch(() => debugLog('Exception - runningSession.rememberRunningSessionId(): not stored'));
}

interface StoredSessions {
  sessionWithCounter(id: number): Promise<CounterHistory | undefined>;
}

/**
 * The session the last run was counting, as stored; undefined when there was none, it or
 * its counter was deleted since, or it could not be read.
 */
export async function lastRunningSession(
  rows: StoredSessions,
): Promise<CounterHistory | undefined> {
  const text = appState.prefs?.getString(preferenceKeys.runningSessionId);
  const id = Number(text);
  if (!text || !Number.isSafeInteger(id) || id < 1) return undefined;
  return rows.sessionWithCounter(id);
}

/**
 * After stored sessions took other values (an import, or its undo): when the running
 * session's row is one of them, it runs on from the row's counts, or its next count would
 * write the old ones back.
 */
export async function followStoredRunningSession(rows: StoredSessions): Promise<void> {
  const session = runningState.session;
  if (session?.id == null) return;
  const stored = await rows.sessionWithCounter(session.id);
  if (!stored || runningState.session !== session) return;
  const same =
    (stored.totalCounts ?? 0) === (session.totalCounts ?? 0) &&
    (stored.completedCounterLoops ?? 0) === (session.completedCounterLoops ?? 0) &&
    stored.counter === session.counter &&
    stored.counterLoops === session.counterLoops;
  if (!same) resumeRunningSession(stored);
}

/**
 * After counter `counterId` was deleted, the running session must not be stored under it:
 * a session whose row belongs to it gives way to a fresh one from the defaults; a counter
 * merely chosen for the next session stays chosen by its name only, so Set creates it anew.
 */
export function forgetDeletedCounter(counterId: number, flagValue: FlagValue): void {
  const session = runningState.session;
  if (!session) return;
  if (session.counterId === counterId) {
    countJournal.forget(session);
    startRunningSession(buildFreshSession(flagValue));
  } else if (session.counterInfo?.id === counterId) {
    session.counterInfo = new Counter({ name: session.counterInfo.name });
    runningState.edited();
  }
}

/**
 * After counter `counterId` was renamed from `oldName`: the running session keeps its counter
 * under the new name (same id), and the name text the new counter screen starts from follows.
 */
export function renameRunningCounter(counterId: number, oldName: string, name: string): void {
  const info = runningState.session?.counterInfo;
  const session = runningState.session;
  if (session && info && (info.id === counterId || (info.id == null && info.name === oldName))) {
    session.counterInfo = new Counter({ ...info, id: counterId, name });
    runningState.edited();
  }
  if (appState.counterNameController.text === oldName) appState.counterNameController.text = name;
}

/** Whether a session's row is stored; undefined when that could not be read. */
interface SessionRows {
  sessionExists(id: number): Promise<boolean | undefined>;
}

/**
 * Lets the running session's writes finish before history is deleted, so that none of them
 * lands after the deletion with counts the user took away.
 */
export function beforeHistoryDeletion(): Promise<void> {
  return SessionWriter.idle();
}

/**
 * After history was deleted: when the running session's row went with it, so did its counts.
 * The running session starts again at 0 on the same counter, target and loops, and its next
 * count stores a new row. `everything`: the deletion took every session, row or no row.
 */
export async function forgetDeletedHistory(rows: SessionRows, everything: boolean): Promise<void> {
  const session = runningState.session;
  if (session?.id == null) return;
  const stored = everything ? false : await rows.sessionExists(session.id);
  // Unknown: the row is kept, and a count on a row that is gone stores it anew.
  if (stored !== false || runningState.session !== session) return;
  countJournal.forget(session);
  startRunningSession(
    new CounterHistory({
      counterInfo: session.counterInfo && new Counter({ ...session.counterInfo }),
      counter: session.counter,
      counterLoops: session.counterLoops,
      totalCounts: 0,
      completedCounterLoops: 0,
    }),
  );
}

/**
 * After an undo of a deletion that ended the running session: `previous` runs again, from
 * its count, when `replacement` took its place and still runs with nothing counted. A
 * session counted on meanwhile keeps running.
 */
export function takeBackRunningSession(
  previous: CounterHistory | undefined,
  replacement: CounterHistory | undefined,
): boolean {
  if (!previous || !replacement || previous === replacement) return false;
  if (runningState.session !== replacement) return false;
  if (replacement.id != null || replacement.totalCounts) return false;
  resumeRunningSession(previous);
  return true;
}
