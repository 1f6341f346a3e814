// Offered files for Node: the same bounded copy the worker reads, over the same sqlite-wasm
// build, in this thread. A statement here blocks the test's thread while it runs, so only the
// bounds (the progress handler and the row cap) can stop it, as they do in the worker.
import { bytesOfBlobs } from '../../../src/platform/sqlite/blobBytes';
import { openBoundedCopy } from '../../../src/platform/sqlite/boundedCopy';
import {
  OfferedReadStopped,
  type OfferedDatabase,
  type OfferedDatabasePort,
} from '../../../src/platform/sqlite/OfferedDatabasePort';
import { sqliteErrorDetail, type WireValue } from '../../../src/platform/sqlite/protocol';
import { SqliteError } from '../../../src/platform/sqlite/SqliteError';
import { loadSqlite } from '../testSqlite';

export interface TestOfferedDatabase extends OfferedDatabasePort {
  /** How many copies were opened. */
  readonly opened: number;
  /** How many of them are not closed yet. */
  readonly stillOpen: number;
}

export function createTestOfferedDatabase(): TestOfferedDatabase {
  let opened = 0;
  let stillOpen = 0;
  const port = {
    get opened() {
      return opened;
    },
    get stillOpen() {
      return stillOpen;
    },
    async open(offered, { timeMs, rows, signal }): Promise<OfferedDatabase> {
      const sqlite3 = await loadSqlite();
      const bytes = offered instanceof Blob ? new Uint8Array(await offered.arrayBuffer()) : offered;
      // Handed over, as the worker's transfer does: the caller's buffer is emptied.
      const own = new Uint8Array(bytes);
      structuredClone(bytes.buffer, { transfer: [bytes.buffer as ArrayBuffer] });
      if (signal?.aborted) throw new OfferedReadStopped('cancelled');
      const sqliteError = (error: unknown) => {
        const code = (error as { resultCode?: unknown } | null)?.resultCode;
        if (typeof code !== 'number') return error;
        const message = error instanceof Error ? error.message : String(error);
        return new SqliteError(
          code,
          sqlite3.capi.sqlite3_js_rc_str(code),
          sqliteErrorDetail(message),
        );
      };
      const copy = (() => {
        try {
          return openBoundedCopy(sqlite3, own, {
            deadline: performance.now() + timeMs,
            rows,
            cancelled: () => signal?.aborted === true,
          });
        } catch (error) {
          throw sqliteError(error);
        }
      })();
      opened++;
      stillOpen++;
      let closed = false;
      const call = async <T>(work: () => T): Promise<T> => {
        if (closed) throw new Error('The offered file was closed');
        try {
          return work();
        } catch (error) {
          throw sqliteError(error);
        }
      };
      return {
        select: (sql, params = []) => call(() => copy.select(sql, params)),
        selectPagesTo: (sql, to, { pageRows, pagesMax }) =>
          call(() => {
            let last: WireValue = null;
            for (let pages = 0; pages < pagesMax; pages++) {
              const [page] = copy.select(sql, [last]);
              to.postMessage(page);
              if (!page || Number(page.n) < pageRows) break;
              last = page.last;
            }
            to.postMessage(null);
            to.close();
          }),
        run: async (sql, params = []) => {
          const bound = await bytesOfBlobs(params);
          return call(() => copy.run(sql, bound));
        },
        bytes: () => call(() => new Uint8Array(copy.bytes())),
        close() {
          if (closed) return;
          closed = true;
          stillOpen--;
          copy.close();
        },
      };
    },
  } satisfies TestOfferedDatabase;
  return port;
}
