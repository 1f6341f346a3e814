// What the test build (VITE_TEST_HOOKS=1) puts on window.__plover for the browser tests and
// the bench. Types only, importing only files that import nothing, so that the Node project
// which checks the tests includes this file and not the app.
import type { BenchRawUpdateArgs, BenchRawUpdateResult } from './platform/sqlite/protocol.js';
import type { SqlRow, SqlValue } from './platform/sqlite/SqlitePort.js';

export type { BenchRawUpdateResult, SqlRow, SqlValue };

export interface TimedRows {
  ms: number;
  /** Rows the store gave; -1 when it gave nothing. */
  rows: number;
}

export interface BackupBenchRound {
  databaseBytes: number;
  archiveBytes: number;
  archiveMs: number;
  uploadMs: number;
  /** The longest frame of the page from the archive's start to the upload's end. */
  longestFrameMs: number;
}

export interface RestoreBenchRound {
  downloadMs: number;
  restoreMs: number;
  /** The longest frame of the page from the download's start to the switched-in database. */
  longestFrameMs: number;
}

export interface QuickCheckBench {
  exportMs: number;
  checkMs: number;
  sizeBytes: number;
  lines: string[];
}

export interface PloverTestHooks {
  /**
   * Runs one statement on the app's own shared connection (opening the database as the
   * app does if it is not open yet): the rows for a query, [] for anything else.
   */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** The SQLite worker's raw single-row UPDATE loop, without the page in between. */
  benchRawUpdate(args: BenchRawUpdateArgs): Promise<BenchRawUpdateResult>;
  /** One backup to the local Drive server, timed step by step. */
  backupBenchRound(email: string): Promise<BackupBenchRound>;
  /** A restore of the newest backup from the local Drive server, timed step by step. */
  restoreBenchRound(email: string): Promise<RestoreBenchRound>;
  /** The history totals between two UTC bounds (ISO texts; none: lifetime), timed. */
  timeCounterswithCounts(start?: string, end?: string): Promise<TimedRows>;
  /** One counter's sessions between two local date-times (ISO texts), timed. */
  timeCounterHistory(counterId: number, start: string, end: string): Promise<TimedRows>;
  /** The daily check's snapshot copy and check, timed apart. */
  benchQuickCheck(): Promise<QuickCheckBench>;
  /** The app's daily check as it runs: the lines of `PRAGMA quick_check`. */
  quickCheck(): Promise<string[]>;
  /** Throws an uncaught error inside the database worker, as a crash would. */
  crashDatabaseWorker(): Promise<void>;
  /** The same, after deleting the database file, so the worker's replacement cannot open it. */
  crashDatabaseWorkerAndLoseFile(): Promise<void>;
  /** Loads the language table of `code` while the app runs; false when the load failed. */
  showLanguage(code: string): Promise<boolean>;
  /** How long the read of an offered file (an import, a backup's check) may take from now. */
  setOfferedReadMs(ms: number): void;
}
