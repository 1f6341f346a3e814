/*
 * Follows the running session into the database: the first count makes a counter row and a session
 * row, later ones update the session row, and a reset adds a new one. Counting happens in memory
 * first and storing follows, so the tests look at both sides while a write fails, a row has gone
 * or the session is replaced midway. Because a write carries the whole totals, the next good one
 * makes up for those that failed. The reset dialog works the other way round: memory changes only
 * once the new row is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { Counter } from '../../models/Counter';
import { confirmationOf } from '../../../test/support/confirmation';
import { setupHomeTest, shown } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';
import { insertedId } from '../../../test/support/insertedId';
import { appState } from '../../models/appState';
import { preferenceKeys } from '../../models/storedKeys';

type Home = Awaited<ReturnType<typeof setupHomeTest>>;

/** Counts started together, as fast taps or key presses arrive, then waited for. */
async function burst(home: Home, ups: number): Promise<void> {
  const steps = Array.from({ length: ups }, () => home.state.incrementCounter());
  await Promise.all(steps);
}

describe('storing the running session', () => {
  it('the first count creates one counter row and one session row; later counts update it', async () => {
    const home = await setupHomeTest({ session: { counter: 108, counterLoops: 2, name: 'Japa' } });
    await home.state.incrementCounter();
    const [row] = await home.sessionRows();
    const [counter] = await home.counterRows();
    expect(counter).toMatchObject({ name: 'Japa' });
    expect(row).toMatchObject({
      counterId: counter.id,
      counter: 108,
      counterLoops: 2,
      totalCounts: 1,
      completedCounterLoops: 0,
    });
    expect(row.modifiedAt).not.toBeNull();
    // The new ids are put on the session in memory, and the later counts go to that row instead of
    // adding one.
    expect(runningState.session).toMatchObject({ id: row.id, counterId: counter.id });

    await home.state.incrementCounter();
    await home.state.decrementCounter();
    await home.state.incrementCounter();
    expect(await home.sessionRows()).toEqual([
      expect.objectContaining({ id: row.id, totalCounts: 2 }),
    ]);
    expect(await home.counterRows()).toHaveLength(1);
  });

  it('keeps the running row for the next start when the row is made, and anew when the row is stored again', async () => {
    const home = await setupHomeTest({ session: { counter: 108, name: 'Japa' } });
    const remembered = () => appState.prefs?.getString(preferenceKeys.runningSessionId);
    expect(remembered()).toBeNull();
    await home.state.incrementCounter();
    const [row] = await home.sessionRows();
    expect(remembered()).toBe(String(row.id));
    await home.state.incrementCounter();
    expect(remembered()).toBe(String(row.id));

    // The row went meanwhile: the next count stores the session under a new row.
    await home.store.deleteCounterHistory(Number(row.counterId), Number(row.id));
    await home.state.incrementCounter();
    const [again] = await home.sessionRows();
    // Needed for the next check to mean something: with a reused id, a remembered value that was
    // never written again would pass too.
    expect(again.id).not.toBe(row.id);
    expect(remembered()).toBe(String(again.id));
  });

  it('reuses the counter of the same name', async () => {
    const home = await setupHomeTest({ session: { counter: 10, name: 'Japa' } });
    const id = insertedId(await home.store.insertCounter(new Counter({ name: 'Japa' })));
    await home.state.incrementCounter();
    expect(await home.counterRows()).toHaveLength(1);
    expect(runningState.session?.counterId).toBe(id);
  });

  it.each([2, 5, 40])('%i counts arriving before the row exists create one row', async (n) => {
    const home = await setupHomeTest();
    // None of the n counts finds a row when it starts, so if each stored on its own there could be
    // n rows.
    await burst(home, n);
    const rows = await home.sessionRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ totalCounts: n });
    expect(await home.counterRows()).toHaveLength(1);
    expect(shown()).toMatchObject({ currentCount: n, totalCounts: n });
  });

  it('with a target of 1 the first count keeps its completed loop, in memory and in the row', async () => {
    const home = await setupHomeTest({ session: { counter: 1 } });
    // Left pending so that the session can be looked at in the middle of storing: counterId
    // appears once the counter row is there, and by then the loop completed by this very count
    // must not have been overwritten.
    const first = home.state.incrementCounter();
    await vi.waitFor(() => expect(runningState.session?.counterId).toBeDefined());
    expect(runningState.session?.completedCounterLoops).toBe(1);
    await first;
    expect(await home.runningRow()).toMatchObject({ totalCounts: 1, completedCounterLoops: 1 });
    await home.state.incrementCounter();
    expect(await home.runningRow()).toMatchObject({ totalCounts: 2, completedCounterLoops: 2 });
  });

  it('a failed update leaves the count on screen and the next count writes both', async () => {
    const home = await setupHomeTest();
    await home.state.incrementCounter();
    // Only the next statement fails, so the row stays at 1 while memory goes on to 2. The third
    // count then writes 3 and not 2, as it stores the session's total and not a step.
    home.test.sqlite.failNext('run');
    await home.state.incrementCounter();
    expect(shown()).toMatchObject({ currentCount: 2, totalCounts: 2 });
    expect(await home.runningRow()).toMatchObject({ totalCounts: 1 });
    expect(home.log.lines.filter((line) => line.startsWith('Exception'))).toEqual([
      expect.stringMatching(/^Exception - CountingEngine\.storeStep\(\): .*Injected failure/),
    ]);
    await home.state.incrementCounter();
    expect(await home.runningRow()).toMatchObject({ totalCounts: 3 });
  });

  it('when the rows cannot be created the counts stay in memory and the next count stores them', async () => {
    const home = await setupHomeTest();
    // The counter row's statement fails: insertCounter gives -1.
    home.test.sqlite.failNext('run');
    await home.state.incrementCounter();
    expect(runningState.session).toMatchObject({ id: undefined, totalCounts: 1 });
    expect(await home.sessionRows()).toEqual([]);

    // Now the counter row can be made, but the session row's insert gives no result once. The
    // counter row stays and is used again by the counts below, so there is still just one at the
    // end.
    const insert = vi.spyOn(home.store, 'insertCounterHistory');
    insert.mockResolvedValueOnce(undefined);
    await home.state.incrementCounter();
    expect(await home.counterRows()).toHaveLength(1);
    expect(await home.sessionRows()).toEqual([]);

    // 1 + 1 + 3 = 5: both counts that could not be stored are in the new row.
    await burst(home, 3);
    expect(await home.sessionRows()).toEqual([expect.objectContaining({ totalCounts: 5 })]);
    expect(await home.counterRows()).toHaveLength(1);
  });

  it('a session whose row was deleted is stored anew once, however fast the counts come', async () => {
    const home = await setupHomeTest();
    await home.state.incrementCounter();
    await home.store.deleteCounterHistory();
    // All six counts follow the loss of their row. One of them may store the session anew, and the
    // rest have to go to that row: 1 + 6 = 7.
    await burst(home, 6);
    expect(await home.sessionRows()).toEqual([expect.objectContaining({ totalCounts: 7 })]);
    expect(runningState.session?.id).toBe((await home.sessionRows())[0].id);
  });

  it('a session replaced while its counts were storing stays replaced', async () => {
    const home = await setupHomeTest({ session: { counter: 2, counterLoops: 1 } });
    const steps = [home.state.incrementCounter(), home.state.incrementCounter()];
    // The target is one loop of 2, so the second count reaches it. The steps are not awaited yet,
    // so the reset below can fall among their writes.
    await vi.waitFor(() => expect(home.state.counting.isTargetCompleted).toBe(true));
    home.state.resetCounts();
    const fresh = runningState.session;
    await Promise.all(steps);
    // toBe compares the object itself: a late write of the finished session must not put that
    // session back. Its row still gets its total of 2.
    expect(runningState.session).toBe(fresh);
    expect(await home.sessionRows()).toEqual([expect.objectContaining({ totalCounts: 2 })]);
  });
});

