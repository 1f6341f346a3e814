import { addDays, addMinutes } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { SqliteConnection, SqlRow, SqlValue } from '../../platform/sqlite/SqlitePort';
import { toDisplayText, toIsoText } from '../dateTimeText';
import { LocalDateTime } from '../LocalDateTime';
import { countersStore } from './countersStore';
import { setupDbTest } from './setupDbTest';
import {
  COUNT_HISTORY,
  COUNTS_ALL,
  COUNTS_IN_RANGE,
  DELETE_COUNTER_HISTORY,
  DELETE_HISTORY_IN_RANGE,
  GET_COUNTERS,
  GET_HISTORY,
  GET_HISTORY_FIRST_PAGE,
  GET_HISTORY_PAGE_AFTER,
  HISTORY_INDEX,
} from './storeSql';

// The totals of a period as first written: the date function on every row, which no index
// can serve, over the sessions with counts. The indexed form must give exactly its rows.
const COUNTS_IN_RANGE_UNINDEXED =
  'SELECT c.id, c.name, SUM(ch.totalCounts) totalCounts, MIN(ch.modifiedAt) startDate, ' +
  'MAX(ch.modifiedAt) endDate FROM countersHistory ch INNER JOIN counters c ON ch.counterId = c.id ' +
  'WHERE date(ch.modifiedAt) BETWEEN date(?) AND date(?) AND ch.totalCounts > 0 GROUP BY c.id';

const COUNTERS = 6;

/**
 * Sessions over three years in local time: every 7 h 13 min, so times of day drift through
 * the clock, plus sessions at 00:00:00 and 23:59:59.999 around each daylight-saving change
 * and month end; modifiedAt mostly in display form, some in ISO form, some with a Z, some
 * never written.
 */
function generatedSessions(): SqlValue[][] {
  const rows: SqlValue[][] = [];
  const start = new Date(2018, 0, 1, 0, 0);
  const end = new Date(2021, 0, 1);
  let i = 0;
  const add = (when: Date | undefined) => {
    i += 1;
    const form = i % 11 === 0 ? toIsoText : toDisplayText;
    let modified = when ? form(when) : null;
    if (modified && i % 17 === 0) modified += 'Z';
    rows.push([1 + (i % COUNTERS), 108, 0, i % 250, 0, toIsoText(when ?? start), modified]);
  };
  for (let when = start; when < end; when = addMinutes(when, 433)) {
    add(i % 97 === 0 ? undefined : when);
  }
  // Both edges of every day in the daylight-saving months of both test zones and at month ends.
  for (let day = new Date(2018, 9, 20); day < new Date(2019, 3, 10); day = addDays(day, 1)) {
    add(day);
    add(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999));
  }
  return rows;
}

async function fill(db: SqliteConnection): Promise<void> {
  for (let n = 1; n <= COUNTERS; n++) {
    await db.run('INSERT INTO counters (name, createdAt) VALUES (?, ?)', [`C${n}`, null]);
  }
  const rows = generatedSessions();
  const perStatement = 2000;
  for (let at = 0; at < rows.length; at += perStatement) {
    const chunk = rows.slice(at, at + perStatement);
    await db.run(
      'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
        'completedCounterLoops, createdAt, modifiedAt) VALUES ' +
        chunk.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', '),
      chunk.flat(),
    );
  }
}

async function openFilled() {
  const { helper } = await setupDbTest();
  const db = await helper.db;
  await fill(db);
  return db;
}

/** A day's start or end; the month counts from 0, as in the list below. */
const dayBound = (y: number, m: number, d: number, end = false) =>
  LocalDateTime.of(y, m + 1, d, end ? 23 : 0, end ? 59 : 0, end ? 59 : 0);

/** Periods as the history screen asks for them: days, weeks and months around the changes. */
function periods(): [LocalDateTime, LocalDateTime][] {
  const list: [LocalDateTime, LocalDateTime][] = [];
  for (const [y, m, d] of [
    [2018, 10, 3],
    [2018, 10, 4],
    [2019, 1, 16],
    [2019, 1, 17],
    [2019, 2, 31],
    [2019, 9, 27],
    [2020, 1, 29],
    [2020, 11, 31],
  ]) {
    list.push([dayBound(y, m, d), dayBound(y, m, d, true)]);
    list.push([dayBound(y, m, d - 3), dayBound(y, m, d + 3, true)]);
    list.push([dayBound(y, m, 1), dayBound(y, m + 1, 0, true)]);
  }
  list.push([dayBound(2016, 0, 1), dayBound(2016, 0, 31, true)]);
  return list;
}

const RANGE = '(counterId=? AND modifiedAt>? AND modifiedAt<?)';

const plan = async (db: SqliteConnection, sql: string, params: SqlValue[]) =>
  (await db.select('EXPLAIN QUERY PLAN ' + sql, params)).map((row) => String(row.detail));

