import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CounterData } from '../../models/CounterData';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { DBHelper } from '../../models/DBHelper';
import { t } from '../../models/texts';
import { formatBound } from './historyPeriods';
import { setupHistoryTest } from './setupHistoryTest';
import { runningState } from '../../models/counting/runningState';
import { currentUndo } from '../../models/base/undoOffer';
import { dialogNames } from '../../models/base/dialogArgs';
import { routeOf } from '../../../test/support/headlessNavigator';
import { insertedId } from '../../../test/support/insertedId';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);
// Wednesday 15 January 2025, afternoon.
const NOW = at(2025, 1, 15, 15);

async function fixture() {
  const h = await setupHistoryTest(NOW);
  const ids = {
    lateDayBefore: await h.session('A', 1, at(2025, 1, 14, 23, 59, 59), at(2025, 1, 14, 23)),
    midnight: await h.session('A', 2, at(2025, 1, 15)),
    morning: await h.session('A', 4, at(2025, 1, 15, 10)),
    neverWritten: await h.session('A', 8),
    other: await h.session('B', 16, at(2025, 1, 15, 12)),
    december: await h.session('C', 32, at(2024, 12, 31, 23, 59)),
  };
  insertedId(await h.store.insertCounter(new Counter({ name: 'Unused' })));
  await h.open();
  return { ...h, ids };
}

const configuredZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = configuredZone;
});

describe('periods and totals', () => {
  it('opens on the lifetime totals of the counters that have sessions, with one bar each', async () => {
    const { state, rows } = await fixture();
    expect(state.isLoaded).toBe(true);
    expect(state.loadedTab).toBe('lifetime');
    expect(rows()).toEqual([
      ['A', 15],
      ['B', 16],
      ['C', 32],
    ]);
    expect(state.seriesList).toEqual([
      expect.objectContaining({
        id: 'count',
        color: 'rgb(33, 150, 243)',
        data: [
          { name: 'A', total: 15 },
          { name: 'B', total: 16 },
          { name: 'C', total: 32 },
        ],
      }),
    ]);
  });

  it('steps days, weeks and months, and a tab selected again shows its current period', async () => {
    const { state, rows, settle } = await fixture();
    state.selectTab('day');
    await settle();
    expect(rows()).toEqual([
      ['A', 6],
      ['B', 16],
    ]);
    expect(state.canStepForward('day')).toBe(false);
    await state.updateDuration('day', -1);
    expect(formatBound(state.startDates.day!)).toBe('14/01/2025');
    expect(rows()).toEqual([['A', 1]]);
    expect(state.canStepForward('day')).toBe(true);
    state.selectTab('day');
    await settle();
    expect(formatBound(state.startDates.day!)).toBe('15/01/2025');

    state.selectTab('month');
    await settle();
    await state.updateDuration('month', -1);
    expect([formatBound(state.startDates.month!), formatBound(state.endDates.month!)]).toEqual([
      '01/12/2024',
      '31/12/2024',
    ]);
    expect(rows()).toEqual([['C', 32]]);
    await state.updateDuration('month', -1);
    expect(rows()).toEqual([]);
    expect(state.seriesList?.[0].data).toEqual([]);
  });

  it('goes to the home screen on the back action', async () => {
    const { nav } = await fixture();
    expect(await nav.root.navigator.maybePop()).toBe(false);
    expect(nav.names()).toEqual(['HomeScreen']);
  });

  it('shows the answer of the last load started when loads overlap', async () => {
    const { state, rows, settle } = await fixture();
    state.selectTab('day');
    state.selectTab('week');
    expect(state.isLoaded).toBe(false);
    await settle();
    expect(state.isLoaded).toBe(true);
    expect(state.loadedTab).toBe('week');
    expect(state.selectedTab).toBe('week');
    expect(rows()).toEqual([
      ['A', 7],
      ['B', 16],
    ]);
  });

  it('shows no rows and logs when the store fails, and no chart for a row without a name', async () => {
    const { state, test, log, settle } = await fixture();
    test.sqlite.failNext('select');
    state.selectTab('day');
    await settle();
    expect(state.isLoaded).toBe(true);
    expect(state.counterDataList).toBeUndefined();
    expect(log.lines).toEqual([expect.stringContaining('the store gave no totals')]);
    const nameless = new CounterData(new Counter({ id: 9, totalCounts: 3 }));
    expect(state.createChartData([nameless])).toBeUndefined();
    expect(log.lines.at(-1)).toMatch(/Error: counter 9 has no name/);
  });
});

