import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  APP_CONNECTION_MODES,
  modePragmas,
  normalizeDbPath,
  synchronousName,
  type ConnectionModes,
  type WireRow,
  type WireValue,
} from '../platform/sqlite/protocol';
import { execLeavingNoTransaction } from '../platform/sqlite/scriptTransaction';
import { loadedSqlite, storage } from './storage';
import { SQLITE_CANTOPEN, SQLITE_MISUSE } from '../platform/sqlite/resultCodes';
import { WorkerFailure } from './wireError';

const openDatabases = new Map<string, Database>();

/** The pool's name for a path; the VFS keys opened files by their URL path, so we do too. */
export function poolName(path: string): string {
  return new URL(normalizeDbPath(path), 'file://localhost/').pathname;
}

export function isOpen(path: string): boolean {
  return openDatabases.has(poolName(path));
}

/** Sets the modes and reads them back; also fails on a file that is not a database. */
export function applyModes(
  db: Database,
  modes: ConnectionModes,
): { journalMode: string; synchronous: string } {
  let journalMode = '';
  for (const pragma of modePragmas(modes)) {
    const rows = db.exec({ sql: pragma, rowMode: 'array', returnValue: 'resultRows' });
    if (pragma.includes('journal_mode')) journalMode = String(rows[0]?.[0] ?? '');
  }
  const synchronous = db.selectValue('PRAGMA synchronous');
  db.selectValue('SELECT count(*) FROM sqlite_schema');
  return { journalMode: journalMode.toUpperCase(), synchronous: synchronousName(synchronous) };
}

export async function openDatabase(
  path: string,
  { modes = APP_CONNECTION_MODES, mustExist = false } = {},
): Promise<Database> {
  const name = poolName(path);
  const known = openDatabases.get(name);
  if (known) return known;
  const { pool } = await storage();
  // Opening a missing file would create an empty database in its place.
  if (mustExist && !pool.getFileNames().includes(name)) {
    throw new WorkerFailure(SQLITE_CANTOPEN, `No such database file: ${path}`);
  }
  const db = new pool.OpfsSAHPoolDb(name);
  try {
    applyModes(db, modes);
  } catch (error) {
    db.close();
    throw error;
  }
  openDatabases.set(name, db);
  return db;
}

export function closeDatabase(path: string): void {
  const name = poolName(path);
  const db = openDatabases.get(name);
  if (!db) return;
  openDatabases.delete(name);
  db.close();
}

function openedDatabase(path: string): Database {
  const db = openDatabases.get(poolName(path));
  if (!db) throw new WorkerFailure(SQLITE_MISUSE, `Database is not open: ${path}`);
  return db;
}

function toWireValue(value: unknown): WireValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array || typeof value === 'string' || typeof value === 'number')
    return value;
  return null;
}

function selectRows(db: Database, sql: string, params: WireValue[]): WireRow[] {
  const rows = db.exec({
    sql,
    bind: params.length ? params : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  return rows.map((row) => {
    const plain: WireRow = {};
    for (const [key, value] of Object.entries(row)) plain[key] = toWireValue(value);
    return plain;
  });
}

export function runStatement(
  db: Database,
  sql: string,
  params: WireValue[],
): { changes: number; lastInsertRowid: number } {
  const capi = loadedSqlite()?.capi;
  if (!capi) throw new WorkerFailure(SQLITE_MISUSE, 'SQLite is not loaded');
  execLeavingNoTransaction(db, capi, () =>
    db.exec({ sql, bind: params.length ? params : undefined }),
  );
  return { changes: db.changes(), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) };
}

export function select(path: string, sql: string, params: WireValue[]): WireRow[] {
  return selectRows(openedDatabase(path), sql, params);
}

export function run(path: string, sql: string, params: WireValue[]) {
  return runStatement(openedDatabase(path), sql, params);
}
