import type { CounterHistory } from '../CounterHistory';
import type { HistoryCursor, HistoryPage } from '../db/countersStore';
import type { ThemeMode } from '../themeModes';

/** The congratulation dialog: the finished session as it stood, and its two answers. */
export interface CounterCompleteDialogArgs {
  counterName: string;
  totalCounts: number;
  counter: number;
  completedCounterLoops: number;
  /** "tle_yes": keep counting without a target. */
  onContinue(): void;
  /** "tle_no": start afresh from the defaults. */
  onReset(): void;
}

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
}

/** The theme choice, with the stored mode marked. */
export interface ModeOptionDialogArgs {
  marked: ThemeMode;
}
