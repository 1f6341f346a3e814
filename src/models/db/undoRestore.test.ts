import { describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';
import { Counter } from '../Counter';
import { CounterHistory } from '../CounterHistory';
import type { DBHelper } from '../DBHelper';
import type { RemovedRows } from './countersStore';
import { setupDbTest } from './setupDbTest';
import { GET_COUNTERS } from './storeSql';
import { TOTALS_TABLE } from './totalsSql';
import { insertedId } from '../../../test/support/insertedId';

interface Ctx {
  helper: DBHelper;
  db: SqliteConnection;
  /** Counter ids by name, as first made. */
  ids: Record<string, number>;
}

async function counter(ctx: Ctx, name: string): Promise<number> {
  const id = insertedId(await ctx.helper.insertCounter(new Counter({ name })));
  ctx.ids[name] ??= id;
  return id;
}

/** A session of `totalCounts` on counter `counterId`, stored as counting stores it. */
async function counted(ctx: Ctx, counterId: number, totalCounts: number): Promise<CounterHistory> {
  const session = await ctx.helper.insertCounterHistory(
    new CounterHistory({ counterId, counter: 108, counterLoops: 0, totalCounts: 0 }),
  );
  if (!session) throw new Error('not stored');
  session.totalCounts = totalCounts;
  await ctx.helper.updateCounts(session);
  return session;
}

async function deleteCounter(ctx: Ctx, name: string): Promise<RemovedRows> {
  const done = await ctx.helper.deleteCounterKept(ctx.ids[name]);
  if (!done?.removed.counters) throw new Error('nothing kept');
  return done.removed;
}

async function deleteHistory(ctx: Ctx, name: string): Promise<RemovedRows> {
  const done = await ctx.helper.deleteCounterHistoryKept(ctx.ids[name]);
  if (!done?.removed.history) throw new Error('nothing kept');
  return done.removed;
}

const rename = (ctx: Ctx, from: string, to: string) =>
  ctx.helper.updateCounterName(ctx.ids[from], to);

/** Each session as its counter's name and its total, and the counters' names. */
async function stored(db: SqliteConnection) {
  const sessions = await db.select(
    'SELECT c.name, ch.totalCounts FROM countersHistory ch LEFT JOIN counters c ' +
      'ON c.id = ch.counterId ORDER BY c.name, ch.totalCounts',
  );
  const counters = await db.select('SELECT name FROM counters ORDER BY name');
  return {
    counters: counters.map((row) => row.name),
    sessions: sessions.map((row) => `${String(row.name)}: ${String(row.totalCounts)}`),
  };
}

/** The kept lifetime totals are the sums of the sessions, one row per counter with any. */
async function expectTotalsKept(db: SqliteConnection): Promise<void> {
  expect(await db.select(`SELECT * FROM ${TOTALS_TABLE} ORDER BY counterId`)).toEqual(
    await db.select(
      'SELECT counterId, IFNULL(SUM(totalCounts), 0) totalCounts, COUNT(*) sessions ' +
        'FROM countersHistory WHERE counterId IS NOT NULL GROUP BY counterId ORDER BY counterId',
    ),
  );
}

type Case = [
  string,
  (ctx: Ctx) => Promise<RemovedRows>,
  { counters: string[]; sessions: string[] },
];

const cases: Case[] = [
  [
    'a counter deleted, nothing since: back under its own id, a session of 0 too',
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      await counted(ctx, ctx.ids.A, 0);
      return deleteCounter(ctx, 'A');
    },
    { counters: ['A'], sessions: ['A: 0', 'A: 10'] },
  ],
  [
    "a counter deleted, then a new session's first count made its name again",
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      const removed = await deleteCounter(ctx, 'A');
      await counted(ctx, await counter(ctx, 'A'), 3);
      return removed;
    },
    { counters: ['A'], sessions: ['A: 3', 'A: 10'] },
  ],
  [
    'a counter deleted, then another renamed to its name',
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      await counted(ctx, await counter(ctx, 'B'), 2);
      const removed = await deleteCounter(ctx, 'A');
      await rename(ctx, 'B', 'A');
      return removed;
    },
    { counters: ['A'], sessions: ['A: 2', 'A: 10'] },
  ],
  [
    'two counters deleted, one name made again since',
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      await counted(ctx, await counter(ctx, 'B'), 4);
      const a = await deleteCounter(ctx, 'A');
      const b = await deleteCounter(ctx, 'B');
      await counted(ctx, await counter(ctx, 'A'), 1);
      const both = (x?: string, y?: string) =>
        JSON.stringify([...JSON.parse(x ?? '[]'), ...JSON.parse(y ?? '[]')]);
      return { counters: both(a.counters, b.counters), history: both(a.history, b.history) };
    },
    { counters: ['A', 'B'], sessions: ['A: 1', 'A: 10', 'B: 4'] },
  ],
  [
    "a counter's history deleted, then the counter",
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      await counted(ctx, ctx.ids.A, 5);
      const removed = await deleteHistory(ctx, 'A');
      await ctx.helper.deleteCounterKept(ctx.ids.A);
      return removed;
    },
    { counters: ['A'], sessions: ['A: 5', 'A: 10'] },
  ],
  [
    "a counter's history deleted, then the counter, then its name made again",
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      const removed = await deleteHistory(ctx, 'A');
      await ctx.helper.deleteCounterKept(ctx.ids.A);
      await counted(ctx, await counter(ctx, 'A'), 2);
      return removed;
    },
    { counters: ['A'], sessions: ['A: 2', 'A: 10'] },
  ],
  [
    "a counter's history deleted, then the counter renamed: the sessions follow its id",
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      const removed = await deleteHistory(ctx, 'A');
      await rename(ctx, 'A', 'C');
      await counted(ctx, await counter(ctx, 'A'), 1);
      return removed;
    },
    { counters: ['A', 'C'], sessions: ['A: 1', 'C: 10'] },
  ],
  [
    "a session's id taken since (a file that hands ids out again): a new id",
    async (ctx) => {
      const session = await counted(ctx, await counter(ctx, 'A'), 10);
      const removed = await deleteHistory(ctx, 'A');
      await ctx.db.run(
        'INSERT INTO countersHistory (id, counterId, totalCounts, sessionKey) VALUES (?, ?, 7, ?)',
        [session.id!, ctx.ids.A, 'another'],
      );
      return removed;
    },
    { counters: ['A'], sessions: ['A: 7', 'A: 10'] },
  ],
  [
    "a counter's id taken since by another name: a new id, its sessions with it",
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      const removed = await deleteCounter(ctx, 'A');
      await ctx.db.run("INSERT INTO counters (id, name) VALUES (?, 'Z')", [ctx.ids.A]);
      return removed;
    },
    { counters: ['A', 'Z'], sessions: ['A: 10'] },
  ],
  [
    'a session already back under its key: not added twice',
    async (ctx) => {
      await counted(ctx, await counter(ctx, 'A'), 10);
      const removed = await deleteHistory(ctx, 'A');
      await ctx.db.run(
        "INSERT INTO countersHistory (counterId, totalCounts, sessionKey) SELECT value ->> 'counterId', " +
          "value ->> 'totalCounts', value ->> 'sessionKey' FROM json_each(?)",
        [removed.history!],
      );
      return removed;
    },
    { counters: ['A'], sessions: ['A: 10'] },
  ],
];

