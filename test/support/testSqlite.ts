// A SqlitePort for Node over the same sqlite-wasm build as the app. Database "files" are
// bytes in memory: open deserializes them into an in-memory connection, close and export
// serialize it again. Calls run one at a time in issue order, like the worker's queue.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  RunResult,
  SqliteConnection,
  SqlitePort,
  SqliteStorageKind,
  SqlParam,
  SqlRow,
  SqlValue,
} from '../../src/platform/sqlite/SqlitePort';
import { bytesOfBlobs } from '../../src/platform/sqlite/blobBytes';
import { SqliteError } from '../../src/platform/sqlite/SqliteError';
import { execLeavingNoTransaction } from '../../src/platform/sqlite/scriptTransaction';
import {
  isSqliteSideFile,
  looksLikeDatabase,
  normalizeDbPath,
  sqliteErrorDetail,
} from '../../src/platform/sqlite/protocol';
import {
  SQLITE_CANTOPEN,
  SQLITE_IOERR,
  SQLITE_MISUSE,
  SQLITE_NOTADB,
} from '../../src/platform/sqlite/resultCodes';

export type TestSqliteOperation = keyof SqlitePort | 'select' | 'run';

export interface TestSqliteOptions {
  /** Database files present from the start, by full path. */
  files?: Record<string, Uint8Array>;
  /** Where the store says it keeps the database; "device" by default. */
  storageKind?: SqliteStorageKind;
}

export interface TestSqlite extends SqlitePort {
  /** Every call, in the order it ran. */
  readonly calls: { operation: TestSqliteOperation; path: string; sql?: string }[];
  isOpen(path: string): boolean;
  /** Makes the next `times` calls of `operation` fail with `error` (an SQLITE_IOERR by default). */
  failNext(operation: TestSqliteOperation, error?: unknown, times?: number): void;
  /** Makes every call of `operation` fail until `clearFailures`. */
  failAlways(operation: TestSqliteOperation, error?: unknown): void;
  clearFailures(): void;
}

let sqlitePromise: Promise<Sqlite3Static> | undefined;

/** The shared sqlite-wasm module (loaded once per test process). */
export function loadSqlite(): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    // Failed statements come back as errors; the library's warning about each is noise.
    warn: (...args: unknown[]) => {
      if (args[0] !== 'sqlite3_step() rc=') console.warn(...args);
    },
  };
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

/** The bytes of a database made by running `sql` on an empty one (test fixtures). */
export async function databaseFromSql(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

function toSqliteError(sqlite3: Sqlite3Static, error: unknown): unknown {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof SqliteError || typeof code !== 'number') return error;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(code, sqlite3.capi.sqlite3_js_rc_str(code), sqliteErrorDetail(message));
}

