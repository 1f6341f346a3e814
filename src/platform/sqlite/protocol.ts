// The request map between the page and the SQLite worker. Both sides derive their
// argument and result types from it. This file is compiled for the page and for the
// worker, so it imports nothing.

export type WireValue = string | number | null | Uint8Array;
export type WireRow = Record<string, WireValue>;
/** A statement's parameter on the way in: a Blob crosses by reference and is read in the worker. */
export type WireParam = WireValue | Blob;

export type JournalMode = 'DELETE' | 'TRUNCATE' | 'PERSIST' | 'WAL';
export type SynchronousMode = 'OFF' | 'NORMAL' | 'FULL' | 'EXTRA';

export interface BenchRawUpdateArgs {
  /** How many single-row UPDATEs to run, each its own transaction. */
  count: number;
  /** Defaults to the modes the app's connections use. */
  journalMode?: JournalMode;
  synchronous?: SynchronousMode;
}

export interface BenchRawUpdateResult {
  /** The modes SQLite reports after setting them (it may refuse a mode). */
  journalMode: string;
  synchronous: string;
  /** Milliseconds per statement, measured inside the worker. */
  timingsMs: number[];
}

export interface SqliteRequests {
  /** `mustExist`: fail rather than create the file (opening again after the worker broke). */
  open: { args: { path: string; mustExist?: boolean }; result: null };
  close: { args: { path: string }; result: null };
  select: { args: { path: string; sql: string; params: WireValue[] }; result: WireRow[] };
  run: {
    /** `replayable`: the statement may be sent again after a break (same rows, same result). */
    args: {
      path: string;
      sql: string;
      params: WireParam[];
      replayable?: boolean;
      /** Its byte arrays are transferred, not copied. */
      handOver?: boolean;
    };
    result: { changes: number; lastInsertRowid: number };
  };
  exists: { args: { path: string }; result: boolean };
  /** With `handOver`, the bytes' buffer moves to the worker instead of being copied. */
  importFile: { args: { path: string; bytes: Uint8Array; handOver?: boolean }; result: null };
  exportFile: { args: { path: string }; result: Uint8Array };
  listFiles: { args: { directory: string }; result: string[] };
  deleteFile: { args: { path: string }; result: null };
  /** Replaces the content of `target` by `source`'s; a failed copy leaves `target` as it was. */
  copyDatabase: { args: { source: string; target: string }; result: null };
  /** Writes a plain OPFS file through a sync access handle (browsers without createWritable). */
  writePlainFile: { args: { path: string; bytes: Uint8Array }; result: null };
  /** Answered after every request sent before it: tells a live worker from a dead one. */
  ping: { args: null; result: null };
  /**
   * Whether the file pool started in this window (after its retries), and if not, why;
   * `missing`: the browser lacks the APIs it needs.
   */
  storageSupport: {
    args: Record<string, never>;
    result: { started: boolean; missing?: boolean; reason?: string };
  };
}

/** The integrity worker is the SQLite worker's script started under this name. */
export const integrityWorkerName = 'plover-integrity';

/** What the integrity worker is sent: a snapshot's size, its pages in runs, then "check". */
export type IntegrityCheckMessage =
  | { type: 'start'; sizeBytes: number }
  | { type: 'pages'; offset: number; bytes: Uint8Array }
  | { type: 'check' };

/** Its answer: the lines of `PRAGMA quick_check` ("ok" alone when whole), or why it could not run. */
export type IntegrityCheckReply = { ok: true; lines: string[] } | { ok: false; error: WireError };

/** The worker that reads an offered file is the SQLite worker's script under this name. */
export const offeredWorkerName = 'plover-offered';

/**
 * A statement read page by page: each run gives one row, a page, whose `n` says how many
 * rows it holds and whose `last` is bound as `?1` to the next run (null to the first).
 * The pages end with one of fewer than `pageRows`, or after `pagesMax`.
 */
export interface PageBounds {
  pageRows: number;
  pagesMax: number;
}

/** What that worker is sent: the file with its bounds, then statements, then "bytes". */
export type OfferedRequest =
  /** A picked file comes as its Blob, read in the worker. */
  | { id: number; type: 'open'; bytes: Uint8Array | Blob; timeMs: number; rows: number }
  | { id: number; type: 'select'; sql: string; params: WireValue[] }
  /** The pages go to `port` (another worker's), not to the page; the answer is null. */
  | ({ id: number; type: 'selectPagesTo'; sql: string; port: MessagePort } & PageBounds)
  | { id: number; type: 'run'; sql: string; params: WireParam[] }
  | { id: number; type: 'bytes' };

/** Its answer to each: a result, a bound the read reached, or a failure with SQLite's code. */
export type OfferedReply =
  | { id: number; ok: true; result: null | WireRow[] | RunResultWire | Uint8Array }
  | { id: number; ok: false; stop: 'time' | 'rows' }
  | { id: number; ok: false; error: WireError };

