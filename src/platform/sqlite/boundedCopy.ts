// An in-memory copy of an offered database file whose every statement is bounded: SQLite's
// progress handler stops it once the read's time is up, and no statement may give more rows
// than its bound. A file can hold views and triggers that never end; nothing here trusts it.
// Compiled for the worker that reads offered files and for the Node tests.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OfferedReadStopped } from './OfferedDatabasePort';
import type { WireRow, WireValue } from './protocol';
import { execLeavingNoTransaction } from './scriptTransaction';
import { SQLITE_INTERRUPT } from './resultCodes';

/** Virtual machine steps between two looks at the clock: some microseconds of work. */
const PROGRESS_STEPS = 1000;
// Bytes 18 and 19 of the header: 2 for a file in write-ahead-log mode, which neither an
// in-memory copy nor the app's file store (no shared memory) can open. Without its log the
// file is whole as it stands, so it is read, and handed on, as a rollback-journal file.
const WAL_HEADER_BYTES = [18, 19];

export interface CopyLimits {
  /** The moment the read's time is up, on `performance.now()`'s clock. */
  deadline: number;
  /** The most rows one statement may give. */
  rows: number;
  /** Asked with the clock: true once the read was cancelled. */
  cancelled?: () => boolean;
}

export interface BoundedCopy {
  select(sql: string, params: readonly WireValue[]): WireRow[];
  run(sql: string, params: readonly WireValue[]): { changes: number; lastInsertRowid: number };
  /** The bytes given, unless a statement changed the copy: then the copy's own. */
  bytes(): Uint8Array;
  close(): void;
}

function wireValue(value: unknown): WireValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array || typeof value === 'string' || typeof value === 'number')
    return value;
  return null;
}

function deserialized(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  for (const at of WAL_HEADER_BYTES) if (bytes[at] === 2) bytes[at] = 1;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      throw Object.assign(new Error('The file could not be read as a database'), {
        resultCode: rc,
      });
    }
    // Functions of the schema's views and triggers run only if they are harmless.
    db.exec('PRAGMA trusted_schema = OFF');
    // Fails here on bytes that are no database.
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Opens a copy of `bytes`, which are its own from then on; every statement stops at `limits`. */
export function openBoundedCopy(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  limits: CopyLimits,
): BoundedCopy {
  const { capi } = sqlite3;
  const cancelled = () => limits.cancelled?.() === true;
  const timeUp = () => performance.now() > limits.deadline;
  const db = deserialized(sqlite3, bytes);
  capi.sqlite3_progress_handler(db, PROGRESS_STEPS, () => (timeUp() || cancelled() ? 1 : 0), 0);

  function bounded<T>(work: () => T): T {
    if (cancelled()) throw new OfferedReadStopped('cancelled');
    if (timeUp()) throw new OfferedReadStopped('time');
    try {
      return execLeavingNoTransaction(db, capi, work);
    } catch (error) {
      const code = (error as { resultCode?: unknown } | null)?.resultCode;
      if (code === SQLITE_INTERRUPT && cancelled()) throw new OfferedReadStopped('cancelled');
      if (code === SQLITE_INTERRUPT && timeUp()) throw new OfferedReadStopped('time');
      throw error;
    }
  }

  return {
    select(sql, params) {
      const rows: WireRow[] = [];
      bounded(() =>
        db.exec({
          sql,
          bind: params.length ? [...params] : undefined,
          rowMode: 'object',
          callback: (row) => {
            if (rows.length >= limits.rows) throw new OfferedReadStopped('rows');
            const plain: WireRow = {};
            for (const [key, value] of Object.entries(row)) plain[key] = wireValue(value);
            rows.push(plain);
          },
        }),
      );
      return rows;
    },
    run(sql, params) {
      bounded(() => db.exec({ sql, bind: params.length ? [...params] : undefined }));
      return { changes: db.changes(), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) };
    },
    bytes() {
      return capi.sqlite3_total_changes(db) > 0 ? capi.sqlite3_js_db_export(db) : bytes;
    },
    close() {
      db.close();
    },
  };
}