describe('the reset dialog', () => {
  async function openReset(home: Home) {
    const answer = home.state.resetCounterDialog();
    const dialog = home.topDialog();
    if (!dialog) throw new Error('no dialog');
    // answer is passed on inside an object, since an async function that returned the promise
    // itself would wait for it, and nobody has pressed a button yet.
    return { answer, ...confirmationOf(dialog), dialog };
  }

  it('"tle_no" leaves the total and the count as they were', async () => {
    const home = await setupHomeTest();
    await burst(home, 3);
    const { answer, dialog, state, no } = await openReset(home);
    expect(dialog).toMatchObject({ barrierDismissible: false });
    expect(state.args).toMatchObject({
      title: 'Reset Count',
      text: expect.stringMatching(/^Reset/),
    });
    no();
    expect(await answer).toBe(false);
    expect(shown()).toMatchObject({ currentCount: 3, totalCounts: 3 });
    expect(await home.sessionRows()).toHaveLength(1);
  });

  it('"tle_yes" stores a zeroed copy as a new row, then closes; the old row keeps its totals', async () => {
    const home = await setupHomeTest({ session: { counter: 10, counterLoops: 3, name: 'Japa' } });
    // 12 counts are one loop of 10 and 2 more, short of the target of 30, so no completion dialog
    // lies on top.
    await burst(home, 12);
    const before = runningState.session;
    const { answer, yes } = await openReset(home);
    // A second tap while the row is being written adds nothing.
    const [first, second] = [yes(), yes()];
    // Both calls report true, while the list below shows that only one row was added.
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(await answer).toBe(true);
    expect(home.nav.names()).toEqual(['HomeScreen']);
    const rows = await home.sessionRows();
    expect(rows).toEqual([
      expect.objectContaining({ totalCounts: 12, completedCounterLoops: 1 }),
      expect.objectContaining({
        counterId: rows[0].counterId,
        counter: 10,
        counterLoops: 3,
        totalCounts: 0,
        completedCounterLoops: 0,
      }),
    ]);
    // A new object takes over, so the zeroes are not written into the session whose row keeps 12.
    expect(runningState.session).not.toBe(before);
    expect(runningState.session).toMatchObject({ id: rows[1].id, totalCounts: 0 });
    expect(shown().currentCount).toBe(0);
    await home.state.incrementCounter();
    expect((await home.sessionRows()).map((row) => row.totalCounts)).toEqual([12, 1]);
  });

  it('says so, stays open and changes nothing when the new row cannot be created', async () => {
    const home = await setupHomeTest();
    await burst(home, 4);
    const before = runningState.session;
    // Kept apart because before is the running object itself: if its id were changed in place,
    // comparing it with before.id would not show it.
    const id = before?.id;
    const { dialog, state, yes } = await openReset(home);
    expect(state).toMatchObject({ failed: false });
    home.test.sqlite.failNext('run');
    expect(await yes()).toBe(false);
    expect(home.topDialog()).toBe(dialog);
    // The dialog is ready for another try: only one statement was set to fail, so the next yes()
    // succeeds.
    expect(state).toMatchObject({ failed: true, busy: false });
    expect(state.failureText).toBe(
      'The count could not be reset; it stays as it was. Please try again.',
    );
    expect(runningState.session).toBe(before);
    expect(before).toMatchObject({ id, totalCounts: 4 });
    expect(shown().currentCount).toBe(4);
    expect(await home.sessionRows()).toHaveLength(1);

    // Tried again, it resets.
    expect(await yes()).toBe(true);
    expect(home.nav.names()).toEqual(['HomeScreen']);
    expect(shown().currentCount).toBe(0);
  });
});
