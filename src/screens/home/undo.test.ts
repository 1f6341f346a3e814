import { describe, expect, it, vi } from 'vitest';
import { headlessNavigator, routeOf } from '../../../test/support/headlessNavigator';
import type { Navigator } from '../../models/base/Navigator';
import { currentUndo } from '../../models/base/undoOffer';
import { UNDO_ROW_LIMIT } from '../../models/db/storeSql';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { TOTALS_TABLE } from '../../models/db/totalsSql';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { startRunningSession } from '../../models/counting/runningSession';
import { LocalDateTime } from '../../models/LocalDateTime';
import { CounterHistoryScreenState } from '../counterHistory/CounterHistoryScreenState';
import { ManageCounterNameScreenState } from '../manageCounterName/ManageCounterNameScreenState';
import { setupHomeTest, shown } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';
import { insertedId } from '../../../test/support/insertedId';

// Every row of the tables, every column, and the kept totals: an undo gives back exactly these.
async function everyRow(h: Awaited<ReturnType<typeof setupHomeTest>>) {
  return {
    counters: await h.counterRows(),
    history: await h.sessionRows(),
    totals: await h.rows(`SELECT * FROM ${TOTALS_TABLE} ORDER BY counterId`),
  };
}

async function undoNow(): Promise<void> {
  const offer = currentUndo();
  expect(offer?.undo).toBeDefined();
  offer?.undo?.();
  await vi.waitFor(() => expect(currentUndo()).toBeUndefined());
}

/** Two sessions on "Counter A" (5 and 4, the running one), then 2 on "Beads". */
async function countedSessions(h: Awaited<ReturnType<typeof setupHomeTest>>) {
  for (let i = 0; i < 5; i++) await h.state.incrementCounter();
  expect(await h.state.counting.resetCurrentSession()).toBe(true);
  for (let i = 0; i < 4; i++) await h.state.incrementCounter();
  const running = runningState.session!;
  const db = await h.test.sqlite.open('/documents/Database/ploverDB.db');
  await db.run(
    "INSERT INTO counters (name, createdAt) VALUES ('Beads', '2026-01-02T03:04:05.678')",
  );
  await db.run(
    'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
      'completedCounterLoops, createdAt, modifiedAt, sessionKey) SELECT id, 33, 2, 2, 0, ' +
      "'2026-01-02T03:04:05.678', '2026-01-02 03:05:00.000', 'beads' FROM counters WHERE name = 'Beads'",
  );
  return running;
}

