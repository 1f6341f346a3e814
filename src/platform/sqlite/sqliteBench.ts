import {
  APP_CONNECTION_MODES,
  modePragmas,
  synchronousName,
  type BenchRawUpdateArgs,
  type BenchRawUpdateResult,
} from './protocol';
import type { SqlitePort } from './SqlitePort';
import { sqliteWorker } from './recoveringWorker';

export type {
  BenchRawUpdateArgs,
  BenchRawUpdateResult,
  JournalMode,
  SynchronousMode,
} from './protocol';
export { APP_CONNECTION_MODES };

const PORT_BENCH_PATH = '/bench/port-update.db';

/** Single-row durable UPDATEs timed inside the SQLite worker (no messaging in the figures). */
export function benchRawUpdate(args: BenchRawUpdateArgs): Promise<BenchRawUpdateResult> {
  return sqliteWorker().call('benchRawUpdate', args);
}

/**
 * Throws an uncaught error inside the SQLite worker (test build only), as a crash would;
 * with `deletePath` that file is gone first, so the worker's replacement cannot open it.
 */
export async function crashDatabaseWorker(deletePath?: string): Promise<void> {
  await sqliteWorker().call('crashForTest', { deletePath });
}

/**
 * The same UPDATEs through a SqlitePort (the app's path: one request per statement),
 * timed by the caller's clock. Uses a scratch file that it deletes afterwards.
 */
export async function benchPortUpdate(
  sqlite: SqlitePort,
  args: BenchRawUpdateArgs,
): Promise<BenchRawUpdateResult> {
  const count = Math.floor(args.count);
  if (!(count >= 1)) throw new Error('count must be at least 1');
  if (await sqlite.exists(PORT_BENCH_PATH)) await sqlite.deleteFile(PORT_BENCH_PATH);
  const db = await sqlite.open(PORT_BENCH_PATH);
  try {
    const modes = {
      journalMode: args.journalMode ?? APP_CONNECTION_MODES.journalMode,
      synchronous: args.synchronous ?? APP_CONNECTION_MODES.synchronous,
    };
    for (const pragma of modePragmas(modes)) await db.select(pragma);
    const [journal] = await db.select('PRAGMA journal_mode');
    const [synchronous] = await db.select('PRAGMA synchronous');
    await db.run('CREATE TABLE bench (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
    await db.run('INSERT INTO bench VALUES (1, 0)');
    const timingsMs: number[] = [];
    for (let i = 1; i <= count; i++) {
      const started = performance.now();
      await db.run('UPDATE bench SET n = ? WHERE id = 1', [i]);
      timingsMs.push(performance.now() - started);
    }
    return {
      journalMode: String(journal?.journal_mode ?? '').toUpperCase(),
      synchronous: synchronousName(synchronous?.synchronous),
      timingsMs,
    };
  } finally {
    await sqlite.close(PORT_BENCH_PATH);
    await sqlite.deleteFile(PORT_BENCH_PATH);
  }
}