export interface RunResultWire {
  changes: number;
  lastInsertRowid: number;
}

/** Requests only the test build's worker answers (the bench, and the browser tests' hooks). */
export interface TestBuildRequests {
  benchRawUpdate: { args: BenchRawUpdateArgs; result: BenchRawUpdateResult };
  /**
   * Throws an uncaught error inside the worker, as a crash would; with `deletePath`, first
   * closes and deletes that file, so that a fresh worker cannot open it again.
   */
  crashForTest: { args: { deletePath?: string }; result: null };
}

type AllRequests = SqliteRequests & TestBuildRequests;
export type SqliteMethod = keyof AllRequests;
export type TestBuildMethod = keyof TestBuildRequests;
export type SqliteArgs<M extends SqliteMethod> = AllRequests[M]['args'];
export type SqliteResult<M extends SqliteMethod> = AllRequests[M]['result'];

export type SqliteRequest = {
  [M in SqliteMethod]: { id: number; method: M; args: SqliteArgs<M> };
}[SqliteMethod];

/** Message prefixes of the two ways the file pool can fail to start, which the page tells apart. */
export const STORAGE_START_FAILURE = 'Database storage could not start';
export const STORAGE_UNSUPPORTED = 'Database storage is not supported here';

/** An error as it crosses the boundary: SQLite's extended result code and its name. */
export interface WireError {
  code: number;
  codeName: string;
  message: string;
}

export type SqliteReply =
  | { id: number; ok: true; result: SqliteResult<SqliteMethod> }
  | { id: number; ok: false; error: WireError };

type Handler<M extends SqliteMethod> = (
  args: SqliteArgs<M>,
) => SqliteResult<M> | Promise<SqliteResult<M>>;

/** The worker's handlers, one per request of the app. */
export type SqliteHandlers = { [M in keyof SqliteRequests]: Handler<M> };
/** The handlers the test build adds. */
export type TestBuildHandlers = { [M in TestBuildMethod]: Handler<M> };

/**
 * The name a database path has inside the file pool: absolute, single slashes, no
 * trailing slash. Both the worker and the Node test double use it.
 */
export function normalizeDbPath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Database path may not contain "..": ${path}`);
  return '/' + parts.join('/');
}

/** Journal and rollback files belong to SQLite, not to the folder's database files. */
export function isSqliteSideFile(path: string): boolean {
  return /-(journal|wal|shm)$/.test(path);
}

/** A cursory check that bytes hold an SQLite database: its header and a whole number of pages. */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  const header = 'SQLite format 3\0';
  if (bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) return false;
  for (let i = 0; i < header.length; i++) if (bytes[i] !== header.charCodeAt(i)) return false;
  return true;
}

/** The part of an sqlite-wasm error message after its "NAME: sqlite3 result code N: " prefix. */
export function sqliteErrorDetail(message: string): string {
  return message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

export interface ConnectionModes {
  journalMode: JournalMode;
  synchronous: SynchronousMode;
}

/**
 * Modes of every app connection. A killed page must never corrupt the file, and a count
 * once stored must survive a power cut: a rollback journal with full syncs does both.
 */
export const APP_CONNECTION_MODES: ConnectionModes = {
  journalMode: 'TRUNCATE',
  synchronous: 'FULL',
};

const JOURNAL_MODES: readonly string[] = ['DELETE', 'TRUNCATE', 'PERSIST', 'WAL'];
// In the order of the numbers `PRAGMA synchronous` reports.
const SYNCHRONOUS_MODES: readonly string[] = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

/** The name of the number `PRAGMA synchronous` gives. */
export function synchronousName(value: unknown): string {
  return SYNCHRONOUS_MODES[Number(value)] ?? String(value);
}

/** The pragmas that set `modes`; only names from the fixed lists reach the SQL text. */
/** Negative: KiB; memory is taken only as pages are used. */
const CACHE_KIB = -65536;

export function modePragmas(modes: ConnectionModes): string[] {
  if (!JOURNAL_MODES.includes(modes.journalMode))
    throw new Error(`Unknown journal mode ${modes.journalMode}`);
  if (!SYNCHRONOUS_MODES.includes(modes.synchronous)) {
    throw new Error(`Unknown synchronous mode ${modes.synchronous}`);
  }
  // This VFS has no shared memory, so WAL works only with an exclusive lock.
  const locking = modes.journalMode === 'WAL' ? 'EXCLUSIVE' : 'NORMAL';
  return [
    `PRAGMA locking_mode=${locking}`,
    `PRAGMA journal_mode=${modes.journalMode}`,
    `PRAGMA synchronous=${modes.synchronous}`,
    // Room for a deletion spread over the whole file (a counter's sessions sit on nearly every
    // page) to stay in memory until it commits, instead of spilling and syncing midway.
    `PRAGMA cache_size=${CACHE_KIB}`,
  ];
}