describe('undo', () => {
  it('of a reset: the session runs again from its count, the row the reset made goes', async () => {
    const h = await setupHomeTest({ session: { counter: 3, counterLoops: 4 } });
    for (let i = 0; i < 5; i++) await h.state.incrementCounter();
    const before = {
      rows: await everyRow(h),
      shown: shown(),
      id: runningState.session?.id,
    };
    expect(before.shown.currentCount).toBe(2);

    expect(await h.state.counting.resetCurrentSession()).toBe(true);
    expect((await h.sessionRows()).length).toBe(2);
    await undoNow();
    expect(await everyRow(h)).toEqual(before.rows);
    expect([shown(), runningState.session?.id]).toEqual([before.shown, before.id]);

    await h.state.incrementCounter();
    expect((await h.sessionRows()).map((row) => [row.id, row.totalCounts])).toEqual([
      [before.id, 6],
    ]);
  });

  it('of a reset keeps the new row when it was counted on meanwhile', async () => {
    const h = await setupHomeTest({ session: { counter: 10 } });
    for (let i = 0; i < 3; i++) await h.state.incrementCounter();
    await h.state.counting.resetCurrentSession();
    const offer = currentUndo();
    await h.state.incrementCounter();
    offer?.undo?.();
    await vi.waitFor(() => expect(runningState.session?.totalCounts).toBe(3));
    expect((await h.sessionRows()).map((row) => row.totalCounts)).toEqual([3, 1]);
  });

  type Deletion = 'one session' | "a counter's period" | 'clear all';
  it.each<Deletion>(['one session', "a counter's period", 'clear all'])(
    'of %s on the history screen puts the same rows back, and the running session',
    async (how) => {
      const h = await setupHomeTest();
      const running = await countedSessions(h);
      const before = { rows: await everyRow(h), shown: shown() };
      const history = new CounterHistoryScreenState(
        headlessNavigator(h.test.analytics, 'CounterHistoryScreen').root,
        h.store,
      );
      const dialog = { popSelf: () => undefined } as unknown as Navigator;
      const target =
        how === 'one session'
          ? { counterHistory: running }
          : how === 'clear all'
            ? {}
            : {
                counterId: running.counterId,
                startDate: LocalDateTime.at(new Date(Date.now() - 86_400_000)),
                endDate: LocalDateTime.at(new Date(Date.now() + 60_000)),
              };
      expect(await history.deleteCounterHistory('lifetime', 'Counter A', target, dialog)).toBe(
        true,
      );
      const left = (await h.sessionRows()).length;
      expect(left).toBe({ 'one session': 2, "a counter's period": 1, 'clear all': 0 }[how]);
      expect(runningState.session).not.toBe(running);

      await undoNow();
      expect(await everyRow(h)).toEqual(before.rows);
      expect(runningState.session).toBe(running);
      expect(shown()).toEqual(before.shown);
      await h.state.incrementCounter();
      expect((await h.runningRow())?.totalCounts).toBe(5);
      expect((await h.sessionRows()).length).toBe(3);
    },
  );

  it("of a counter's deletion puts the counter and its sessions back with their ids", async () => {
    const h = await setupHomeTest();
    const running = await countedSessions(h);
    const before = { rows: await everyRow(h), shown: shown() };
    const names = new ManageCounterNameScreenState(managing(h.test.analytics), h.store);
    const counter = running.counterInfo!;
    expect(await names.confirmDelete(counter)).toBe(true);
    expect((await h.counterRows()).map((row) => row.name)).toEqual(['Beads']);

    await undoNow();
    expect(await everyRow(h)).toEqual(before.rows);
    expect(runningState.session).toBe(running);
    expect(shown()).toEqual(before.shown);
  });

  it("of a counter's deletion after a new session counted under its name: the counts join it", async () => {
    const h = await setupHomeTest();
    await countedSessions(h);
    const names = new ManageCounterNameScreenState(managing(h.test.analytics), h.store);
    const counterA = runningState.session!.counterInfo!;
    expect(await names.confirmDelete(counterA)).toBe(true);
    // The fresh session takes the default name, and its first count makes the counter again.
    for (let i = 0; i < 3; i++) await h.state.incrementCounter();
    const counting = runningState.session!;
    const [again] = (await h.counterRows()).filter((row) => row.name === 'Counter A');
    expect(again.id).not.toBe(counterA.id);

    await undoNow();
    expect(currentUndo()).toBeUndefined();
    expect((await h.counterRows()).map((row) => [row.id, row.name])).toEqual([
      [(await h.counterRows())[0].id, 'Beads'],
      [again.id, 'Counter A'],
    ]);
    const sessions = await h.sessionRows();
    expect(sessions.map((row) => [row.counterId, row.totalCounts])).toEqual([
      [again.id, 5],
      [again.id, 4],
      [sessions[2].counterId, 2],
      [again.id, 3],
    ]);
    expect(
      await h.rows(`SELECT * FROM ${TOTALS_TABLE} WHERE counterId = ?`, [Number(again.id)]),
    ).toEqual([{ counterId: again.id, totalCounts: 12, sessions: 3 }]);
    // Counting goes on in the new session.
    expect(runningState.session).toBe(counting);
    await h.state.incrementCounter();
    expect((await h.runningRow())?.totalCounts).toBe(4);
  });

  it("of a counter's deletion after a rename to its name: the session it ended runs on that counter", async () => {
    const h = await setupHomeTest();
    const running = await countedSessions(h);
    const names = new ManageCounterNameScreenState(managing(h.test.analytics), h.store);
    expect(await names.confirmDelete(running.counterInfo!)).toBe(true);
    const [beads] = await h.counterRows();
    expect(await names.dbHelper.updateCounterName(Number(beads.id), 'Counter A')).toBe(1);

    await undoNow();
    await vi.waitFor(() => expect(runningState.session).toBe(running));
    expect((await h.counterRows()).map((row) => [row.id, row.name])).toEqual([
      [beads.id, 'Counter A'],
    ]);
    expect([running.counterId, running.counterInfo?.id]).toEqual([beads.id, beads.id]);
    // Its next rows are that counter's too, never a row of a counter that is gone.
    expect(await h.state.counting.resetCurrentSession()).toBe(true);
    await h.state.incrementCounter();
    expect(new Set((await h.sessionRows()).map((row) => row.counterId))).toEqual(
      new Set([beads.id]),
    );
  });

  it.each([
    ['nothing was made since', false],
    ['its name was made again', true],
  ])(
    "of the deletion of a counter chosen for the next session, when %s: chosen again under the name's id",
    async (_, madeAgain) => {
      const h = await setupHomeTest();
      await countedSessions(h);
      const [beads] = (await h.counterRows()).filter((row) => row.name === 'Beads');
      const next = new CounterHistory({
        counterInfo: new Counter({ id: Number(beads.id), name: 'Beads' }),
        counter: 33,
        counterLoops: 0,
        totalCounts: 0,
        completedCounterLoops: 0,
      });
      startRunningSession(next);
      const names = new ManageCounterNameScreenState(managing(h.test.analytics), h.store);
      expect(await names.confirmDelete(next.counterInfo!)).toBe(true);
      expect(next.counterInfo).toEqual(new Counter({ name: 'Beads' }));
      const id = madeAgain
        ? insertedId(await names.dbHelper.insertCounter(new Counter({ name: 'Beads' })))
        : Number(beads.id);

      await undoNow();
      await vi.waitFor(() => expect(next.counterInfo?.id).toBe(id));
      expect(runningState.session).toBe(next);
      await h.state.incrementCounter();
      expect((await h.runningRow())?.counterId).toBe(id);
    },
  );

  it.each([
    ['a failing store', undefined, 'err_undo_failed_storage'],
    [
      'a full store',
      new SqliteError(13, 'SQLITE_FULL', 'database or disk is full'),
      'err_undo_failed_full',
    ],
    ['another failure', new Error('gone'), 'err_undo_failed'],
  ] as const)(
    'a deletion whose undo fails on %s stands, and the bar says why',
    async (_, error, text) => {
      const h = await setupHomeTest();
      await countedSessions(h);
      const history = new CounterHistoryScreenState(
        headlessNavigator(h.test.analytics, 'CounterHistoryScreen').root,
        h.store,
      );
      const dialog = { popSelf: () => undefined } as unknown as Navigator;
      await history.deleteCounterHistory('lifetime', '', {}, dialog);
      const offer = currentUndo();
      h.test.sqlite.failNext('run', error);
      offer?.undo?.();
      await vi.waitFor(() => expect(currentUndo()?.text).toBe(text));
      expect(currentUndo()?.undo).toBeUndefined();
      expect(await h.sessionRows()).toEqual([]);
      // Taken once only.
      offer?.undo?.();
      expect(await h.sessionRows()).toEqual([]);
    },
  );

  it('a deletion of more rows than an undo keeps goes ahead without one', async () => {
    const h = await setupHomeTest();
    await countedSessions(h);
    const db = await h.test.sqlite.open('/documents/Database/ploverDB.db');
    await db.run(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO countersHistory (counterId, totalCounts) SELECT 1, 1 FROM n',
      [UNDO_ROW_LIMIT],
    );
    const history = new CounterHistoryScreenState(
      headlessNavigator(h.test.analytics, 'CounterHistoryScreen').root,
      h.store,
    );
    const before = currentUndo();
    const dialog = { popSelf: () => undefined } as unknown as Navigator;
    expect(await history.deleteCounterHistory('lifetime', '', {}, dialog)).toBe(true);
    expect(await h.rows('SELECT count(*) AS n FROM countersHistory')).toEqual([{ n: 0 }]);
    expect(currentUndo()).toBe(before);
  });
});

/** The counter names screen's route as the drawer opens it: managing, nothing selected. */
function managing(analytics: Parameters<typeof headlessNavigator>[0]) {
  const nav = headlessNavigator(analytics, {
    screenName: 'ManageCounterNameScreen',
    args: { mode: 'manage', counterName: '' },
  });
  return routeOf(nav.root, 'ManageCounterNameScreen');
}
