import { STORAGE_START_FAILURE, STORAGE_UNSUPPORTED } from './protocol';
import { SqliteError } from './SqliteError';
import {
  primaryCode,
  SQLITE_CANTOPEN,
  SQLITE_CORRUPT,
  SQLITE_FULL,
  SQLITE_IOERR,
  SQLITE_NOTADB,
} from './resultCodes';

/**
 * Why the database cannot be used, as the user is told:
 * - damaged: the file is not a database or its pages are malformed;
 * - storageFull: the browser's storage for this site is full;
 * - storageError: reading or writing the file failed;
 * - storageUnavailable: the file store itself could not start (after its retries);
 * - unsupported: this browser window has no store that keeps a database.
 */
export type DatabaseFailureKind =
  'damaged' | 'storageFull' | 'storageError' | 'storageUnavailable' | 'unsupported';

/** The browser's storage for this site is full (Chrome's own words: "No space available"). */
function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || /quota|no space available/i.test(String(error));
}

/**
 * The kind of a failure that says the database itself is unusable; undefined for
 * failures of one statement (a constraint, a missing table) that leave it usable.
 */
export function databaseFailureKind(error: unknown): DatabaseFailureKind | undefined {
  if (isQuotaError(error)) return 'storageFull';
  if (!(error instanceof SqliteError)) return undefined;
  switch (primaryCode(error.code)) {
    case SQLITE_CORRUPT:
    case SQLITE_NOTADB:
      return 'damaged';
    case SQLITE_FULL:
      return 'storageFull';
    case SQLITE_IOERR:
      return 'storageError';
    case SQLITE_CANTOPEN:
      if (error.message.includes(STORAGE_UNSUPPORTED)) return 'unsupported';
      return error.message.includes(STORAGE_START_FAILURE) ? 'storageUnavailable' : 'storageError';
    default:
      return undefined;
  }
}

/** A database the app cannot use: why, and what found it. */
export interface DatabaseFailure {
  kind: DatabaseFailureKind;
  /** The error's own text, for the log and the details line. */
  detail: string;
  /**
   * The start, the daily check or a write (the failure screen shows it), or a replaced
   * worker that could not open the file again (a notice over every screen until it can).
   */
  foundBy: 'start' | 'check' | 'write' | 'reopen';
}

type Listener = () => void;

let current: DatabaseFailure | undefined;
const listeners = new Set<Listener>();

/**
 * The one holder of the database's state, for every layer. While a failure is set no screen
 * offers counting; the failure screen's is cleared only by a new start (try again, start
 * afresh, a restore), the reopen notice's once the database answers again.
 */
export const databaseHealth = {
  failure(): DatabaseFailure | undefined {
    return current;
  },
  report(failure: DatabaseFailure): void {
    current = failure;
    listeners.forEach((listener) => listener());
  },
  clear(): void {
    if (!current) return;
    current = undefined;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
