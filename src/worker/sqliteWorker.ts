// The SQLite worker: one queue, so requests run one at a time in the order they arrive.
// Requests that arrive before SQLite and its file pool are ready wait for them. The same
// script is the integrity worker when started under that name, so the SQLite code is
// fetched and cached once for both; under a third name it reads a file the user offers.
import type {
  SqliteHandlers,
  SqliteMethod,
  SqliteReply,
  SqliteRequest,
  SqliteResult,
  SqliteArgs,
} from '../platform/sqlite/protocol';
import { integrityWorkerName, offeredWorkerName } from '../platform/sqlite/protocol';
import { handlers } from './handlers';
import { serveIntegrityChecks } from './integrityRole';
import { serveOfferedFile } from './offeredRole';
import { loadedSqlite } from './storage';
import { SQLITE_MISUSE } from '../platform/sqlite/resultCodes';
import { toWireError, WorkerFailure } from './wireError';

declare const self: DedicatedWorkerGlobalScope;

type RequestOf<M extends SqliteMethod> = {
  [K in M]: { id: number; method: K; args: SqliteArgs<K> };
}[M];

type AnyHandler<M extends SqliteMethod> = (
  args: SqliteArgs<M>,
) => SqliteResult<M> | Promise<SqliteResult<M>>;

// A constant in each build, so the release bundle drops the test requests altogether.
const testBuildHandlers =
  import.meta.env.VITE_TEST_HOOKS === '1'
    ? import('./testBuildHandlers').then((module) => module.testBuildHandlers)
    : undefined;

async function handlerFor<M extends SqliteMethod>(method: M): Promise<AnyHandler<M> | undefined> {
  if (Object.hasOwn(handlers, method))
    return handlers[method as keyof SqliteHandlers] as AnyHandler<M>;
  const extra = await testBuildHandlers;
  return extra?.[method as keyof typeof extra] as AnyHandler<M> | undefined;
}

async function dispatch<M extends SqliteMethod>(request: RequestOf<M>): Promise<SqliteResult<M>> {
  const handler = await handlerFor(request.method);
  if (!handler) throw new WorkerFailure(SQLITE_MISUSE, `Unknown request: ${request.method}`);
  return handler(request.args);
}

function codeName(code: number): string | undefined {
  return loadedSqlite()?.capi.sqlite3_js_rc_str(code);
}

async function handle(request: SqliteRequest): Promise<void> {
  let reply: SqliteReply;
  try {
    reply = { id: request.id, ok: true, result: await dispatch(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: toWireError(error, codeName) };
  }
  self.postMessage(reply, reply.ok ? buffersOf(reply.result) : []);
}

/**
 * The buffers a reply hands over rather than have copied: a file's bytes, and byte values in
 * rows (a million sessions as one JSON text), each a copy of its own out of SQLite's memory.
 * Copied instead, they would be copied again on the page's thread as it takes the reply.
 */
function buffersOf(result: unknown): ArrayBuffer[] {
  const own = (value: unknown) =>
    value instanceof Uint8Array &&
    value.buffer instanceof ArrayBuffer &&
    value.byteOffset === 0 &&
    value.byteLength === value.buffer.byteLength;
  if (own(result)) return [(result as Uint8Array).buffer as ArrayBuffer];
  if (!Array.isArray(result)) return [];
  const buffers = new Set<ArrayBuffer>();
  for (const row of result) {
    if (typeof row !== 'object' || row === null) continue;
    for (const value of Object.values(row)) {
      if (own(value)) buffers.add((value as Uint8Array).buffer as ArrayBuffer);
    }
  }
  return [...buffers];
}

let queue: Promise<void> = Promise.resolve();

if (self.name === integrityWorkerName) {
  serveIntegrityChecks();
} else if (self.name === offeredWorkerName) {
  serveOfferedFile();
} else {
  self.onmessage = (event: MessageEvent<SqliteRequest>) => {
    const request = event.data;
    queue = queue.then(() => handle(request));
  };
}