describe('session lists and deletions', () => {
  const dayRow = async (h: Awaited<ReturnType<typeof setupHistoryTest>>, name: string) => {
    h.state.selectTab('day');
    await h.settle();
    return h.state.counterDataList!.find((row) => row.counter.name === name)!;
  };

  it("bins a day's row: that day's sessions go, the one written late the day before stays", async () => {
    const h = await fixture();
    const row = await dayRow(h, 'A');
    h.state.deleteConfirmationDialog('Delete', 'day', 'A', {
      counterId: row.counter.id,
      startDate: row.startDate,
      endDate: row.endDate,
    });
    const { yes } = h.confirmation()!;
    await yes();
    await h.settle();
    const { ids } = h;
    expect(await h.sessionIds()).toEqual([
      ids.lateDayBefore,
      ids.neverWritten,
      ids.other,
      ids.december,
    ]);
    expect(h.confirmation()).toBeUndefined();
    expect(h.rows()).toEqual([['B', 16]]);
  });

  it('deletes one session from the list and opens the list again without it', async () => {
    const h = await fixture();
    const row = await dayRow(h, 'A');
    await Promise.race([
      h.state.showCounterHistory('day', row.counter.id, 'A', row.startDate, row.endDate),
      h.settle(),
    ]);
    const list = h.sessionList()!;
    expect(list.sessions.map((s) => s.id)).toEqual([h.ids.morning, h.ids.midnight]);
    list.onDelete(list.sessions[0]);
    expect(h.sessionList()).toBeUndefined();
    const { yes } = h.confirmation()!;
    // A second tap on "tle_yes" while the first is being carried out deletes nothing more.
    await Promise.all([yes(), yes()]);
    await h.settle();
    expect(h.sessionList()?.sessions.map((s) => s.id)).toEqual([h.ids.midnight]);
    expect(h.rows()).toEqual([
      ['A', 2],
      ['B', 16],
    ]);
    const deletes = h.test.sqlite.calls.filter((call) => call.sql?.startsWith('DELETE'));
    expect(deletes).toHaveLength(1);

    // The last one: the list opens empty, and the row goes.
    const last = h.sessionList()!;
    last.onDelete(last.sessions[0]);
    await h.confirmation()!.yes();
    await h.settle();
    expect(h.sessionList()?.sessions).toEqual([]);
    expect(h.rows()).toEqual([['B', 16]]);
  });

  it('declining leaves the session list closed and every session kept', async () => {
    const h = await fixture();
    const row = await dayRow(h, 'B');
    void h.state.showCounterHistory('day', row.counter.id, 'B', row.startDate, row.endDate);
    await h.settle();
    const list = h.sessionList()!;
    list.onDelete(list.sessions[0]);
    h.confirmation()!.no();
    await h.settle();
    expect(h.sessionList()).toBeUndefined();
    expect(h.nav.names()).toEqual(['CounterHistoryScreen']);
    expect(await h.sessionIds()).toHaveLength(6);
  });

  it('clears every session of every counter from the day tab', async () => {
    const h = await fixture();
    await dayRow(h, 'A');
    h.state.deleteConfirmationDialog('Clear All History', 'day', '');
    // Asked on one day's page, it says what it takes: every counter's whole history.
    expect(h.confirmation()!.state.args.text).toBe(t('txt_clear_all_history'));
    await h.confirmation()!.yes();
    await h.settle();
    expect(await h.sessionIds()).toEqual([]);
    expect(h.rows()).toEqual([]);
  });

  it.each([
    ['clear all', true],
    ["the bin of the running counter's day row", true],
    ['its one session', true],
    ["the bin of another counter's row", false],
  ])('deleting %s ends the running session only when its row goes', async (what, ends) => {
    const h = await fixture();
    const a = h.counterId('A');
    const running = new CounterHistory({
      id: h.ids.morning,
      counterId: a,
      counterInfo: new Counter({ id: a, name: 'A' }),
      counter: 10,
      counterLoops: 3,
      totalCounts: 4,
    });
    runningState.run(running);
    const row = await dayRow(h, what.includes('another') ? 'B' : 'A');
    if (what === 'clear all') h.state.deleteConfirmationDialog('Clear All', 'day', '');
    else if (what === 'its one session') {
      h.state.deleteConfirmationDialog('Delete', 'day', 'A', { counterHistory: running });
    } else {
      h.state.deleteConfirmationDialog('Delete', 'day', row.counter.name ?? '', {
        counterId: row.counter.id,
        startDate: row.startDate,
        endDate: row.endDate,
      });
    }
    await h.confirmation()!.yes();
    await h.settle();

    if (!ends) {
      expect([runningState.session, runningState.currentCount]).toEqual([running, 4]);
      return;
    }
    expect(runningState.currentCount).toBe(0);
    expect(runningState.session).toEqual(
      new CounterHistory({
        counterInfo: new Counter({ id: a, name: 'A' }),
        counter: 10,
        counterLoops: 3,
        totalCounts: 0,
        completedCounterLoops: 0,
      }),
    );
  });

  it('a failed deletion says so in the open question and changes nothing; a retry deletes', async () => {
    const h = await fixture();
    await dayRow(h, 'A');
    const before = h.rows();
    h.state.deleteConfirmationDialog('Clear All History', 'day', '');
    const confirmation = h.confirmation()!;
    h.test.sqlite.failNext('run');
    expect(await confirmation.yes()).toBe(false);
    await h.settle();
    expect(h.confirmation()?.route).toBe(confirmation.route);
    expect(confirmation.state).toMatchObject({ failed: true, busy: false });
    expect(confirmation.state.failureText).toBe(
      'The history could not be deleted; nothing was changed. Please try again.',
    );
    expect(await h.sessionIds()).toHaveLength(6);
    expect(h.rows()).toEqual(before);
    expect(h.log.lines).toContainEqual(expect.stringContaining('the store deleted nothing'));

    expect(await confirmation.yes()).toBe(true);
    await h.settle();
    expect(h.confirmation()).toBeUndefined();
    expect(await h.sessionIds()).toEqual([]);
  });

  const binLifetimeRow = (h: Awaited<ReturnType<typeof fixture>>, name: string) => {
    const row = h.state.counterDataList!.find((data) => data.counter.name === name)!;
    h.state.deleteConfirmationDialog('Delete', 'lifetime', name, {
      counterId: row.counter.id,
      startDate: row.startDate,
      endDate: row.endDate,
    });
    return h.confirmation()!;
  };
  const chartNames = (h: Awaited<ReturnType<typeof fixture>>) =>
    h.state.seriesList?.[0].data.map((bar) => bar.name);
  /** A later task, after the one of Yes. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Keeps the store from starting a row's deletion until `release`. */
  function holdDeletion() {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = DBHelper.prototype.deleteCounterHistoryKept;
    const held = vi
      .spyOn(DBHelper.prototype, 'deleteCounterHistoryKept')
      .mockImplementation(async function (this: DBHelper, ...args) {
        await gate;
        return store.apply(this, args);
      });
    onTestFinished(() => held.mockRestore());
    return () => release();
  }

  it("a row's bin: the row and its bar go at Yes, the undo comes once stored and brings it back", async () => {
    const h = await fixture();
    // Every list drawn from here on: none may show A again until the undo.
    const drawn: unknown[] = [];
    h.state.subscribeView(() => drawn.push(h.rows()));
    const release = holdDeletion();
    const stored = binLifetimeRow(h, 'A').yes();
    // Within the task of Yes: the frame that answers the tap draws the page without them.
    expect(h.rows()).toEqual([
      ['B', 16],
      ['C', 32],
    ]);
    expect(chartNames(h)).toEqual(['B', 'C']);
    expect(h.confirmation()).toBeUndefined();
    expect(h.state.storing).toBe(true);
    release();
    expect(await stored).toBe(true);
    await h.settle();
    expect(h.state.storing).toBe(false);
    expect(drawn.filter((rows) => JSON.stringify(rows).includes('"A"'))).toEqual([]);
    expect(h.rows()).toEqual([
      ['B', 16],
      ['C', 32],
    ]);
    const { ids } = h;
    // The lifetime row was A's 15: its session never written since it began went too.
    expect(await h.sessionIds()).toEqual([ids.other, ids.december]);

    const offer = currentUndo()!;
    expect(offer.text).toBe('txt_deleted_undoable');
    offer.undo!();
    await h.settle();
    expect(h.rows()).toEqual([
      ['A', 15],
      ['B', 16],
      ['C', 32],
    ]);
    expect(await h.sessionIds()).toHaveLength(6);
  });

  it('a list asked for before the deletion is stored does not bring the row back', async () => {
    const h = await fixture();
    const drawn: unknown[] = [];
    const release = holdDeletion();
    const stored = binLifetimeRow(h, 'B').yes();
    await nextTask();
    h.state.subscribeView(() => drawn.push(h.rows()));
    // A reload of the lifetime page, answered before the deletion is stored.
    h.state.selectTab('lifetime');
    await h.settle();
    expect(h.state.isLoaded).toBe(true);
    release();
    await stored;
    await h.settle();
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.filter((rows) => JSON.stringify(rows).includes('"B"'))).toEqual([]);
    expect(h.rows()).toEqual([
      ['A', 15],
      ['C', 32],
    ]);
  });

  it('a row whose deletion fails comes back, with a message that nothing was deleted', async () => {
    const h = await fixture();
    const before = h.rows();
    const offered = currentUndo();
    const confirmation = binLifetimeRow(h, 'A');
    h.test.sqlite.failNext('run');
    const release = holdDeletion();
    const stored = confirmation.yes();
    await nextTask();
    expect(h.rows()).toEqual([
      ['B', 16],
      ['C', 32],
    ]);
    release();
    expect(await stored).toBe(true);
    await h.settle();
    expect(h.state.storing).toBe(false);
    expect(h.rows()).toEqual(before);
    expect(chartNames(h)).toEqual(['A', 'B', 'C']);
    expect(await h.sessionIds()).toHaveLength(6);
    const message = routeOf(h.nav.top().context, dialogNames.message).args;
    expect(message).toMatchObject({
      title: t('tle_delete'),
      content: 'The history could not be deleted; nothing was changed. Please try again.',
    });
    expect(currentUndo()).toBe(offered);
    expect(h.log.lines).toContainEqual(expect.stringContaining('the store deleted nothing'));
  });

  it('a lifetime row without times opens no list, and its bin takes all its sessions', async () => {
    const h = await setupHistoryTest(NOW);
    await h.session('Quiet', 5);
    await h.session('Quiet', 6);
    const kept = await h.session('Busy', 1, at(2025, 1, 2));
    await h.open();
    const row = h.state.counterDataList!.find((data) => data.counter.name === 'Quiet')!;
    expect([row.startDate, row.endDate, row.counter.totalCounts]).toEqual([
      undefined,
      undefined,
      11,
    ]);
    await h.state.showCounterHistory(
      'lifetime',
      row.counter.id,
      'Quiet',
      row.startDate,
      row.endDate,
    );
    expect(h.sessionList()).toBeUndefined();
    expect(h.log.lines).toEqual([
      expect.stringContaining('Error: the row has no first and last write'),
    ]);
    h.state.deleteConfirmationDialog('Delete', 'lifetime', 'Quiet', { counterId: row.counter.id });
    await h.confirmation()!.yes();
    expect(await h.sessionIds()).toEqual([kept]);
  });

  type Parts = [number, number, number, number, number];
  it.each<[string, Parts, Parts, Parts]>([
    // The day after a 23-hour day: 24 hours back from 00:30 is two calendar days back.
    ['Europe/Berlin', [2024, 3, 31, 12, 0], [2024, 4, 1, 0, 30], [2024, 4, 1, 20, 0]],
    ['America/Sao_Paulo', [2018, 11, 4, 12, 0], [2018, 11, 5, 0, 30], [2018, 11, 5, 20, 0]],
    // A 25-hour day: 24 hours back from 23:30 is the same date, which the store leaves out.
    ['Europe/Berlin', [2024, 10, 26, 12, 0], [2024, 10, 27, 23, 30], [2024, 10, 27, 23, 45]],
  ])('%s: a day row lists and bins exactly its own day', async (zone, before, first, last) => {
    process.env.TZ = zone;
    const lastWrite = at(...last);
    const h = await setupHistoryTest(new Date(lastWrite.getTime() + 60_000));
    const kept = await h.session('A', 1, at(...before));
    await h.session('A', 2, at(...first));
    await h.session('A', 4, lastWrite);
    await h.open();
    const row = await dayRow(h, 'A');
    expect(row.counter.totalCounts).toBe(6);
    void h.state.showCounterHistory('day', row.counter.id, 'A', row.startDate, row.endDate);
    await h.settle();
    expect(h.sessionList()?.sessions.map((s) => s.totalCounts)).toEqual([4, 2]);
    h.closeTop();
    h.state.deleteConfirmationDialog('Delete', 'day', 'A', {
      counterId: row.counter.id,
      startDate: row.startDate,
      endDate: row.endDate,
    });
    await h.confirmation()!.yes();
    expect(await h.sessionIds()).toEqual([kept]);
  });
});