function failure(sqlite3: Sqlite3Static, code: number, message: string): SqliteError {
  return new SqliteError(code, sqlite3.capi.sqlite3_js_rc_str(code), message);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    plain[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return plain;
}

export function createTestSqlite(options: TestSqliteOptions = {}): TestSqlite {
  const stored = new Map<string, Uint8Array>();
  for (const [path, bytes] of Object.entries(options.files ?? {})) {
    stored.set(normalizeDbPath(path), new Uint8Array(bytes));
  }
  const open = new Map<string, { db: Database; connection: SqliteConnection }>();
  const failures = new Map<TestSqliteOperation, { error: unknown; times: number }>();
  const calls: TestSqlite['calls'] = [];
  let queue: Promise<unknown> = Promise.resolve();

  function serial<T>(
    operation: TestSqliteOperation,
    path: string,
    work: (sqlite3: Sqlite3Static) => T | Promise<T>,
    sql?: string,
  ): Promise<T> {
    const result = queue.then(async () => {
      const sqlite3 = await loadSqlite();
      calls.push({ operation, path, sql });
      const planned = failures.get(operation);
      if (planned) {
        if (--planned.times <= 0) failures.delete(operation);
        throw planned.error ?? failure(sqlite3, SQLITE_IOERR, `Injected failure of ${operation}`);
      }
      try {
        return await work(sqlite3);
      } catch (error) {
        throw toSqliteError(sqlite3, error);
      }
    });
    queue = result.catch(() => undefined);
    return result;
  }

  function opened(sqlite3: Sqlite3Static, path: string): Database {
    const entry = open.get(path);
    if (!entry) throw failure(sqlite3, SQLITE_MISUSE, `Database is not open: ${path}`);
    return entry.db;
  }

  function bytesOf(sqlite3: Sqlite3Static, path: string): Uint8Array | undefined {
    const entry = open.get(path);
    return entry ? sqlite3.capi.sqlite3_js_db_export(entry.db) : stored.get(path);
  }

  function connectionFor(path: string): SqliteConnection {
    return {
      select: (sql, params: readonly SqlValue[] = []) =>
        serial(
          'select',
          path,
          (sqlite3) =>
            opened(sqlite3, path)
              .exec({
                sql,
                bind: params.length ? [...params] : undefined,
                rowMode: 'object',
                returnValue: 'resultRows',
              })
              .map(plainRow),
          sql,
        ),
      run: (sql, given: readonly SqlParam[] = []) =>
        serial(
          'run',
          path,
          async (sqlite3): Promise<RunResult> => {
            const params = await bytesOfBlobs(given);
            const db = opened(sqlite3, path);
            execLeavingNoTransaction(db, sqlite3.capi, () =>
              db.exec({ sql, bind: params.length ? params : undefined }),
            );
            return {
              changes: db.changes(),
              lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
            };
          },
          sql,
        ),
    };
  }

  function openDb(sqlite3: Sqlite3Static, path: string): SqliteConnection {
    const known = open.get(path);
    if (known) return known.connection;
    const db = new sqlite3.oo1.DB(':memory:');
    const bytes = stored.get(path);
    if (bytes) {
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags =
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        flags,
      );
      if (rc !== 0) {
        db.close();
        throw failure(sqlite3, rc, `Could not load ${path}`);
      }
    }
    try {
      // Like the worker: a file that is not a database fails to open.
      db.selectValue('SELECT count(*) FROM sqlite_schema');
    } catch (error) {
      db.close();
      throw error;
    }
    const connection = connectionFor(path);
    open.set(path, { db, connection });
    if (!bytes) stored.set(path, sqlite3.capi.sqlite3_js_db_export(db));
    return connection;
  }

  const port: TestSqlite = {
    calls,
    isOpen: (path) => open.has(normalizeDbPath(path)),
    failNext(operation, error, times = 1) {
      failures.set(operation, { error, times });
    },
    failAlways(operation, error) {
      failures.set(operation, { error, times: Infinity });
    },
    clearFailures: () => failures.clear(),

    open: (path) =>
      serial('open', normalizeDbPath(path), (sqlite3) => openDb(sqlite3, normalizeDbPath(path))),
    close: (path) =>
      serial('close', normalizeDbPath(path), (sqlite3) => {
        const key = normalizeDbPath(path);
        const entry = open.get(key);
        if (!entry) return;
        stored.set(key, sqlite3.capi.sqlite3_js_db_export(entry.db));
        open.delete(key);
        entry.db.close();
      }),
    exists: (path) =>
      serial('exists', normalizeDbPath(path), () => stored.has(normalizeDbPath(path))),
    importFile: (path, bytes, handOver) => {
      const copy = new Uint8Array(bytes);
      // As the worker's transfer does: the caller's buffer is emptied at once.
      if (handOver) structuredClone(bytes.buffer, { transfer: [bytes.buffer as ArrayBuffer] });
      return serial('importFile', normalizeDbPath(path), (sqlite3) => {
        const key = normalizeDbPath(path);
        if (open.has(key))
          throw failure(sqlite3, SQLITE_MISUSE, `Cannot replace an open database: ${path}`);
        if (!looksLikeDatabase(copy))
          throw failure(sqlite3, SQLITE_NOTADB, `Not a database file: ${path}`);
        stored.set(key, copy);
      });
    },
    exportFile: (path) =>
      serial('exportFile', normalizeDbPath(path), (sqlite3) => {
        const bytes = bytesOf(sqlite3, normalizeDbPath(path));
        if (!bytes) throw failure(sqlite3, SQLITE_CANTOPEN, `No such database file: ${path}`);
        return new Uint8Array(bytes);
      }),
    listFiles: (directory) =>
      serial('listFiles', normalizeDbPath(directory), () => {
        const folder = normalizeDbPath(directory);
        const prefix = folder === '/' ? '/' : folder + '/';
        return [...stored.keys()]
          .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
          .filter((path) => !isSqliteSideFile(path))
          .sort();
      }),
    storageKind: () => options.storageKind ?? 'device',
    quickCheck: (path) =>
      serial('quickCheck', normalizeDbPath(path), (sqlite3) => {
        const key = normalizeDbPath(path);
        const bytes = bytesOf(sqlite3, key);
        if (!bytes) throw failure(sqlite3, SQLITE_CANTOPEN, `No such database file: ${path}`);
        const db = new sqlite3.oo1.DB(':memory:');
        try {
          const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
          const flags =
            sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY;
          const rc = sqlite3.capi.sqlite3_deserialize(
            db,
            'main',
            pointer,
            bytes.byteLength,
            bytes.byteLength,
            flags,
          );
          if (rc !== 0) throw failure(sqlite3, rc, `Could not load ${path}`);
          return db.selectValues('PRAGMA quick_check').map(String);
        } finally {
          db.close();
        }
      }),
    copyDatabase: (source, target) =>
      serial('copyDatabase', normalizeDbPath(target), (sqlite3) => {
        const from = normalizeDbPath(source);
        const to = normalizeDbPath(target);
        if (open.has(to))
          throw failure(sqlite3, SQLITE_MISUSE, `Cannot replace an open database: ${target}`);
        const bytes = bytesOf(sqlite3, from);
        if (!bytes) throw failure(sqlite3, SQLITE_CANTOPEN, `No such database file: ${source}`);
        stored.set(to, new Uint8Array(bytes));
      }),
    deleteFile: (path) =>
      serial('deleteFile', normalizeDbPath(path), (sqlite3) => {
        const key = normalizeDbPath(path);
        if (open.has(key))
          throw failure(sqlite3, SQLITE_MISUSE, `Cannot delete an open database: ${path}`);
        if (!stored.delete(key))
          throw failure(sqlite3, SQLITE_CANTOPEN, `No such database file: ${path}`);
      }),
  };
  return port;
}
