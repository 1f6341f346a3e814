import {
  APP_CONNECTION_MODES,
  type BenchRawUpdateArgs,
  type BenchRawUpdateResult,
} from '../platform/sqlite/protocol';
import { applyModes, poolName, runStatement } from './databases';
import { storage } from './storage';

const BENCH_PATH = '/bench/raw-update.db';
const MAX_COUNT = 100_000;

/**
 * Runs single-row UPDATEs, each its own durable transaction, on a scratch file and times
 * each inside the worker: the same statement path as the app's `run`, minus the messaging.
 */
export async function benchRawUpdate(args: BenchRawUpdateArgs): Promise<BenchRawUpdateResult> {
  const count = Math.floor(args.count);
  if (!(count >= 1 && count <= MAX_COUNT)) throw new Error(`count must be 1..${MAX_COUNT}`);
  const { pool } = await storage();
  const name = poolName(BENCH_PATH);
  const scratchFiles = [name, `${name}-journal`, `${name}-wal`];
  scratchFiles.forEach((file) => pool.unlink(file));
  const db = new pool.OpfsSAHPoolDb(name);
  try {
    const modes = applyModes(db, {
      journalMode: args.journalMode ?? APP_CONNECTION_MODES.journalMode,
      synchronous: args.synchronous ?? APP_CONNECTION_MODES.synchronous,
    });
    db.exec(
      'CREATE TABLE bench (id INTEGER PRIMARY KEY, n INTEGER NOT NULL); INSERT INTO bench VALUES (1, 0)',
    );
    const timingsMs: number[] = [];
    for (let i = 1; i <= count; i++) {
      const started = performance.now();
      runStatement(db, 'UPDATE bench SET n = ? WHERE id = 1', [i]);
      timingsMs.push(performance.now() - started);
    }
    return { ...modes, timingsMs };
  } finally {
    db.close();
    scratchFiles.forEach((file) => pool.unlink(file));
  }
}
