import { debugLog, errorText } from '../../platform/debugLog';
import type { CrashReporterPort } from '../../platform/crashReporter/CrashReporterPort';
import type { CounterHistory } from '../CounterHistory';
import { countJournal, type JournalEntry } from './countJournal';

interface JournalRows {
  replayJournalEntry(entry: JournalEntry): Promise<number | undefined>;
}

/**
 * At start, once the database is open and before anything reads a session: stores what the
 * last page counted but could not write. Each entry sets its row's totals, so a replay cut
 * short runs again whole at the next start. The running session's row id when the journal
 * knew it (its row may be one the replay just made), so the start can carry it on.
 */
export async function replayCountJournal(
  rows: JournalRows,
  crashReporter: CrashReporterPort,
): Promise<number | undefined> {
  const { entries, running } = countJournal.pending();
  const replayed: JournalEntry[] = [];
  let runningId: number | undefined;
  for (const entry of entries) {
    try {
      const id = await rows.replayJournalEntry(entry);
      replayed.push(entry);
      if (entry.sessionKey === running) runningId = id;
    } catch (error) {
      // Kept for the next start; the counts are not lost, only not in the rows yet.
      debugLog('Exception - replayCountJournal.replayCountJournal(): ' + errorText(error));
      void crashReporter
        .recordError(error, error instanceof Error ? error.stack : undefined)
        .catch(() => undefined);
    }
  }
  if (replayed.length > 0) countJournal.settle(replayed);
  return runningId;
}

/**
 * A session carried on while its journal entry could not be replayed shows the entry's
 * totals, never fewer than the last page showed; its next write stores them.
 */
export function withUnstoredCounts(session: CounterHistory): CounterHistory {
  const entry = countJournal.pendingEntry(session.sessionKey);
  if (entry && entry.totalCounts !== session.totalCounts) {
    session.totalCounts = entry.totalCounts;
    session.completedCounterLoops = entry.completedCounterLoops;
  }
  return session;
}
