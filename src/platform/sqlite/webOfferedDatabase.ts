/*
 * Opens one database file per dedicated worker and hands back an object whose methods send
 * requests to that worker. Each request gets a numeric id and waits in a map until the reply with
 * the same id settles it. Cancelling, running out of time, a worker error, a failed open and
 * closing all lead to one shutdown function, which stops the worker and rejects whatever still
 * waits.
 */
import {
  OfferedReadStopped,
  type OfferedDatabase,
  type OfferedDatabasePort,
  type OfferedReadBounds,
} from './OfferedDatabasePort';
import {
  offeredWorkerName,
  type OfferedReply,
  type OfferedRequest,
  type RunResultWire,
  type WireRow,
} from './protocol';
import { SqliteError } from './SqliteError';
import type { SqlParam, SqlValue } from './SqlitePort';

/**
 * Past the read's time, the worker is ended even in a statement the progress handler cannot
 * stop (one long step), or when it stopped answering.
 */
const HARD_STOP_GRACE_MS = 3000;

/**
 * The conditional makes Omit apply to each member of the request union separately; a plain Omit
 * over the union would keep only the fields common to all members.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

type Pending = {
  resolve: (reply: Extract<OfferedReply, { ok: true }>) => void;
  reject: (error: unknown) => void;
};

/**
 * Each offered file in a worker of its own (the SQLite worker's script under its own name),
 * ended on a cancel, at its hard stop or when closed; the app's worker never sees the file.
 */
async function open(bytes: Uint8Array | Blob, bounds: OfferedReadBounds): Promise<OfferedDatabase> {
  const { signal } = bounds;
  if (signal?.aborted) throw new OfferedReadStopped('cancelled');
  const worker = new Worker(new URL('../../worker/sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: offeredWorkerName,
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let ended: unknown;

  // The first reason wins: later calls return at once, and call() rejects with that same stored
  // reason. Waiting requests must be rejected here, because a terminated worker never replies.
  const end = (why: unknown) => {
    if (ended) return;
    ended = why;
    clearTimeout(hardStop);
    signal?.removeEventListener('abort', onAbort);
    worker.terminate();
    for (const { reject } of pending.values()) reject(why);
    pending.clear();
  };
  const onAbort = () => end(new OfferedReadStopped('cancelled'));
  // Armed once at opening and not reset by replies, so it limits the whole life of the handle:
  // with timeMs 5000 the worker ends after 8000 ms.
  const hardStop = setTimeout(
    () => end(new OfferedReadStopped('time')),
    bounds.timeMs + HARD_STOP_GRACE_MS,
  );
  signal?.addEventListener('abort', onAbort, { once: true });

  worker.onmessage = (event: MessageEvent<OfferedReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else if ('stop' in reply) waiting.reject(new OfferedReadStopped(reply.stop));
    else
      waiting.reject(new SqliteError(reply.error.code, reply.error.codeName, reply.error.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    end(new Error(`The offered file's worker failed: ${event.message || 'it could not start'}`));
  };

  const call = (body: WithoutId<OfferedRequest>, transfer: Transferable[] = []) =>
    new Promise<Extract<OfferedReply, { ok: true }>>((resolve, reject) => {
      if (ended) return reject(ended);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as OfferedRequest, transfer);
    });

  try {
    // A byte array's buffer is transferred, not copied, so the caller's array is unusable
    // afterwards; a Blob needs no transfer.
    await call(
      { type: 'open', bytes, timeMs: bounds.timeMs, rows: bounds.rows },
      bytes instanceof Blob ? [] : [bytes.buffer as ArrayBuffer],
    );
  } catch (error) {
    // The caller gets no handle to close when opening fails, so the worker and its timer are ended
    // here.
    end(error);
    throw error;
  }
  return {
    select: async (sql, params: readonly SqlValue[] = []) =>
      (await call({ type: 'select', sql, params: [...params] })).result as WireRow[],
    selectPagesTo: async (sql, port, bounds) => {
      await call({ type: 'selectPagesTo', sql, port, ...bounds }, [port]);
    },
    run: async (sql, params: readonly SqlParam[] = []) =>
      (await call({ type: 'run', sql, params: [...params] })).result as RunResultWire,
    bytes: async () => (await call({ type: 'bytes' })).result as Uint8Array,
    close: () => end(new Error('The offered file was closed')),
  };
}

export const webOfferedDatabase = { open } satisfies OfferedDatabasePort;
