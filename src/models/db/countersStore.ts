import type { SqliteConnection, SqlRow, SqlValue } from '../../platform/sqlite/SqlitePort';
import { Counter } from '../Counter';
import { CounterData } from '../CounterData';
import { CounterHistory } from '../CounterHistory';
import { toDisplayText, toIsoText } from '../dateTimeText';
import type { LocalDateTime } from '../LocalDateTime';
import { newSessionKey } from '../sessionKey';
import type { JournalEntry } from '../counting/countJournal';
import {
  ADOPT_SESSION_KEY,
  COUNTER_EXISTS,
  COUNTER_JSON,
  COUNT_HISTORY,
  COUNT_SESSIONS,
  COUNTS_ALL,
  COUNTS_IN_RANGE,
  DELETE_ALL_HISTORY,
  DELETE_COUNTER,
  DELETE_COUNTER_HISTORY,
  DELETE_UNCOUNTED_SESSION,
  DELETE_HISTORY_BY_ID,
  DELETE_HISTORY_IN_RANGE,
  GET_COUNTERS,
  GET_HISTORY,
  HISTORY_EXISTS,
  HISTORY_ID_BY_KEY,
  HISTORY_TOTALS_BY_KEY,
  HISTORY_JSON_ALL,
  HISTORY_JSON_BY_ID,
  HISTORY_JSON_IN_RANGE,
  HISTORY_JSON_OF_COUNTER,
  SESSION_WITH_COUNTER,
  SESSION_WITH_COUNTER_BY_KEY,
  GET_HISTORY_FIRST_PAGE,
  GET_HISTORY_PAGE_AFTER,
  INSERT_COUNTER,
  INSERT_HISTORY,
  UPDATE_COUNTER_NAME,
  UPDATE_COUNTS,
} from './storeSql';
import { RESTORE_ROWS } from './undoSql';

function sessionWithCounterRow([row]: SqlRow[]): CounterHistory | undefined {
  if (!row) return undefined;
  const session = CounterHistory.fromJson(row);
  session.counterInfo = new Counter({ id: session.counterId, name: String(row.counterName) });
  return session;
}

/** Where a page of sessions ends: the last row's stored modifiedAt text and its id. */
export interface HistoryCursor {
  modifiedAt: string;
  id: number;
}

export interface HistoryPage {
  sessions: CounterHistory[];
  /** Absent after the last page. */
  next?: HistoryCursor;
}

// The store's statements on an open connection. Each operation stamps the record it is
// given before its statement runs and sets ids only after it has completed. Writes that
// leave the same rows when run twice say so, and are sent again after a worker broke.
const REPLAYABLE = { replayable: true } as const;

/** What a deletion removed, as JSON texts of its rows; undefined when they could not be read. */
export interface RemovedRows {
  counters?: string;
  history?: string;
}

/** Sends a read and the deletion with the same WHERE back to back, so nothing runs between. */
async function readAndDelete(
  db: SqliteConnection,
  read: string,
  remove: string,
  params: SqlValue[],
): Promise<{ changes: number; rows: string | undefined }> {
  const rows = db.select(read, params).then(
    ([row]) => (typeof row?.rows === 'string' ? row.rows : undefined),
    () => undefined,
  );
  const { changes } = await db.run(remove, params);
  return { changes, rows: await rows };
}

