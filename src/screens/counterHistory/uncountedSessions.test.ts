/*
 * Drives the history screen's state over a real store to check that a session with a total of 0
 * adds nothing to the rows, bars or session list, yet stays stored. `shown` walks the four tabs,
 * opens A's day list and gathers it all into one plain object, which is compared with what
 * `everywhere` builds. The clock is faked: `session` and `write` move it for their own store call
 * and put it back to NOW, so that the periods the tabs open on still hold the sessions.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentUndo } from '../../models/base/undoOffer';
import { CounterHistory } from '../../models/CounterHistory';
import { TOTALS_TABLE } from '../../models/db/totalsSql';
import type { HistoryTab } from './historyPeriods';
import { DB_PATH, setupHistoryTest } from './setupHistoryTest';

/**
 * Months count from 0, so 0 is January. The parts are local time, as are the getHours() readings
 * in `shown`, so the expected hours hold in whatever time zone the tests run.
 */
const at = (h: number, min = 0) => new Date(2025, 0, 15, h, min);
// Wednesday 15 January 2025, evening: every session below is of this day, week and month.
const NOW = at(20);

type History = Awaited<ReturnType<typeof setupHistoryTest>>;

/** What every page shows of the history: rows, bars, and the day's list of A with its size. */
async function shown(h: History) {
  // The type demands an entry for each tab, but the loop's list is separate: a new tab must be
  // added to both.
  const pages: Record<HistoryTab, unknown> = { lifetime: [], day: [], week: [], month: [] };
  for (const tab of ['lifetime', 'day', 'week', 'month'] as const) {
    h.state.selectTab(tab);
    // Rows read before the store has answered could still be the previous tab's.
    await h.settle();
    pages[tab] = {
      rows: h.state.counterDataList?.map((row) => [
        row.counter.name,
        row.counter.totalCounts,
        row.startDate?.getHours(),
        row.endDate?.getHours(),
      ]),
      bars: h.state.seriesList?.flatMap((series) => series.data.map((bar) => bar.total)),
    };
  }
  // The month tab, last in the loop, is still selected. As the sessions share one day, A's month
  // row has the same bounds as its day row and can ask for the day's list.
  const row = h.state.counterDataList?.find((data) => data.counter.name === 'A');
  let list: { totals: (number | undefined)[]; size: number } | undefined;
  if (row) {
    // Not awaited: the dialog has to be read while it is open.
    void h.state.showCounterHistory('day', row.counter.id, 'A', row.startDate, row.endDate);
    await h.settle();
    const args = h.sessionList()!;
    list = { totals: args.sessions.map((s) => s.totalCounts), size: args.total };
    // Without this the next call would begin with a leftover dialog on top.
    h.closeTop();
    await h.settle();
  }
  return { ...pages, list };
}

/** The same on every page: A's row and bar from `from` to `to` o'clock, and its day's list. */
const everywhere = (
  total: number,
  from: number,
  to: number,
  list: number[],
): Awaited<ReturnType<typeof shown>> => {
  // `from` and `to` are the hours of the row's first and last counted sessions. With 5 at 10:00
  // and 1 at 12:00, the row is A, 6, 10, 12, the bar 6, and the list [1, 5] with size 2.
  const page = { rows: [['A', total, from, to]], bars: [total] };
  return {
    lifetime: page,
    day: page,
    week: page,
    month: page,
    list: { totals: list, size: list.length },
  };
};

async function write(h: History, id: number, totalCounts: number, when: Date): Promise<void> {
  // updateCounts is given no time, so the clock itself has to stand at `when` during the write.
  vi.setSystemTime(when);
  await h.store.updateCounts(new CounterHistory({ id, totalCounts, completedCounterLoops: 0 }));
  vi.setSystemTime(NOW);
}

describe('a session without counts', () => {
  it('is shown nowhere in the history until counted, and again once counted back to 0', async () => {
    const h = await setupHistoryTest(NOW);
    await h.session('A', 5, at(10));
    // A reset stores the new session at once, with its times and no counts.
    const reset = await h.session('A', 0, at(11));
    await h.open();

    // Each step builds on what the one before left in the store, so their order matters.
    const steps: [string, () => Promise<unknown>, Awaited<ReturnType<typeof shown>>][] = [
      ['after a reset', async () => undefined, everywhere(5, 10, 10, [5])],
      [
        "the reset session's first count",
        () => write(h, reset, 1, at(12)),
        everywhere(6, 10, 12, [1, 5]),
      ],
      ['counted back to 0 with -1', () => write(h, reset, 0, at(13)), everywhere(5, 10, 10, [5])],
      // "Set" of a new counter stores its counter and session at once, before any count.
      [
        'a new counter set, not counted yet',
        () => h.session('B', 0, at(14)),
        everywhere(5, 10, 10, [5]),
      ],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      expect(await shown(h), step).toEqual(expected);
    }

    // Still rows: kept, and in the kept totals, which count every row.
    const db = await h.test.sqlite.open(DB_PATH);
    expect(await db.select('SELECT totalCounts FROM countersHistory ORDER BY id')).toEqual([
      { totalCounts: 5 },
      { totalCounts: 0 },
      { totalCounts: 0 },
    ]);
    // A has 5 + 0 over two sessions and B has 0 over one: `sessions` includes those the history
    // leaves out.
    expect(
      await db.select(`SELECT totalCounts, sessions FROM ${TOTALS_TABLE} ORDER BY counterId`),
    ).toEqual([
      { totalCounts: 5, sessions: 2 },
      { totalCounts: 0, sessions: 1 },
    ]);
  });

  it("goes with its day's row when the row is binned, and comes back with its undo", async () => {
    const h = await setupHistoryTest(NOW);
    const counted = await h.session('A', 5, at(10));
    const reset = await h.session('A', 0, at(11));
    // B shares the day, to show that binning A's row takes A's sessions only.
    await h.session('B', 3, at(9));
    await h.open();
    const before = await h.sessionIds();
    h.state.selectTab('day');
    await h.settle();
    // The row runs from 10:00 to 10:00, since only the counted session shapes it. The reset
    // session of 11:00 lies outside those times but on the same day, and has to go too.
    const row = h.state.counterDataList!.find((data) => data.counter.name === 'A')!;
    h.state.deleteConfirmationDialog('Delete', 'day', 'A', {
      counterId: row.counter.id,
      startDate: row.startDate,
      endDate: row.endDate,
    });
    await h.confirmation()!.yes();
    await h.settle();
    expect(await h.sessionIds()).not.toContain(reset);
    expect(await h.sessionIds()).not.toContain(counted);

    currentUndo()!.undo!();
    // The undo is not awaited, so the ids are polled. Equal ids mean the sessions return under
    // their old ones, the uncounted one among them.
    await vi.waitFor(async () => expect(await h.sessionIds()).toEqual(before));
    expect((await shown(h)).day).toEqual({
      rows: [
        ['A', 5, 10, 10],
        ['B', 3, 9, 9],
      ],
      bars: [5, 3],
    });
  });
});
