// Compiled for the page and the worker, so it imports SQLite's types only.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { primaryCode, SQLITE_CORRUPT, SQLITE_NOTADB } from './resultCodes';

/**
 * Copies every page of `source` into `target` with SQLite's backup, as one write transaction
 * of `target`: a copy that fails half-way (a full store) is rolled back, so `target` keeps its
 * old pages. Returns 0, or the result code of the failure.
 */
export function copyPages(capi: Sqlite3Static['capi'], target: Database, source: Database): number {
  const backup = capi.sqlite3_backup_init(target, 'main', source, 'main');
  if (!backup) return capi.sqlite3_errcode(target) || 1;
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  return stepped === capi.SQLITE_DONE ? finished : stepped;
}

/** A copy that failed because the target's own pages are unreadable: nothing there to keep. */
export function targetUnreadable(code: number): boolean {
  return primaryCode(code) === SQLITE_CORRUPT || primaryCode(code) === SQLITE_NOTADB;
}
