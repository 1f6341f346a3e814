import { CounterHistory } from '../CounterHistory';
import { countJournal, writtenTotals } from './countJournal';

/** The two store operations a count step's write is made of. */
export interface SessionStore {
  /** Creates the session's row (and its counter's when needed); nothing when it could not. */
  insertCounterHistory(session: CounterHistory): Promise<CounterHistory | undefined>;
  /** Writes the session's totals on its row, storing it anew when the row is gone; may fail. */
  updateCounts(session: CounterHistory): Promise<CounterHistory | undefined>;
}

const writers = new WeakMap<CounterHistory, SessionWriter>();
// The writes of every session that have not settled yet.
const unsettled = new Set<Promise<unknown>>();

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Writes one session after its count steps. Counts arrive faster than rows are written, so
 * writes of a session never overlap: while one runs, the next step waits for it and then
 * writes the totals current at that moment, and further steps share that waiting write.
 * So the row is created once, a gone row is stored anew once, and the last write always
 * carries the latest totals.
 */
export class SessionWriter {
  private running: Promise<CounterHistory | undefined> | undefined;
  private waiting: Promise<CounterHistory | undefined> | undefined;

  private constructor(private readonly session: CounterHistory) {}

  /** The one writer of a session object. */
  static of(session: CounterHistory): SessionWriter {
    let writer = writers.get(session);
    if (!writer) {
      writer = new SessionWriter(session);
      writers.set(session, writer);
    }
    return writer;
  }

  /** Settles once no session has a write running or waiting (before the database closes). */
  static async idle(): Promise<void> {
    while (unsettled.size > 0) await Promise.allSettled([...unsettled]);
  }

  /**
   * Stores the session's current totals: the stored session, nothing when its row could
   * not be created, or the update's failure.
   */
  write(store: SessionStore): Promise<CounterHistory | undefined> {
    if (this.waiting) return this.waiting;
    const previous = this.running;
    let write: Promise<CounterHistory | undefined>;
    if (previous) {
      write = settled(previous).then(() => {
        // From here on the totals are read: a later step needs a write of its own.
        this.waiting = undefined;
        return this.store(store);
      });
      this.waiting = write;
    } else {
      write = this.store(store);
    }
    this.running = write;
    unsettled.add(write);
    void settled(write).then(() => {
      unsettled.delete(write);
      if (this.running === write) this.running = undefined;
    });
    return write;
  }

  private async store(store: SessionStore): Promise<CounterHistory | undefined> {
    const session = this.session;
    if (session.id == null && !(await this.createRow(store))) return undefined;
    const written = writtenTotals(session);
    const stored = await store.updateCounts(session);
    if (stored) countJournal.noteStored(session, written);
    return stored;
  }

  /**
   * The row is created from a copy: creating a row resets its completed loops to 0, which
   * must not reach the running session (with a target of 1 the first count completes a
   * loop). The update that follows writes the session's own value.
   */
  private async createRow(store: SessionStore): Promise<boolean> {
    const session = this.session;
    const copy = new CounterHistory({ ...session });
    const created = await store.insertCounterHistory(copy);
    if (!created || created.id == null) return false;
    session.id = created.id;
    session.counterId = created.counterId;
    session.createdAt = created.createdAt;
    session.sessionKey = created.sessionKey;
    countJournal.noteRowCreated(session);
    return true;
  }
}
