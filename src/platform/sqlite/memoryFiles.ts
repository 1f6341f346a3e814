// Database files held in memory for the page's life: the files of the database folder other
// than the database itself, for a store that keeps only that one (the key-value store).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteError } from './SqliteError';
import { SQLITE_CANTOPEN, SQLITE_MISUSE } from './resultCodes';

type Fail = (code: number, message: string) => SqliteError;

/** An in-memory database holding a copy of `bytes`. */
export function memoryDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array, fail: Fail): Database {
  const { capi } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw fail(rc, 'The file could not be read as a database');
  }
  return db;
}

export function createMemoryFiles(sqlite3: Sqlite3Static, fail: Fail) {
  const stored = new Map<string, Uint8Array>();
  const opened = new Map<string, Database>();

  const refuseIfOpen = (path: string, what: string) => {
    if (opened.has(path)) throw fail(SQLITE_MISUSE, `Cannot ${what} an open database: ${path}`);
  };

  const files = {
    has: (path: string) => stored.has(path),
    names: () => [...stored.keys()],
    bytes(path: string): Uint8Array {
      const db = opened.get(path);
      if (db) return sqlite3.capi.sqlite3_js_db_export(db);
      const bytes = stored.get(path);
      if (!bytes) throw fail(SQLITE_CANTOPEN, `No such database file: ${path}`);
      return new Uint8Array(bytes);
    },
    open(path: string): void {
      if (!opened.has(path)) opened.set(path, memoryDatabase(sqlite3, files.bytes(path), fail));
    },
    db(path: string): Database {
      const db = opened.get(path);
      if (!db) throw fail(SQLITE_MISUSE, `Database is not open: ${path}`);
      return db;
    },
    close(path: string): void {
      const db = opened.get(path);
      if (!db) return;
      stored.set(path, sqlite3.capi.sqlite3_js_db_export(db));
      opened.delete(path);
      db.close();
    },
    put(path: string, bytes: Uint8Array): void {
      refuseIfOpen(path, 'replace');
      stored.set(path, new Uint8Array(bytes));
    },
    remove(path: string): void {
      refuseIfOpen(path, 'delete');
      if (!stored.delete(path)) throw fail(SQLITE_CANTOPEN, `No such database file: ${path}`);
    },
  };
  return files;
}
