import type { CountJournalPort } from '../../platform/countJournal/CountJournalPort';
import { debugLog, errorText } from '../../platform/debugLog';
import type { CounterHistory } from '../CounterHistory';
import { newSessionKey } from '../sessionKey';

/**
 * How long a stored entry's leaving may wait for the next write of the record (twice this
 * after the last count). A record that
 * still holds a stored entry is harmless (its replay sets the totals the row already has), so
 * while counting goes on the leaving rides along with the next count's write instead of
 * costing every tap a second one.
 */
export const STORED_SAVE_DELAY_MS = 1_000;

/** A session's state as its last count left it, until the store holds the same. */
export interface JournalEntry {
  sessionKey: string;
  /** The row's id when it was known to be stored, for a row an earlier version wrote keyless. */
  id: number | null;
  /** True once the row is known to exist: a replay then never creates it again. */
  rowKnown: boolean;
  counterId: number | null;
  counterName: string;
  counter: number;
  counterLoops: number;
  totalCounts: number;
  completedCounterLoops: number;
  /** Epoch milliseconds of the first and of the last count. */
  createdAt: number;
  modifiedAt: number;
}

interface JournalRecord {
  version: 1;
  /** The running session's key, so a start can carry on a session whose row the replay made. */
  running?: string;
  sessions: Record<string, JournalEntry>;
}

/** The totals one write carried, to tell whether the journal's entry is now stored. */
export interface WrittenTotals {
  totalCounts: number;
  completedCounterLoops: number;
}

export function writtenTotals(session: CounterHistory): WrittenTotals {
  return {
    totalCounts: session.totalCounts ?? 0,
    completedCounterLoops: session.completedCounterLoops ?? 0,
  };
}

function emptyRecord(): JournalRecord {
  return { version: 1, sessions: {} };
}

function isEntry(value: unknown): value is JournalEntry {
  const entry = value as Partial<JournalEntry> | null;
  const whole = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.sessionKey === 'string' &&
    /^[0-9a-f]{32}$/.test(entry.sessionKey) &&
    (entry.id === null || whole(entry.id)) &&
    typeof entry.rowKnown === 'boolean' &&
    (entry.counterId === null || whole(entry.counterId)) &&
    typeof entry.counterName === 'string' &&
    whole(entry.counter) &&
    whole(entry.counterLoops) &&
    whole(entry.totalCounts) &&
    whole(entry.completedCounterLoops) &&
    whole(entry.createdAt) &&
    whole(entry.modifiedAt)
  );
}

/** The record read back, keeping only well-formed entries (the text is outside input). */
function parseRecord(text: string | null): JournalRecord {
  if (!text) return emptyRecord();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return emptyRecord();
  }
  const record = parsed as Partial<JournalRecord> | null;
  if (typeof record !== 'object' || record === null || record.version !== 1) return emptyRecord();
  const sessions: Record<string, JournalEntry> = {};
  for (const entry of Object.values(record.sessions ?? {})) {
    if (isEntry(entry)) sessions[entry.sessionKey] = entry;
  }
  const running = typeof record.running === 'string' ? record.running : undefined;
  return { version: 1, running, sessions };
}

/**
 * The count journal: each count step writes the session's new totals here synchronously,
 * in the handler that changed the number, before any database write is even sent. An entry
 * leaves once a write carrying the same totals has been stored; what is left at the next
 * start is replayed into the rows by session key (setting totals, never adding), so a
 * replay run twice, or over a write that did land, counts nothing twice.
 */
export class CountJournal {
  private record: JournalRecord | undefined;
  // The port the record was read from: another one (a test's new platform) is read afresh.
  private readFrom: CountJournalPort | undefined;
  private failed = false;
  // A write that waits; one timer serves many counts, since each count's write carries it.
  private laterSave: { timer: ReturnType<typeof setTimeout>; port: CountJournalPort } | undefined;
  private unsaved = false;
  private savedSinceArmed = false;
  private attached: CountJournalPort | undefined;

  /** The storage the journal keeps its record in; the app's root hands it in at its start. */
  attach(port: CountJournalPort): void {
    this.attached = port;
  }

  private port(): CountJournalPort {
    if (!this.attached) throw new Error('The count journal has no storage');
    return this.attached;
  }

  /** After a count step on the running session: its totals as the screen now shows them. */
  noteCount(session: CounterHistory): void {
    const key = (session.sessionKey ??= newSessionKey());
    const now = Date.now();
    const record = this.current();
    const earlier = record.sessions[key];
    record.running = key;
    record.sessions[key] = {
      sessionKey: key,
      id: session.id ?? null,
      rowKnown: session.id != null,
      counterId: session.counterInfo?.id ?? session.counterId ?? null,
      counterName: session.counterInfo?.name ?? '',
      counter: session.counter ?? 0,
      counterLoops: session.counterLoops ?? 0,
      totalCounts: session.totalCounts ?? 0,
      completedCounterLoops: session.completedCounterLoops ?? 0,
      createdAt: earlier?.createdAt ?? session.createdAt?.getTime() ?? now,
      modifiedAt: now,
    };
    this.save();
  }

