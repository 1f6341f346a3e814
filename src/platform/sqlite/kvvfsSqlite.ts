// SQLite's own key-value VFS ("kvvfs") over the browser's localStorage, in the page: the
// store for windows whose worker cannot keep a file. Same SQL, schema and upgrades as the
// file store; room is small, so a full store is reported as SQLITE_FULL. Other files of the
// database folder (a restore's copy beside the database) live in memory for this page only.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { copyPages, targetUnreadable } from './copyPages';
import { createMemoryFiles, memoryDatabase } from './memoryFiles';
import { looksLikeDatabase, normalizeDbPath, sqliteErrorDetail } from './protocol';
import { execLeavingNoTransaction } from './scriptTransaction';
import { SqliteError } from './SqliteError';
import type {
  RunResult,
  SqliteConnection,
  SqlitePort,
  SqlParam,
  SqlRow,
  SqlValue,
} from './SqlitePort';
import { bytesOfBlobs } from './blobBytes';
import {
  primaryCode,
  SQLITE_CANTOPEN,
  SQLITE_FULL,
  SQLITE_IOERR,
  SQLITE_MISUSE,
  SQLITE_NOTADB,
} from './resultCodes';

export interface KvvfsOptions {
  /** The database file this store keeps; it is the only one. */
  databasePath: string;
  /** The kvvfs storage name: "local" keeps it in localStorage, other names in memory. */
  storageName: string;
  /** Whether the backing store is out of room (asked after an I/O error). */
  isFull?: () => boolean;
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    plain[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return plain;
}

export function createKvvfsSqlite(sqlite3: Sqlite3Static, options: KvvfsOptions): SqlitePort {
  const { capi } = sqlite3;
  const dbPath = normalizeDbPath(options.databasePath);
  const folder = dbPath.slice(0, dbPath.lastIndexOf('/')) || '/';
  let open: { db: Database; connection: SqliteConnection } | undefined;

  const fail = (code: number, message: string) =>
    new SqliteError(code, capi.sqlite3_js_rc_str(code) ?? `SQLITE_${code}`, message);

  function toSqliteError(error: unknown): unknown {
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    if (error instanceof SqliteError || typeof code !== 'number') return error;
    if (primaryCode(code) === SQLITE_IOERR && options.isFull?.()) {
      return fail(SQLITE_FULL, 'The browser storage for this site is full');
    }
    const message = error instanceof Error ? error.message : String(error);
    return fail(code, sqliteErrorDetail(message));
  }

  /** Runs the synchronous work as one call of the port, failing like the worker does. */
  async function call<T>(work: () => T): Promise<T> {
    try {
      return work();
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  // Files of the database folder other than the database (a restore's copy), in memory.
  const besides = createMemoryFiles(sqlite3, fail);

  function nameOf(path: string): string {
    if (normalizeDbPath(path) !== dbPath) {
      throw fail(SQLITE_CANTOPEN, `This browser window keeps only ${dbPath}, not ${path}`);
    }
    return options.storageName;
  }

  /** A path of the database folder other than the database itself, or undefined. */
  function besidePath(path: string): string | undefined {
    const normal = normalizeDbPath(path);
    if (normal === dbPath) return undefined;
    if (normal.slice(0, normal.lastIndexOf('/')) !== folder || normal.endsWith('/')) {
      throw fail(SQLITE_CANTOPEN, `This browser window keeps only ${dbPath}, not ${path}`);
    }
    return normal;
  }

  function openDb(): Database {
    return new sqlite3.oo1.DB({ filename: options.storageName, vfs: 'kvvfs', flags: 'c' });
  }

  /** Whether the store holds a database: its named storage always exists, pages may not. */
  function holdsDatabase(): boolean {
    if (open) return true;
    const db = openDb();
    try {
      return Number(db.selectValue('PRAGMA page_count')) > 0;
    } finally {
      db.close();
    }
  }

  function opened(): Database {
    if (!open) throw fail(SQLITE_MISUSE, `Database is not open: ${dbPath}`);
    return open.db;
  }

  function refuseIfOpen(what: string): void {
    if (open) throw fail(SQLITE_MISUSE, `Cannot ${what} an open database: ${dbPath}`);
  }

  /**
   * Copies the database `source` into the store, page by page, in one transaction of the
   * store: a copy that fails (a full localStorage) leaves the old pages. Only a store whose
   * pages are unreadable is cleared first, since it holds nothing to keep.
   */
  function copyIntoStore(source: Database): void {
    const attempt = () => {
      const target = openDb();
      try {
        return copyPages(capi, target, source);
      } finally {
        target.close();
      }
    };
    let code = attempt();
    if (targetUnreadable(code)) {
      sqlite3.kvvfs.clear(options.storageName);
      code = attempt();
    }
    if (code === 0) return;
    const full = primaryCode(code) === SQLITE_IOERR && options.isFull?.();
    throw full
      ? fail(SQLITE_FULL, 'The browser storage for this site is full')
      : fail(code, 'The copy failed');
  }

  function importBytes(bytes: Uint8Array): void {
    const source = memoryDatabase(sqlite3, bytes, fail);
    try {
      copyIntoStore(source);
    } finally {
      source.close();
    }
  }

  /** A connection over the database `db()` gives when a statement runs. */
  function connectionOver(db: () => Database): SqliteConnection {
    return {
      select: (sql, params: readonly SqlValue[] = []) =>
        call(() =>
          db()
            .exec({
              sql,
              bind: params.length ? [...params] : undefined,
              rowMode: 'object',
              returnValue: 'resultRows',
            })
            .map(plainRow),
        ),
      run: (sql, given: readonly SqlParam[] = []) => {
        const runNow = (params: SqlValue[]) =>
          call((): RunResult => {
            const database = db();
            execLeavingNoTransaction(database, capi, () =>
              database.exec({ sql, bind: params.length ? params : undefined }),
            );
            return {
              changes: database.changes(),
              lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(database)),
            };
          });
        const params = bytesOfBlobs(given);
        return Array.isArray(params) ? runNow(params) : params.then(runNow);
      },
    };
  }
  const connection = connectionOver(opened);

  return {
    storageKind: () => 'limited',
    open: (path) =>
      call(() => {
        const beside = besidePath(path);
        if (beside) {
          besides.open(beside);
          return connectionOver(() => besides.db(beside));
        }
        if (open) return open.connection;
        const db = openDb();
        try {
          db.selectValue('SELECT count(*) FROM sqlite_schema');
        } catch (error) {
          db.close();
          throw error;
        }
        open = { db, connection };
        return connection;
      }),
    close: (path) =>
      call(() => {
        const beside = besidePath(path);
        if (beside) return besides.close(beside);
        open?.db.close();
        open = undefined;
      }),
    exists: (path) =>
      call(() => {
        const beside = besidePath(path);
        return beside ? besides.has(beside) : holdsDatabase();
      }),
    importFile: (path, bytes) =>
      call(() => {
        const beside = besidePath(path);
        if (!looksLikeDatabase(bytes)) throw fail(SQLITE_NOTADB, `Not a database file: ${path}`);
        if (beside) return besides.put(beside, bytes);
        refuseIfOpen('replace');
        importBytes(bytes);
      }),
    exportFile: (path) =>
      call(() => {
        const beside = besidePath(path);
        if (beside) return besides.bytes(beside);
        if (open) return capi.sqlite3_js_db_export(open.db);
        if (!holdsDatabase()) throw fail(SQLITE_CANTOPEN, `No such database file: ${path}`);
        const db = openDb();
        try {
          return capi.sqlite3_js_db_export(db);
        } finally {
          db.close();
        }
      }),
    listFiles: (directory) =>
      call(() => {
        if (normalizeDbPath(directory) !== folder) return [];
        return [...(holdsDatabase() ? [dbPath] : []), ...besides.names()].sort();
      }),
    deleteFile: (path) =>
      call(() => {
        const beside = besidePath(path);
        if (beside) return besides.remove(beside);
        const name = nameOf(path);
        refuseIfOpen('delete');
        if (!holdsDatabase()) throw fail(SQLITE_CANTOPEN, `No such database file: ${path}`);
        sqlite3.kvvfs.clear(name);
      }),
    copyDatabase: (source, target) =>
      call(() => {
        const from = besidePath(source);
        if (!from || besidePath(target)) {
          throw fail(SQLITE_MISUSE, `Only a file beside ${dbPath} can be copied into it`);
        }
        refuseIfOpen('replace');
        const db = memoryDatabase(sqlite3, besides.bytes(from), fail);
        try {
          copyIntoStore(db);
        } finally {
          db.close();
        }
      }),
    quickCheck: (path) =>
      call(() => {
        const beside = besidePath(path);
        if (beside) {
          const db = memoryDatabase(sqlite3, besides.bytes(beside), fail);
          try {
            return db.selectValues('PRAGMA quick_check').map(String);
          } finally {
            db.close();
          }
        }
        return opened().selectValues('PRAGMA quick_check').map(String);
      }),
  };
}
