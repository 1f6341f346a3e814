import type { CounterHistory } from '../../models/CounterHistory';
import type { HistoryCursor, HistoryPage } from '../../models/db/countersStore';

/** The history screen's own dialogs, by the names they are registered under. */
export const historyDialogNames = {
  sessions: 'CounterSessionsDialog',
} as const;

/** One counter's sessions of a row; an empty list shows the "no history" notice. */
export interface CounterSessionsDialogArgs {
  counterName: string;
  /** The first page, newest first; `total` sessions in all, the rest after `next`. */
  sessions: readonly CounterHistory[];
  total: number;
  next?: HistoryCursor;
  /** The page after a cursor; nothing on failure. */
  loadMore(after: HistoryCursor): Promise<HistoryPage | undefined>;
  /** The bin of a session: asks, then deletes it. */
  onDelete(session: CounterHistory): void;
  /**
   * Calls the listener with the list read again from its first page whenever its sessions
   * change while it is open (an undo puts some back); returns the unsubscribe.
   */
  onChanged(listener: (first: SessionsFirstPage) => void): () => void;
}

/** The start of the list as `showCounterHistory` reads it. */
export interface SessionsFirstPage {
  sessions: readonly CounterHistory[];
  total: number;
  next?: HistoryCursor;
}