async function opened(): Promise<Ctx> {
  const { helper } = await setupDbTest();
  return { helper, db: await helper.db, ids: {} };
}

describe('an undo of a deletion', () => {
  it.each(cases)('%s: every row back, one counter per name', async (_, build, expected) => {
    const ctx = await opened();
    const removed = await build(ctx);
    expect(await ctx.helper.restoreRows(removed)).toBe(true);
    expect(await stored(ctx.db)).toEqual(expected);
    await expectTotalsKept(ctx.db);
    // The counters list shows each counter's lifetime total from the kept totals.
    const listed = await ctx.db.select(GET_COUNTERS);
    const summed = await ctx.db.select(
      'SELECT c.id, SUM(ch.totalCounts) t FROM counters c JOIN countersHistory ch ' +
        'ON ch.counterId = c.id GROUP BY c.id',
    );
    for (const row of summed) {
      expect(listed.find((c) => c.id === row.id)?.totalCounts).toBe(row.t);
    }
    // Nothing of the undo stays in memory, and no transaction is left open.
    expect(await ctx.db.select('SELECT count(*) n FROM temp.undoInput')).toEqual([{ n: 0 }]);
    await ctx.db.run('BEGIN');
    await ctx.db.run('COMMIT');
  });

  it("a merge keeps the counter's id and the earlier creation time", async () => {
    const ctx = await opened();
    await counted(ctx, await counter(ctx, 'A'), 10);
    const [{ createdAt }] = await ctx.db.select('SELECT createdAt FROM counters');
    const removed = await deleteCounter(ctx, 'A');
    await ctx.db.run(
      "INSERT INTO counters (name, createdAt) VALUES ('A', '2999-01-01T00:00:00.000')",
    );
    const [{ id }] = await ctx.db.select("SELECT id FROM counters WHERE name = 'A'");
    expect(id).not.toBe(ctx.ids.A);
    expect(await ctx.helper.restoreRows(removed)).toBe(true);
    expect(await ctx.db.select('SELECT id, createdAt FROM counters')).toEqual([{ id, createdAt }]);
    expect(await ctx.db.select('SELECT DISTINCT counterId FROM countersHistory')).toEqual([
      { counterId: id },
    ]);
  });

  it('that fails on its sessions puts nothing back, the counter neither, and can be taken again', async () => {
    const ctx = await opened();
    await counted(ctx, await counter(ctx, 'A'), 10);
    const removed = await deleteCounter(ctx, 'A');
    await ctx.db.run(
      'CREATE TEMP TRIGGER refuse BEFORE INSERT ON main.countersHistory ' +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(await ctx.helper.restoreRows(removed)).toEqual({ failure: undefined });
    expect(await stored(ctx.db)).toEqual({ counters: [], sessions: [] });
    await expectTotalsKept(ctx.db);

    await ctx.db.run('DROP TRIGGER temp.refuse');
    expect(await ctx.helper.restoreRows(removed)).toBe(true);
    expect(await stored(ctx.db)).toEqual({ counters: ['A'], sessions: ['A: 10'] });
  });
});