export const countersStore = {
  async insertCounter(db: SqliteConnection, counter: Counter): Promise<number> {
    const now = new Date();
    counter.createdAt = now;
    // Run twice, the replace finds the row by its name and keeps its id.
    const { lastInsertRowid } = await db.run(
      INSERT_COUNTER,
      [counter.name ?? null, toIsoText(now)],
      REPLAYABLE,
    );
    return lastInsertRowid;
  },

  async updateCounterName(db: SqliteConnection, id: number, name: string): Promise<number> {
    const { changes } = await db.run(
      UPDATE_COUNTER_NAME,
      [name, toIsoText(new Date()), id],
      REPLAYABLE,
    );
    return changes;
  },

  async deleteCounter(db: SqliteConnection, id: number): Promise<number> {
    return (await db.run(DELETE_COUNTER, [id])).changes;
  },

  async getCounters(db: SqliteConnection): Promise<Counter[]> {
    return (await db.select(GET_COUNTERS)).map((row) => Counter.fromJson(row));
  },

  async insertCounterHistory(
    db: SqliteConnection,
    history: CounterHistory,
  ): Promise<CounterHistory> {
    const now = new Date();
    history.createdAt = now;
    history.modifiedAt = now;
    // The key the page gave the session, so the journal's replay finds this row.
    const key = (history.sessionKey ??= newSessionKey());
    const { changes, lastInsertRowid } = await db.run(
      INSERT_HISTORY,
      [
        history.counterId ?? null,
        history.counter ?? null,
        history.counterLoops ?? null,
        history.totalCounts ?? null,
        history.completedCounterLoops ?? null,
        toIsoText(now),
        toDisplayText(now),
        key,
      ],
      REPLAYABLE,
    );
    // Nothing inserted: this is the insert sent again, and its row is already there.
    const id =
      changes > 0 ? lastInsertRowid : Number((await db.select(HISTORY_ID_BY_KEY, [key]))[0]?.id);
    if (!Number.isSafeInteger(id)) throw new Error('the new session row was not found');
    history.id = id;
    return history;
  },

  /**
   * Brings a count journal entry into its row, setting totals, never adding: the row found by
   * its key (or, written keyless by an earlier version, by its id) takes the entry's totals;
   * a row never known to be stored is created under the key. The row's id; undefined when
   * the row is gone since it was stored (deleted on purpose) or there was nothing to store.
   */
  async replayJournalEntry(db: SqliteConnection, entry: JournalEntry): Promise<number | undefined> {
    if (entry.id != null) {
      await db.run(ADOPT_SESSION_KEY, [entry.sessionKey, entry.id], REPLAYABLE);
    }
    const [row] = await db.select(HISTORY_TOTALS_BY_KEY, [entry.sessionKey]);
    const modifiedAt = toDisplayText(new Date(entry.modifiedAt));
    if (row) {
      const id = Number(row.id);
      if (
        row.totalCounts !== entry.totalCounts ||
        row.completedCounterLoops !== entry.completedCounterLoops
      ) {
        await db.run(
          UPDATE_COUNTS,
          [entry.totalCounts, entry.completedCounterLoops, modifiedAt, id],
          REPLAYABLE,
        );
      }
      return id;
    }
    if (entry.rowKnown || entry.totalCounts <= 0) return undefined;
    const known =
      entry.counterId != null && (await db.select(COUNTER_EXISTS, [entry.counterId])).length > 0;
    const counterId = known
      ? entry.counterId
      : await countersStore.insertCounter(db, new Counter({ name: entry.counterName }));
    await db.run(
      INSERT_HISTORY,
      [
        counterId,
        entry.counter,
        entry.counterLoops,
        entry.totalCounts,
        entry.completedCounterLoops,
        toIsoText(new Date(entry.createdAt)),
        modifiedAt,
        entry.sessionKey,
      ],
      REPLAYABLE,
    );
    const [stored] = await db.select(HISTORY_ID_BY_KEY, [entry.sessionKey]);
    return stored ? Number(stored.id) : undefined;
  },

  /** Session `id` with its counter, or undefined when the row or its counter is gone. */
  async sessionWithCounter(db: SqliteConnection, id: number): Promise<CounterHistory | undefined> {
    return sessionWithCounterRow(await db.select(SESSION_WITH_COUNTER, [id]));
  },

  /** The same, found by the session's key: its row may have come back under another id. */
  async sessionWithCounterByKey(
    db: SqliteConnection,
    key: string,
  ): Promise<CounterHistory | undefined> {
    return sessionWithCounterRow(await db.select(SESSION_WITH_COUNTER_BY_KEY, [key]));
  },

  async sessionExists(db: SqliteConnection, id: number): Promise<boolean> {
    return (await db.select(HISTORY_EXISTS, [id])).length > 0;
  },

  /** True when the session's row took the new counts. */
  async updateCounts(db: SqliteConnection, history: CounterHistory): Promise<boolean> {
    const now = new Date();
    history.modifiedAt = now;
    const { changes } = await db.run(
      UPDATE_COUNTS,
      [
        history.totalCounts ?? null,
        history.completedCounterLoops ?? null,
        toDisplayText(now),
        history.id ?? null,
      ],
      REPLAYABLE,
    );
    return changes > 0;
  },

  async getCounterHistory(
    db: SqliteConnection,
    counterId: number,
    startDate: LocalDateTime,
    endDate: LocalDateTime,
  ): Promise<CounterHistory[]> {
    if (!startDate || !endDate) throw new Error('getCounterHistory needs both bounds');
    const rows = await db.select(GET_HISTORY, [
      counterId,
      toIsoText(startDate),
      toIsoText(endDate),
    ]);
    return rows.map((row) => CounterHistory.fromJson(row));
  },

  /** A page of the sessions `getCounterHistory` gives, and where the next one starts. */
  async getCounterHistoryPage(
    db: SqliteConnection,
    counterId: number,
    startDate: LocalDateTime,
    endDate: LocalDateTime,
    after: HistoryCursor | undefined,
    limit: number,
  ): Promise<HistoryPage> {
    const bounds = [counterId, toIsoText(startDate), toIsoText(endDate)];
    const rows = after
      ? await db.select(GET_HISTORY_PAGE_AFTER, [...bounds, after.modifiedAt, after.id, limit])
      : await db.select(GET_HISTORY_FIRST_PAGE, [...bounds, limit]);
    const last = rows.at(-1);
    return {
      sessions: rows.map((row) => CounterHistory.fromJson(row)),
      next:
        rows.length === limit && last
          ? { modifiedAt: String(last.modifiedAt), id: Number(last.id) }
          : undefined,
    };
  },

  async countCounterHistory(
    db: SqliteConnection,
    counterId: number,
    startDate: LocalDateTime,
    endDate: LocalDateTime,
  ): Promise<number> {
    const [row] = await db.select(COUNT_HISTORY, [
      counterId,
      toIsoText(startDate),
      toIsoText(endDate),
    ]);
    return Number(row?.sessions ?? 0);
  },

  async deleteCounterHistory(
    db: SqliteConnection,
    counterId?: number,
    counterHistoryId?: number,
    startDate?: LocalDateTime,
    endDate?: LocalDateTime,
  ): Promise<number> {
    if (counterHistoryId != null)
      return (await db.run(DELETE_HISTORY_BY_ID, [counterHistoryId])).changes;
    if (counterId == null) {
      // The script's change count is its last statement's, which is no deletion.
      const [{ sessions }] = await db.select(COUNT_SESSIONS);
      await db.run(DELETE_ALL_HISTORY);
      return Number(sessions);
    }
    if (startDate && endDate) {
      const bounds = [toIsoText(startDate), toIsoText(endDate)];
      return (await db.run(DELETE_HISTORY_IN_RANGE, [counterId, ...bounds])).changes;
    }
    return (await db.run(DELETE_COUNTER_HISTORY, [counterId])).changes;
  },

  /** As `deleteCounterHistory`, and the rows it removed. */
  async deleteCounterHistoryKept(
    db: SqliteConnection,
    counterId?: number,
    counterHistoryId?: number,
    startDate?: LocalDateTime,
    endDate?: LocalDateTime,
  ): Promise<{ changes: number; removed: RemovedRows }> {
    let done;
    if (counterHistoryId != null) {
      done = await readAndDelete(db, HISTORY_JSON_BY_ID, DELETE_HISTORY_BY_ID, [counterHistoryId]);
    } else if (counterId == null) {
      // The script's change count is its last statement's, so its sessions are counted first.
      const count = db.select(COUNT_SESSIONS).then(
        ([row]) => Number(row?.sessions),
        () => undefined,
      );
      const all = await readAndDelete(db, HISTORY_JSON_ALL, DELETE_ALL_HISTORY, []);
      const sessions = await count;
      const rows = all.rows === undefined ? undefined : (JSON.parse(all.rows) as unknown[]);
      done = { rows: all.rows, changes: sessions ?? rows?.length ?? 1 };
    } else if (startDate && endDate) {
      const params = [counterId, toIsoText(startDate), toIsoText(endDate)];
      done = await readAndDelete(db, HISTORY_JSON_IN_RANGE, DELETE_HISTORY_IN_RANGE, params);
    } else {
      done = await readAndDelete(db, HISTORY_JSON_OF_COUNTER, DELETE_COUNTER_HISTORY, [counterId]);
    }
    return { changes: done.changes, removed: { history: done.rows } };
  },

  /** Deletes a counter with its sessions, and gives the rows that went. */
  async deleteCounterKept(
    db: SqliteConnection,
    id: number,
  ): Promise<{ changes: number; removed: RemovedRows }> {
    const history = await readAndDelete(db, HISTORY_JSON_OF_COUNTER, DELETE_COUNTER_HISTORY, [id]);
    const counter = await readAndDelete(db, COUNTER_JSON, DELETE_COUNTER, [id]);
    const whole = history.rows !== undefined && counter.rows !== undefined;
    return {
      changes: counter.changes,
      removed: whole ? { counters: counter.rows, history: history.rows } : {},
    };
  },

  /**
   * Puts removed rows back with their totals and times, in one transaction: all or nothing.
   * Rows whose counter's name another counter holds since join that counter (see RESTORE_ROWS).
   */
  async restoreRows(db: SqliteConnection, removed: RemovedRows): Promise<void> {
    await db.run(RESTORE_ROWS, [removed.counters ?? null, removed.history ?? null]);
  },

  async deleteUncountedSession(db: SqliteConnection, id: number): Promise<number> {
    return (await db.run(DELETE_UNCOUNTED_SESSION, [id])).changes;
  },

  async getCountersWithCounts(
    db: SqliteConnection,
    startDate?: LocalDateTime,
    endDate?: LocalDateTime,
  ): Promise<CounterData[]> {
    const rows =
      startDate && endDate
        ? await db.select(COUNTS_IN_RANGE, [toDisplayText(startDate), toDisplayText(endDate)])
        : await db.select(COUNTS_ALL);
    return rows.map((row) => CounterData.fromJson(row));
  },
};
