import { copyPages, targetUnreadable } from '../platform/sqlite/copyPages';
import { isSqliteSideFile, looksLikeDatabase, normalizeDbPath } from '../platform/sqlite/protocol';
import { closeDatabase, isOpen, openDatabase, poolName } from './databases';
import { storage } from './storage';
import { SQLITE_CANTOPEN, SQLITE_MISUSE, SQLITE_NOTADB } from '../platform/sqlite/resultCodes';
import { WorkerFailure } from './wireError';

// The pool's files are the database folder: a pool file named "/documents/Database/x.db"
// is the file x.db of that folder.

const SIDE_SUFFIXES = ['-journal', '-wal', '-shm'];

function refuseIfOpen(path: string, what: string): void {
  if (isOpen(path))
    throw new WorkerFailure(SQLITE_MISUSE, `Cannot ${what} an open database: ${path}`);
}

export async function exists(path: string): Promise<boolean> {
  const { pool } = await storage();
  return pool.getFileNames().includes(poolName(path));
}

/** Drops a previous file's journal so that it can never be replayed onto new content. */
async function unlinkSideFiles(name: string): Promise<void> {
  const { pool } = await storage();
  for (const suffix of SIDE_SUFFIXES) pool.unlink(name + suffix);
}

export async function importFile(path: string, bytes: Uint8Array): Promise<null> {
  refuseIfOpen(path, 'replace');
  if (!looksLikeDatabase(bytes))
    throw new WorkerFailure(SQLITE_NOTADB, `Not a database file: ${path}`);
  const { pool } = await storage();
  const name = poolName(path);
  await unlinkSideFiles(name);
  await pool.importDb(name, bytes);
  return null;
}

export async function exportFile(path: string): Promise<Uint8Array> {
  const { pool } = await storage();
  const name = poolName(path);
  if (!pool.getFileNames().includes(name)) {
    throw new WorkerFailure(SQLITE_CANTOPEN, `No such database file: ${path}`);
  }
  return pool.exportFile(name);
}

export async function listFiles(directory: string): Promise<string[]> {
  const { pool } = await storage();
  const folder = normalizeDbPath(directory);
  const prefix = folder === '/' ? '/' : folder + '/';
  return pool
    .getFileNames()
    .map((name) => decodeURIComponent(name))
    .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
    .filter((path) => !isSqliteSideFile(path))
    .sort();
}

export async function deleteFile(path: string): Promise<null> {
  refuseIfOpen(path, 'delete');
  const { pool } = await storage();
  const name = poolName(path);
  if (!pool.unlink(name))
    throw new WorkerFailure(SQLITE_CANTOPEN, `No such database file: ${path}`);
  await unlinkSideFiles(name);
  return null;
}

/**
 * Copies `source` into `target` page by page, in one transaction of `target` whose journal
 * rolls a failed copy back: never an overwrite in place, which a full disk would cut half-way.
 */
export async function copyDatabase(source: string, target: string): Promise<null> {
  refuseIfOpen(target, 'replace');
  const { sqlite3 } = await storage();
  const from = await openDatabase(source, { mustExist: true });
  let code = 0;
  try {
    let to;
    try {
      to = await openDatabase(target);
    } catch (error) {
      const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
      if (typeof resultCode !== 'number' || !targetUnreadable(resultCode)) throw error;
    }
    if (to) {
      code = copyPages(sqlite3.capi, to, from);
      closeDatabase(target);
    }
    // A target that is not a database holds nothing to keep: it is written over.
    if (!to || targetUnreadable(code)) {
      code = 0;
      const bytes = sqlite3.capi.sqlite3_js_db_export(from);
      closeDatabase(source);
      await importFile(target, bytes);
    }
  } finally {
    closeDatabase(source);
    closeDatabase(target);
  }
  if (code !== 0) {
    throw new WorkerFailure(
      code,
      `The copy into ${target} failed: ${sqlite3.capi.sqlite3_js_rc_str(code)}`,
    );
  }
  return null;
}
