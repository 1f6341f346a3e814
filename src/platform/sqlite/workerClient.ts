import type {
  SqliteArgs,
  SqliteMethod,
  SqliteReply,
  SqliteRequest,
  SqliteResult,
} from './protocol';
import { SqliteError } from './SqliteError';

const SQLITE_CANTOPEN = 14;
const SQLITE_MISUSE = 21;

interface Pending {
  resolve: (result: SqliteResult<SqliteMethod>) => void;
  reject: (error: SqliteError) => void;
}

/**
 * The page's end of the SQLite worker. Requests go out in call order and the worker runs
 * them in that order; each reply settles its own call.
 */
export class SqliteWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: SqliteError | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly onBroken: () => void = () => {},
  ) {
    worker.onmessage = (event: MessageEvent<SqliteReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`The database worker failed: ${event.message || 'it could not be started'}`);
    };
    worker.onmessageerror = () => this.fail('The database worker sent an unreadable reply');
  }

  call<M extends SqliteMethod>(method: M, args: SqliteArgs<M>): Promise<SqliteResult<M>> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise<SqliteResult<M>>((resolve, reject) => {
      const id = this.nextId++;
      // The worker answers a request of method M with a result of M.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      try {
        this.worker.postMessage({ id, method, args } as SqliteRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(new SqliteError(SQLITE_MISUSE, 'SQLITE_MISUSE', String(error)));
      }
    });
  }

  private settle(reply: SqliteReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else
      pending.reject(new SqliteError(reply.error.code, reply.error.codeName, reply.error.message));
  }

  private fail(message: string): void {
    this.broken = new SqliteError(SQLITE_CANTOPEN, 'SQLITE_CANTOPEN', message);
    for (const pending of this.pending.values()) pending.reject(this.broken);
    this.pending.clear();
    this.worker.terminate();
    this.onBroken();
  }
}

let shared: SqliteWorkerClient | undefined;
const brokenListeners = new Set<() => void>();

/** The one SQLite worker of the page, started on first use and again after it broke. */
export function sqliteWorker(): SqliteWorkerClient {
  shared ??= new SqliteWorkerClient(
    new Worker(new URL('../../worker/sqliteWorker.ts', import.meta.url), { type: 'module' }),
    () => {
      shared = undefined;
      brokenListeners.forEach((listener) => listener());
    },
  );
  return shared;
}

/** Called when the worker broke and its open connections are gone. */
export function onSqliteWorkerBroken(listener: () => void): void {
  brokenListeners.add(listener);
}
