// The offered-file worker's part: a file the user offers (an import, a backup being restored)
// is read here, in memory, apart from the SQLite worker and its file pool, so a read that
// never ends holds up no count. The page ends this worker on a cancel or when the read's time
// is up; the bounds below stop a statement before that.
import { openBoundedCopy, type BoundedCopy } from '../platform/sqlite/boundedCopy';
import { OfferedReadStopped } from '../platform/sqlite/OfferedDatabasePort';
import type { OfferedReply, OfferedRequest, WireValue } from '../platform/sqlite/protocol';
import { loadedSqlite, loadSqlite } from './storage';
import { bytesOfBlobs } from './blobParams';
import { SQLITE_MISUSE } from '../platform/sqlite/resultCodes';
import { toWireError, WorkerFailure } from './wireError';

declare const self: DedicatedWorkerGlobalScope;

let copy: BoundedCopy | undefined;

function opened(): BoundedCopy {
  if (!copy) throw new WorkerFailure(SQLITE_MISUSE, 'No offered file is open');
  return copy;
}

async function answer(request: OfferedRequest): Promise<Extract<OfferedReply, { ok: true }>> {
  const { id } = request;
  if (request.type === 'open') {
    const sqlite3 = await loadSqlite();
    // The time counts from here: loading SQLite is the page's to wait for.
    const deadline = performance.now() + request.timeMs;
    const bytes =
      request.bytes instanceof Blob
        ? new Uint8Array(new FileReaderSync().readAsArrayBuffer(request.bytes))
        : request.bytes;
    copy = openBoundedCopy(sqlite3, bytes, { deadline, rows: request.rows });
    return { id, ok: true, result: null };
  }
  if (request.type === 'select')
    return { id, ok: true, result: opened().select(request.sql, request.params) };
  if (request.type === 'selectPagesTo') {
    const { port, sql, pageRows, pagesMax } = request;
    let last: WireValue = null;
    for (let pages = 0; pages < pagesMax; pages++) {
      const [page] = opened().select(sql, [last]);
      port.postMessage(page, buffersOf([page]));
      if (!page || Number(page.n) < pageRows) break;
      last = page.last;
    }
    port.postMessage(null);
    port.close();
    return { id, ok: true, result: null };
  }
  if (request.type === 'run')
    return { id, ok: true, result: opened().run(request.sql, bytesOfBlobs(request.params)) };
  return { id, ok: true, result: opened().bytes() };
}

/** The buffers of a reply's bytes, which move to the page rather than being copied. */
function buffersOf(result: Extract<OfferedReply, { ok: true }>['result']): ArrayBuffer[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (!Array.isArray(result)) return [];
  const buffers = new Set<ArrayBuffer>();
  for (const row of result)
    for (const value of Object.values(row))
      if (value instanceof Uint8Array) buffers.add(value.buffer as ArrayBuffer);
  return [...buffers];
}

async function handle(request: OfferedRequest): Promise<void> {
  let reply: OfferedReply;
  try {
    reply = await answer(request);
  } catch (error) {
    const codeName = (code: number) => loadedSqlite()?.capi.sqlite3_js_rc_str(code);
    reply =
      error instanceof OfferedReadStopped && error.stop !== 'cancelled'
        ? { id: request.id, ok: false, stop: error.stop }
        : { id: request.id, ok: false, error: toWireError(error, codeName) };
  }
  self.postMessage(reply, reply.ok ? buffersOf(reply.result) : []);
}

/** Serves this worker as the offered-file worker. */
export function serveOfferedFile(): void {
  void loadSqlite().catch(() => undefined);
  let queue: Promise<void> = Promise.resolve();
  self.onmessage = (event: MessageEvent<OfferedRequest>) => {
    const request = event.data;
    queue = queue.then(() => handle(request));
  };
}
