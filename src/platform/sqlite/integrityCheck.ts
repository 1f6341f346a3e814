import type { IntegrityCheckReply } from './protocol';
import { SqliteError } from './SqliteError';
import type { SqliteConnection } from './SqlitePort';

/** Pages read per request: a write waits for at most one such read. */
const PAGES_PER_READ = 32;
// Every write of the app goes through this one connection, so these move with any of them.
const WRITES_SO_FAR =
  'SELECT total_changes() AS changes, * FROM pragma_schema_version, pragma_page_count';

async function pragmaNumber(db: SqliteConnection, pragma: string): Promise<number> {
  const [row] = await db.select(`PRAGMA ${pragma}`);
  return Number(row ? Object.values(row)[0] : NaN);
}

/**
 * A copy of the open database's pages, read a few at a time between other statements, so
 * that no write waits for more than one read. Undefined when a write came in meanwhile,
 * since the copy may then mix two states.
 */
export async function snapshotPages(
  db: SqliteConnection,
  pagesPerRead = PAGES_PER_READ,
): Promise<Uint8Array | undefined> {
  const pageSize = await pragmaNumber(db, 'page_size');
  const before = JSON.stringify(await db.select(WRITES_SO_FAR));
  const pageCount = await pragmaNumber(db, 'page_count');
  const copy = new Uint8Array(pageSize * pageCount);
  for (let first = 1; first <= pageCount; first += pagesPerRead) {
    const rows = await db.select(
      'SELECT pgno, data FROM sqlite_dbpage WHERE pgno BETWEEN ? AND ?',
      [first, Math.min(pageCount, first + pagesPerRead - 1)],
    );
    for (const { pgno, data } of rows) {
      if (data instanceof Uint8Array) copy.set(data, (Number(pgno) - 1) * pageSize);
    }
  }
  const after = JSON.stringify(await db.select(WRITES_SO_FAR));
  return pageCount > 0 && after === before ? copy : undefined;
}

/**
 * Runs `PRAGMA quick_check` on a snapshot of a database file in a worker of its own, which
 * ends with the check. Gives the check's lines: ["ok"] for a whole file.
 */
export function quickCheckSnapshot(bytes: Uint8Array): Promise<string[]> {
  const worker = new Worker(new URL('../../worker/integrityWorker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<string[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<IntegrityCheckReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.lines);
      else reject(new SqliteError(reply.error.code, reply.error.codeName, reply.error.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`The integrity check could not run: ${event.message || 'worker failed'}`));
    };
    worker.postMessage({ bytes }, [bytes.buffer]);
  }).finally(() => worker.terminate());
}
