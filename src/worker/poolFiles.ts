import { isSqliteSideFile, looksLikeDatabase, normalizeDbPath } from '../platform/sqlite/protocol';
import { isOpen, poolName } from './databases';
import { storage } from './storage';
import { SQLITE_CANTOPEN, SQLITE_MISUSE, SQLITE_NOTADB, WorkerFailure } from './wireError';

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
