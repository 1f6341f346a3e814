import { debugLog, errorText } from '../../platform/debugLog';
import { countJournal, type JournalEntry } from './countJournal';

interface JournalRows {
  replayJournalEntry(entry: JournalEntry): Promise<number | undefined>;
}

let markFinished: () => void = () => undefined;
const finished = new Promise<void>((resolve) => (markFinished = resolve));

/**
 * At start, once the database is open and before anything reads a session: stores what the
 * last page counted but could not write. Each entry sets its row's totals, so a replay cut
 * short runs again whole at the next start. The running session's row id when the journal
 * knew it (its row may be one the replay just made), so the start can carry it on.
 */
export function replayCountJournal(rows: JournalRows): Promise<number | undefined> {
  const replay = replayEntries(rows);
  void replay.finally(markFinished);
  return replay;
}

async function replayEntries(rows: JournalRows): Promise<number | undefined> {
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
      debugLog('Exception - replayCountJournal(): ' + errorText(error));
    }
  }
  if (replayed.length > 0) countJournal.settle(replayed);
  return runningId;
}

/**
 * Settles once this page's start has replayed the journal; at once when it holds nothing.
 * A page that never starts the app (another window holds it) never replays.
 */
export function countJournalReplayed(): Promise<void> {
  return countJournal.hasPending() ? finished : Promise.resolve();
}