describe('history queries at scale', () => {
  it.each([
    [
      'totals of a period',
      COUNTS_IN_RANGE,
      ['2019-02-01 00:00:00.000Z', '2019-02-28 23:59:59.000Z'],
      RANGE,
    ],
    [
      "a counter's sessions",
      GET_HISTORY,
      [2, '2019-01-31T00:00:00.000', '2019-02-28T23:59:59.000'],
      RANGE,
    ],
    [
      "deleting a row's sessions",
      DELETE_HISTORY_IN_RANGE,
      [2, '2019-01-31T00:00', '2019-02-28T23:59'],
      RANGE,
    ],
    ["deleting a counter's sessions", DELETE_COUNTER_HISTORY, [2], '(counterId=?)'],
    [
      "the first page of a counter's sessions",
      GET_HISTORY_FIRST_PAGE,
      [2, '2019-01-31T00:00', '2019-02-28T23:59', 50],
      RANGE,
    ],
    [
      "the number of a counter's sessions",
      COUNT_HISTORY,
      [2, '2019-01-31T00:00', '2019-02-28T23:59'],
      RANGE,
    ],
    [
      "a page of a counter's sessions after a cursor",
      GET_HISTORY_PAGE_AFTER,
      [2, '2019-01-31T00:00', '2019-02-28T23:59', '2019-02-20 10:00:00.000', 500, 50],
      RANGE,
    ],
  ])(
    'finds %s through the index, never by reading the whole table',
    async (_, sql, params, seek) => {
      const db = await openFilled();
      const steps = await plan(db, sql, params);
      expect(
        steps.some((step) => /^SCAN (ch|countersHistory)\b/.test(step)),
        steps.join('; '),
      ).toBe(false);
      // A search on the counter alone would still read all of its years.
      expect(steps.join('; ')).toContain(`INDEX ${HISTORY_INDEX} ${seek}`);
    },
  );

  it.each([
    [
      'the totals of a period',
      COUNTS_IN_RANGE,
      ['2019-02-01 00:00:00.000', '2019-02-28 23:59:59.000'],
    ],
    [
      "the number of a counter's sessions",
      COUNT_HISTORY,
      [2, '2019-01-31T00:00', '2019-02-28T23:59'],
    ],
  ])(
    'tells %s with counts from the index alone, never reading a session row',
    async (_, sql, params) => {
      const db = await openFilled();
      const steps = (await plan(db, sql, params)).filter((line) => line.includes(HISTORY_INDEX));
      expect(steps).not.toEqual([]);
      for (const step of steps) expect(step).toContain(`COVERING INDEX ${HISTORY_INDEX}`);
    },
  );

  it.each([
    ['lifetime totals', COUNTS_ALL],
    ['the counters with their totals', GET_COUNTERS],
  ])('reads %s from the kept totals, never the sessions one by one', async (_, sql) => {
    const db = await openFilled();
    const steps = await plan(db, sql, []);
    expect(steps.some((step) => /^SCAN (ch|countersHistory)\b/.test(step))).toBe(false);
    expect(steps.join('; ')).toMatch(/SCAN (t|c)\b/);
    // First and last writes: one seek each on the index, never a range read.
    for (const step of steps.filter((line) => line.includes('countersHistory'))) {
      expect(step).toContain(`COVERING INDEX ${HISTORY_INDEX} (counterId=?)`);
    }
  });

  it('gives exactly the rows of the unindexed totals for every period', async () => {
    const db = await openFilled();
    for (const [start, end] of periods()) {
      const params = [toDisplayText(start), toDisplayText(end)];
      const indexed = await db.select(COUNTS_IN_RANGE, params);
      expect(indexed, params.join(' - ')).toEqual(
        await db.select(COUNTS_IN_RANGE_UNINDEXED, params),
      );
    }
    // The data set reaches every case: some periods have rows, one has none.
    const sizes = await Promise.all(
      periods().map(
        async ([s, e]) =>
          (await db.select(COUNTS_IN_RANGE, [toDisplayText(s), toDisplayText(e)])).length,
      ),
    );
    expect(sizes).toContain(COUNTERS);
    expect(sizes).toContain(0);
  });

  it('gives the same sessions and totals with the index as without it', async () => {
    const db = await openFilled();
    const noIndex = (sql: string) =>
      sql.replace(/countersHistory( ch)?/, (table) => `${table} NOT INDEXED`);
    const cases: [string, SqlValue[]][] = [
      [COUNTS_ALL, []],
      [GET_COUNTERS, []],
      ...[1, 4].flatMap((counterId): [string, SqlValue[]][] =>
        periods().map(([s, e]) => [
          GET_HISTORY,
          [counterId, toIsoText(s.plusDays(-1)), toIsoText(e)],
        ]),
      ),
    ];
    // Sessions written at the same moment may come in either order; newest first holds.
    const byId = (rows: SqlRow[]) => [...rows].sort((a, b) => Number(a.id) - Number(b.id));
    for (const [sql, params] of cases) {
      const indexed = await db.select(sql, params);
      expect(byId(indexed)).toEqual(byId(await db.select(noIndex(sql), params)));
      if (sql === GET_HISTORY) {
        const times = indexed.map((row) => String(row.modifiedAt));
        expect(times).toEqual([...times].sort().reverse());
      }
    }
  });

  it('reads a list page by page: the pages together are every session, newest first', async () => {
    const db = await openFilled();
    // Ties on modifiedAt make the cursor's id matter.
    await db.run(
      "UPDATE countersHistory SET modifiedAt = '2019-06-01 12:00:00.000' WHERE id % 5 = 0",
    );
    const start = LocalDateTime.of(2018, 1, 1);
    const end = LocalDateTime.of(2021, 1, 1);
    const all = await countersStore.getCounterHistory(db, 3, start, end);
    const read = [];
    let page = await countersStore.getCounterHistoryPage(db, 3, start, end, undefined, 37);
    read.push(...page.sessions);
    while (page.next) {
      page = await countersStore.getCounterHistoryPage(db, 3, start, end, page.next, 37);
      read.push(...page.sessions);
    }
    expect(read.length).toBeGreaterThan(37 * 10);
    expect(await countersStore.countCounterHistory(db, 3, start, end)).toBe(all.length);
    // Stored text order, as the list has always shown them, ties newest id first.
    const ids = all.map((s) => s.id!);
    const ordered = await db.select(
      `SELECT id FROM countersHistory WHERE id IN (${ids.join(', ')}) ` +
        'ORDER BY modifiedAt DESC, id DESC',
    );
    expect(read.map((s) => s.id)).toEqual(ordered.map((row) => row.id));
  });
});