  /** The session counting now (none: a session with nothing counted yet has no key). */
  noteRunning(session: CounterHistory | undefined): void {
    const key = session?.sessionKey;
    if (this.current().running === key) return;
    this.current().running = key;
    this.save();
  }

  /** The session's row now exists: a replay updates it and never makes another. */
  noteRowCreated(session: CounterHistory): void {
    const entry = session.sessionKey ? this.current().sessions[session.sessionKey] : undefined;
    if (!entry || session.id == null) return;
    entry.rowKnown = true;
    entry.id = session.id;
    this.save();
  }

  /** A write of `written` was stored: the entry goes when nothing was counted since. */
  noteStored(session: CounterHistory, written: WrittenTotals): void {
    const key = session.sessionKey;
    const entry = key ? this.current().sessions[key] : undefined;
    if (!key || !entry) return;
    if (
      entry.totalCounts !== written.totalCounts ||
      entry.completedCounterLoops !== written.completedCounterLoops
    ) {
      return;
    }
    delete this.current().sessions[key];
    this.saveSoon();
  }

  /** The session was deleted or replaced on purpose: nothing of it may come back. */
  forget(session: CounterHistory | undefined): void {
    const key = session?.sessionKey;
    if (!key || !this.current().sessions[key]) return;
    delete this.current().sessions[key];
    this.save();
  }

  /**
   * Clears the journal for a restore, giving what puts it back as it was: a switch that failed
   * leaves the old file, whose counts the journal may still owe it.
   */
  setAside(): () => void {
    this.flush();
    let text: string | null = null;
    try {
      text = this.port().read();
    } catch (error) {
      this.reportFailure(error);
    }
    this.clear();
    return () => {
      if (text === null) return;
      this.record = undefined;
      try {
        this.port().write(text);
      } catch (error) {
        this.reportFailure(error);
      }
    };
  }

  /** A restore replaces every row: what the journal holds belongs to the file replaced. */
  clear(): void {
    this.cancelLaterSave();
    this.record = emptyRecord();
    this.readFrom = this.port();
    try {
      this.port().clear();
    } catch (error) {
      this.reportFailure(error);
    }
  }

  /** What the last page left unstored, read afresh (another window may have written it). */
  pending(): { entries: JournalEntry[]; running: string | undefined } {
    this.flush();
    this.record = this.load();
    return { entries: Object.values(this.record.sessions), running: this.record.running };
  }

  /** The entry of session `key` still waiting to be stored, if any. */
  pendingEntry(key: string | undefined): JournalEntry | undefined {
    return key ? this.current().sessions[key] : undefined;
  }

  /** The replayed entries leave, unless a count changed them meanwhile. */
  settle(replayed: JournalEntry[]): void {
    const sessions = this.current().sessions;
    for (const entry of replayed) {
      if (sessions[entry.sessionKey]?.modifiedAt === entry.modifiedAt) {
        delete sessions[entry.sessionKey];
      }
    }
    this.save();
  }

  private current(): JournalRecord {
    if (!this.record || this.readFrom !== this.port()) this.record = this.load();
    return this.record;
  }

  private load(): JournalRecord {
    const port = this.port();
    this.readFrom = port;
    try {
      return parseRecord(port.read());
    } catch (error) {
      this.reportFailure(error);
      return emptyRecord();
    }
  }

  /** Writes now what waits for a later write, if anything does. */
  flush(): void {
    const later = this.laterSave;
    this.cancelLaterSave();
    if (later && this.unsaved && later.port === this.port()) this.save();
  }

  private saveSoon(): void {
    this.unsaved = true;
    if (this.laterSave) return;
    const port = this.port();
    this.savedSinceArmed = false;
    const timer = setTimeout(() => {
      this.laterSave = undefined;
      // Another storage since (a test's new platform) has nothing of this record to drop.
      if (!this.unsaved || port !== this.port()) return;
      // Counting goes on: the next count's write takes it, or this wait's next round.
      if (this.savedSinceArmed) this.saveSoon();
      else this.save();
    }, STORED_SAVE_DELAY_MS);
    this.laterSave = { timer, port };
  }

  private cancelLaterSave(): void {
    if (this.laterSave) clearTimeout(this.laterSave.timer);
    this.laterSave = undefined;
  }

  private save(): void {
    this.unsaved = false;
    this.savedSinceArmed = true;
    const record = this.current();
    try {
      if (Object.keys(record.sessions).length === 0 && record.running === undefined) {
        this.port().clear();
      } else {
        this.port().write(JSON.stringify(record));
      }
      this.failed = false;
    } catch (error) {
      // The database write still goes ahead; only the guard against a sudden end is missing.
      this.reportFailure(error);
    }
  }

  private reportFailure(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    debugLog('Exception - CountJournal.reportFailure(): ' + errorText(error));
  }
}

/** The app's one journal, over the storage the root attaches. */
export const countJournal = new CountJournal();
