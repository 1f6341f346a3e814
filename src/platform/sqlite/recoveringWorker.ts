import type { SqliteArgs, SqliteMethod, SqliteResult } from './protocol';
import { SqliteError } from './SqliteError';
import { SqliteWorkerBrokenError, SqliteWorkerClient } from './workerClient';
import { SQLITE_MISUSE } from './resultCodes';

// Requests that may run twice with the same outcome: open and close find the file as they
// left it, reads change nothing. Imports and deletions are not among them, nor a statement
// unless its caller marks it so (a count write carries the whole count, a new session its key).
const REPLAYABLE: ReadonlySet<SqliteMethod> = new Set<SqliteMethod>([
  'open',
  'close',
  'select',
  'exists',
  'exportFile',
  'listFiles',
  'writePlainFile',
  'ping',
]);

function replayable({ method, args }: Entry): boolean {
  if (method === 'run') return (args as SqliteArgs<'run'>).replayable === true;
  return REPLAYABLE.has(method);
}

interface Entry {
  seq: number;
  method: SqliteMethod;
  args: SqliteArgs<SqliteMethod>;
  resolve: (result: SqliteResult<SqliteMethod>) => void;
  reject: (error: unknown) => void;
  sentBefore: boolean;
}

/**
 * The page's SQLite worker, replaced when it breaks. The fresh worker first opens again, one
 * at a time, every file that was open (never creating one), then gets the calls that failed
 * with the break (each once more) and the calls made meanwhile, all in the order made.
 */
export class RecoveringSqliteWorker {
  private client: SqliteWorkerClient | undefined;
  private nextSeq = 0;
  private waiting: Entry[] = [];
  private readonly openPaths = new Set<string>();
  private reopening: Promise<void> | undefined;
  private reopenFailed = false;
  private ended: SqliteError | undefined;
  private readonly failureListeners = new Set<(error: unknown) => void>();

  constructor(private readonly createWorker: () => Worker) {}

  call<M extends SqliteMethod>(method: M, args: SqliteArgs<M>): Promise<SqliteResult<M>> {
    if (this.ended) return Promise.reject(this.ended);
    return new Promise<SqliteResult<M>>((resolve, reject) => {
      const entry: Entry = {
        seq: this.nextSeq++,
        method,
        args,
        resolve: resolve as Entry['resolve'],
        reject,
        sentBefore: false,
      };
      if (this.holding()) {
        this.waiting.push(entry);
        if (this.reopenFailed) this.startReopening();
      } else {
        this.send(entry);
      }
    });
  }

  /** Called when a broken worker's files could not be opened again in a fresh one. */
  onReopenFailed(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * Lets everything sent so far finish, closes the open files and ends the worker; every
   * later call fails with `reason`.
   */
  async shutdown(reason: string): Promise<void> {
    if (this.ended) return;
    const closes = [...this.openPaths].map((path) => this.call('close', { path }));
    // The worker answers in order: once the ping is back, everything sent before has run.
    const idle = this.client || this.waiting.length > 0 ? [this.call('ping', null)] : [];
    await Promise.allSettled([...closes, ...idle]);
    this.ended = new SqliteError(SQLITE_MISUSE, 'SQLITE_MISUSE', reason);
    this.client?.terminate(reason);
    this.client = undefined;
    this.waiting.splice(0).forEach((entry) => entry.reject(this.ended));
  }

  private holding(): boolean {
    return (
      this.reopening !== undefined ||
      this.reopenFailed ||
      (this.client !== undefined && !this.client.usable)
    );
  }

  private currentClient(): SqliteWorkerClient {
    this.client ??= new SqliteWorkerClient(this.createWorker(), () => this.broke());
    return this.client;
  }

  private send(entry: Entry): void {
    const { method, args } = entry;
    // A closed file must not be opened again after a break.
    if (method === 'close') this.openPaths.delete((args as SqliteArgs<'close'>).path);
    let sent: Promise<SqliteResult<SqliteMethod>>;
    try {
      sent = this.currentClient().call(method, args);
    } catch (error) {
      entry.reject(error);
      return;
    }
    sent.then(
      (result) => {
        if (method === 'open') this.openPaths.add((args as SqliteArgs<'open'>).path);
        entry.resolve(result);
      },
      (error: unknown) => {
        if (error instanceof SqliteWorkerBrokenError && replayable(entry) && !entry.sentBefore) {
          entry.sentBefore = true;
          this.waiting.push(entry);
        } else {
          entry.reject(error);
        }
      },
    );
  }

  private broke(): void {
    this.client = undefined;
    this.startReopening();
  }

  private startReopening(): void {
    this.reopenFailed = false;
    this.reopening ??= this.reopen().finally(() => (this.reopening = undefined));
  }

  private async reopen(): Promise<void> {
    try {
      // Also makes sure the calls that failed with the break are back in the queue.
      await this.currentClient().call('ping', null);
      for (const path of [...this.openPaths]) {
        await this.currentClient().call('open', { path, mustExist: true });
      }
    } catch (error) {
      this.reopenFailed = true;
      this.waiting.splice(0).forEach((entry) => entry.reject(error));
      this.failureListeners.forEach((listener) => listener(error));
      return;
    }
    // Their numbers put the calls that failed with the break before the ones made since.
    const ready = this.waiting.splice(0).sort((a, b) => a.seq - b.seq);
    ready.forEach((entry) => this.send(entry));
  }
}

let shared: RecoveringSqliteWorker | undefined;

/** The one SQLite worker of the page, started on first use and replaced when it breaks. */
export function sqliteWorker(): RecoveringSqliteWorker {
  shared ??= new RecoveringSqliteWorker(
    () => new Worker(new URL('../../worker/sqliteWorker.ts', import.meta.url), { type: 'module' }),
  );
  return shared;
}
