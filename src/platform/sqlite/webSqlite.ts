import { quickCheckOpenDatabase, quickCheckSnapshot } from './integrityCheck';
import { normalizeDbPath } from './protocol';
import type { RunOptions, SqlParam, SqliteConnection, SqlitePort, SqlValue } from './SqlitePort';
import { sqliteWorker } from './recoveringWorker';

// Connections by normalised path, so that every open of a path yields the same one. They
// outlive a broken worker: its replacement opens their files again.
const connections = new Map<string, SqliteConnection>();

/** Called when the database could not be opened again after its worker broke. */
export function onDatabaseReopenFailed(listener: (error: unknown) => void): () => void {
  return sqliteWorker().onReopenFailed(listener);
}

/**
 * Lets every statement sent so far finish, closes the database files and ends the worker:
 * after it nothing reaches the files from this page.
 */
export async function shutDownSqlite(reason: string): Promise<void> {
  await sqliteWorker().shutdown(reason);
  connections.clear();
}

function connectionFor(path: string): SqliteConnection {
  return {
    select: (sql: string, params: readonly SqlValue[] = []) =>
      sqliteWorker().call('select', { path, sql, params: [...params] }),
    run: (sql: string, params: readonly SqlParam[] = [], options: RunOptions = {}) =>
      sqliteWorker().call('run', {
        path,
        sql,
        params: [...params],
        replayable: options.replayable === true,
        handOver: options.handOver === true && options.replayable !== true,
      }),
  };
}

/** SQLite in a worker on the origin-private file system (the "opfs-sahpool" VFS). */
export const webSqlite = {
  async open(path: string): Promise<SqliteConnection> {
    const key = normalizeDbPath(path);
    const known = connections.get(key);
    if (known) return known;
    await sqliteWorker().call('open', { path: key });
    const connection = connections.get(key) ?? connectionFor(key);
    connections.set(key, connection);
    return connection;
  },
  async close(path: string): Promise<void> {
    const key = normalizeDbPath(path);
    await sqliteWorker().call('close', { path: key });
    connections.delete(key);
  },
  async exists(path: string): Promise<boolean> {
    return sqliteWorker().call('exists', { path: normalizeDbPath(path) });
  },
  async importFile(path: string, bytes: Uint8Array, handOver = false): Promise<void> {
    await sqliteWorker().call('importFile', { path: normalizeDbPath(path), bytes, handOver });
  },
  async exportFile(path: string): Promise<Uint8Array> {
    return sqliteWorker().call('exportFile', { path: normalizeDbPath(path) });
  },
  async listFiles(directory: string): Promise<string[]> {
    return sqliteWorker().call('listFiles', { directory: normalizeDbPath(directory) });
  },
  async deleteFile(path: string): Promise<void> {
    await sqliteWorker().call('deleteFile', { path: normalizeDbPath(path) });
  },
  async copyDatabase(source: string, target: string): Promise<void> {
    await sqliteWorker().call('copyDatabase', {
      source: normalizeDbPath(source),
      target: normalizeDbPath(target),
    });
  },
  async quickCheck(path: string): Promise<string[]> {
    const key = normalizeDbPath(path);
    const open = connections.get(key);
    const lines = open
      ? await quickCheckOpenDatabase(open)
      : await quickCheckSnapshot(await sqliteWorker().call('exportFile', { path: key }));
    if (!lines) throw new Error('The database changed while its snapshot was read; checked later');
    return lines;
  },

  storageKind: () => 'device' as const,
} satisfies SqlitePort;
