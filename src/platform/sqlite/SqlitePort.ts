/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
/**
 * A statement's parameter: a value, or a Blob bound as its bytes. The bytes are read where
 * the statement runs (the SQLite worker), so a large one is never copied on the page's thread.
 */
export type SqlParam = SqlValue | Blob;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last inserted row on this connection. */
  lastInsertRowid: number;
}

export interface RunOptions {
  /**
   * The statement leaves the same rows and gives the same result when it runs twice, so it
   * may be sent again when the worker broke before answering. Off by default.
   */
  replayable?: boolean;
  /**
   * The byte arrays among the parameters are handed to the worker rather than copied on the
   * page's thread (a million rows of an import): the caller no longer has them. Never with
   * `replayable`, which would send them again.
   */
  handOver?: boolean;
}

/**
 * One open database. Statements run one at a time, in the order they were issued;
 * every value is a bound parameter.
 */
export interface SqliteConnection {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlParam[], options?: RunOptions): Promise<RunResult>;
}

/**
 * Where the database is kept: the device's file store, the browser's small key-value
 * store (limited room, so backup matters), or nowhere (this window cannot keep counts).
 */
export type SqliteStorageKind = 'device' | 'limited' | 'none';

/** Database files and connections. Paths are full paths such as "/documents/Database/ploverDB.db". */
export interface SqlitePort {
  /** Opens (or returns the already open) connection for the path. */
  open(path: string): Promise<SqliteConnection>;
  /** Closes the connection for the path, if one is open. */
  close(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * Writes a whole database file (template copy, restore). The path must not be open. With
   * `handOver`, the bytes are the store's from then on: their buffer may be emptied (moved to
   * the worker rather than copied, which would stall the page for a large file).
   */
  importFile(path: string, bytes: Uint8Array, handOver?: boolean): Promise<void>;
  /** Reads a whole database file (backup). */
  exportFile(path: string): Promise<Uint8Array>;
  /** Full paths of the database files inside a folder. */
  listFiles(directory: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
  /**
   * Replaces the content of the database `target` (not open) by that of `source`, in one
   * transaction of `target`: until the copy has succeeded, `target` keeps its old pages.
   */
  copyDatabase(source: string, target: string): Promise<void>;
  /**
   * `PRAGMA quick_check` of a database file: its lines, ["ok"] for a whole file. Runs on a
   * snapshot away from the connection, so statements issued meanwhile are not held up
   * for longer than the snapshot's copy.
   */
  quickCheck(path: string): Promise<string[]>;
  /** Where the database is kept; "device" until the first call has chosen. */
  storageKind(): SqliteStorageKind;
  /** Whether this start moved the counts from the key-value store into the file store. */
  movedIn?(): boolean;
  /** After a start that found no usable store: the next call looks at the stores again. */
  chooseAgain?(): void;
}
