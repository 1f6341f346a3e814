import type {
  SqliteArgs,
  SqliteMethod,
  SqliteReply,
  SqliteRequest,
  SqliteResult,
} from './protocol';
import { SqliteError } from './SqliteError';
import { SQLITE_CANTOPEN, SQLITE_MISUSE } from './resultCodes';

// How long a worker that reported an error may take to answer what it had already taken.
const DRAIN_MS = 1000;

/** The call's worker broke before it answered; whether the request ran is not known. */
export class SqliteWorkerBrokenError extends SqliteError {
  constructor(message: string) {
    super(SQLITE_CANTOPEN, 'SQLITE_CANTOPEN', message);
  }
}

/** The buffers a request hands over to the worker rather than have copied. */
function transferOf<M extends SqliteMethod>(method: M, args: SqliteArgs<M>): Transferable[] {
  if (method === 'run') {
    const { params, handOver } = args as SqliteArgs<'run'>;
    if (!handOver) return [];
    return params.flatMap((value) =>
      value instanceof Uint8Array && value.buffer instanceof ArrayBuffer ? [value.buffer] : [],
    );
  }
  if (method !== 'importFile') return [];
  const { bytes, handOver } = args as SqliteArgs<'importFile'>;
  return handOver && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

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
  private draining = false;

  /**
   * `onBreaking` comes when the worker reported an error and takes no more calls;
   * `onBroken` once it has been ended and every unanswered call has failed.
   */
  constructor(
    private readonly worker: Worker,
    private readonly onBroken: () => void = () => {},
    private readonly onBreaking: () => void = () => {},
  ) {
    worker.onmessage = (event: MessageEvent<SqliteReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.drainAndFail(
        `The database worker failed: ${event.message || 'it could not be started'}`,
      );
    };
    worker.onmessageerror = () => this.fail('The database worker sent an unreadable reply');
  }

  /** False once the worker broke or is breaking. */
  get usable(): boolean {
    return !this.broken && !this.draining;
  }

  call<M extends SqliteMethod>(method: M, args: SqliteArgs<M>): Promise<SqliteResult<M>> {
    if (this.broken) return Promise.reject(this.broken);
    if (this.draining)
      return Promise.reject(new SqliteWorkerBrokenError('The database worker is ending'));
    return this.send(method, args);
  }

  /** Ends the worker; unanswered calls fail as if it broke. */
  terminate(reason: string): void {
    if (!this.broken) this.fail(reason, false);
  }

  private send<M extends SqliteMethod>(method: M, args: SqliteArgs<M>): Promise<SqliteResult<M>> {
    return new Promise<SqliteResult<M>>((resolve, reject) => {
      const id = this.nextId++;
      // The worker answers a request of method M with a result of M.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      try {
        this.worker.postMessage({ id, method, args } as SqliteRequest, transferOf(method, args));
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

  /**
   * An uncaught error does not stop a worker: what it took before the error still runs, so
   * its answers are awaited (up to a ping) and only the calls left unanswered fail.
   */
  private drainAndFail(message: string): void {
    if (this.broken || this.draining) return;
    this.draining = true;
    this.onBreaking();
    const answered = this.send('ping', null).catch(() => null);
    const timeout = new Promise((resolve) => setTimeout(resolve, DRAIN_MS));
    void Promise.race([answered, timeout]).then(() => this.fail(message));
  }

  private fail(message: string, notify = true): void {
    if (this.broken) return;
    this.broken = new SqliteWorkerBrokenError(message);
    this.draining = false;
    for (const pending of this.pending.values()) pending.reject(this.broken);
    this.pending.clear();
    this.worker.terminate();
    if (notify) this.onBroken();
  }
}
