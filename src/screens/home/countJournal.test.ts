/*
 * Checks that counts written at once to a text record survive database writes that never land. A
 * typical test taps while sqlite 'run' calls fail, clears the failure, calls replayCountJournal as
 * a start would, and reads the rows back. No page is really restarted: runningState and
 * countJournal are module-level objects shared by the tests and the screen, so the lost session is
 * still in memory during the replay. Entries hold totals and not steps, which is why a second
 * replay changes nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COUNT_JOURNAL_KEY } from '../../platform/countJournal/storageCountJournal';
import { countJournal, STORED_SAVE_DELAY_MS } from '../../models/counting/countJournal';
import { replayCountJournal, withUnstoredCounts } from '../../models/counting/replayCountJournal';
import { forgetDeletedHistory, resumeRunningSession } from '../../models/counting/runningSession';
import { setupHomeTest } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';

type Home = Awaited<ReturnType<typeof setupHomeTest>>;

/** Counts as fast taps make them: none waits for the one before. */
function taps(home: Home, n: number): Promise<unknown> {
  // Array.from calls each handler before Promise.all starts waiting, so all n counts are under way
  // together. With n = 0 it resolves at once, which the replay case with nothing stored before
  // relies on.
  return Promise.all(Array.from({ length: n }, () => home.state.incrementCounter()));
}

/** The page ends with its writes unsent: none of them reaches the file. */
async function tapsLost(home: Home, n: number): Promise<void> {
  // failAlways lasts until it is cleared, so a retry fails as well. The taps are awaited before
  // clearing; otherwise a write still under way could land and the counts would not be lost.
  home.test.sqlite.failAlways('run');
  await taps(home, n);
  home.test.sqlite.clearFailures();
}

function journalText(home: Home): string | null {
  return home.test.journalStorage.getItem(COUNT_JOURNAL_KEY);
}

/**
 * One total for each row, so the length matters too: [] says that no row was made, and [4] that a
 * single row holds all four counts.
 */
async function totals(home: Home) {
  return (await home.sessionRows()).map((row) => row.totalCounts);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the count journal', () => {
  it('holds each count from the handler on, before any write is answered', async () => {
    const home = await setupHomeTest();
    void home.state.incrementCounter();
    void home.state.incrementCounter();
    // Nothing awaited yet: the journal already says 2.
    const entries = Object.values(JSON.parse(journalText(home) ?? '{}').sessions ?? {});
    // Two counts give one entry, since a session's entry is overwritten with its new total and not
    // added to. rowKnown is false because no insert has been answered yet.
    expect(entries).toEqual([expect.objectContaining({ totalCounts: 2, rowKnown: false })]);
    await home.state.idle();
    // Stored with the same totals: the entry has gone.
    expect(countJournal.pending().entries).toEqual([]);
    expect(await totals(home)).toEqual([2]);
  });

  it('drops a stored entry with the next count, or on its own once counting has paused', async () => {
    // Only the two timeout functions are faked, and before the setup, so the delayed save stands
    // still while the promises of the database work go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const home = await setupHomeTest();
    const texts = () => Object.values(JSON.parse(journalText(home) ?? '{}').sessions ?? {});
    await taps(home, 2);
    await home.state.idle();
    // Not yet written out: what the text holds is what the row holds, which a replay leaves.
    expect(texts()).toEqual([expect.objectContaining({ totalCounts: 2 })]);
    void home.state.incrementCounter();
    expect(texts()).toEqual([expect.objectContaining({ totalCounts: 3 })]);
    await home.state.idle();
    await vi.advanceTimersByTimeAsync(2 * STORED_SAVE_DELAY_MS);
    expect(texts()).toEqual([]);
    expect(await totals(home)).toEqual([3]);
  });

  it.each([
    { name: 'no write landed (the row was never made)', before: 0, lost: 7 },
    { name: 'the row stands with fewer counts', before: 3, lost: 5 },
    { name: 'only the last count was lost', before: 39, lost: 1 },
  ])('a start stores what the last page showed: $name', async ({ before, lost }) => {
    const home = await setupHomeTest();
    await taps(home, before);
    await home.state.idle();
    await tapsLost(home, lost);
    expect(await totals(home)).toEqual(before ? [before] : []);

    const running = await replayCountJournal(home.store, home.test.crashReporter);
    const rows = await home.sessionRows();
    expect(rows.map((row) => row.totalCounts)).toEqual([before + lost]);
    // The replay answers with the id of the row it stored, even when it had to make that row
    // first.
    expect(running).toBe(rows[0]?.id);
    expect(await home.counterRows()).toEqual([expect.objectContaining({ name: 'Counter A' })]);
    expect(countJournal.pending().entries).toEqual([]);
  });

  it('a replay run twice, or over writes that did land, counts nothing twice', async () => {
    const home = await setupHomeTest();
    await tapsLost(home, 4);
    const text = journalText(home);
    await replayCountJournal(home.store, home.test.crashReporter);
    // The same record again, as after a start killed before it could drop it.
    home.test.journalStorage.setItem(COUNT_JOURNAL_KEY, text ?? '');
    await replayCountJournal(home.store, home.test.crashReporter);
    // The entry holds the total 4, not four steps of +1, so the second replay leaves 4 again and
    // not 8.
    expect(await totals(home)).toEqual([4]);
    expect(await home.counterRows()).toHaveLength(1);
  });

  it('keeps loops and the session times the counts were made at', async () => {
    const home = await setupHomeTest({ session: { counter: 3, counterLoops: 2 } });
    await tapsLost(home, 4);
    await replayCountJournal(home.store, home.test.crashReporter);
    const [row] = await home.sessionRows();
    expect(row).toMatchObject({ counter: 3, counterLoops: 2, totalCounts: 4 });
    expect(row?.completedCounterLoops).toBe(1);
    expect(row?.createdAt).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(row?.modifiedAt).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\d \d/));
  });

  it('-1 is journalled like +1', async () => {
    const home = await setupHomeTest();
    await taps(home, 5);
    await home.state.idle();
    // The row holds 5 and the entry ends at 3, so the replay has to accept a total lower than the
    // stored one; keeping the larger of the two would undo both steps back.
    home.test.sqlite.failAlways('run');
    await home.state.decrementCounter();
    await home.state.decrementCounter();
    home.test.sqlite.clearFailures();
    await replayCountJournal(home.store, home.test.crashReporter);
    expect(await totals(home)).toEqual([3]);
  });

  it('a row deleted on purpose since it was stored is not made again', async () => {
    const home = await setupHomeTest();
    await taps(home, 2);
    await home.state.idle();
    await tapsLost(home, 3);
    // Two counts were stored before the loss, so the session is known to have had a row. That sets
    // it apart from a session whose first write was lost, whose row the replay does make.
    const id = runningState.session?.id;
    // Deleted by a path that does not pass the running session on (a restore, another page).
    await home.rows('DELETE FROM countersHistory WHERE id = ?', [id ?? -1]);
    await replayCountJournal(home.store, home.test.crashReporter);
    expect(await home.sessionRows()).toEqual([]);
  });

  it('a history deletion that ends the running session drops its unstored counts', async () => {
    const home = await setupHomeTest();
    await taps(home, 2);
    await home.state.idle();
    await tapsLost(home, 3);
    await home.rows('DELETE FROM countersHistory');
    // Here the deletion is passed on to the running session, and the three unstored counts leave
    // the journal without a replay.
    await forgetDeletedHistory(home.store, true);
    expect(countJournal.pending().entries).toEqual([]);
  });

  it('a row an earlier version stored without a key takes the running session key', async () => {
    const home = await setupHomeTest();
    await taps(home, 2);
    await home.state.idle();
    const id = runningState.session?.id ?? -1;
    await home.rows('UPDATE countersHistory SET sessionKey = NULL WHERE id = ?', [id]);
    // Carried on at a later start from the row as it is read.
    const session = await home.store.sessionWithCounter(id);
    if (!session) throw new Error('the row was not read');
    // Makes the session read from the row the running one, so the next three counts belong to it
    // and to the key it now carries.
    resumeRunningSession(session);
    await tapsLost(home, 3);
    await replayCountJournal(home.store, home.test.crashReporter);
    // Same id and 2 + 3 = 5: the counts went into the row that had no key. A second row would make
    // the list too long and fail the check.
    expect(await home.sessionRows()).toEqual([
      expect.objectContaining({ id, totalCounts: 5, sessionKey: session.sessionKey }),
    ]);
  });

  it('an entry that could not be replayed stays for the next start', async () => {
    const home = await setupHomeTest();
    await tapsLost(home, 3);
    home.test.sqlite.failAlways('run');
    await replayCountJournal(home.store, home.test.crashReporter);
    home.test.sqlite.clearFailures();
    expect(countJournal.pending().entries).toHaveLength(1);
    await replayCountJournal(home.store, home.test.crashReporter);
    expect(await totals(home)).toEqual([3]);
  });

  it('a session carried on while its entry could not be replayed shows the unstored counts', async () => {
    const home = await setupHomeTest();
    await taps(home, 2);
    await home.state.idle();
    await tapsLost(home, 3);
    const id = runningState.session?.id ?? -1;
    home.test.sqlite.failAlways('run');
    await replayCountJournal(home.store, home.test.crashReporter);
    home.test.sqlite.clearFailures();
    const session = await home.store.sessionWithCounter(id);
    expect(session?.totalCounts).toBe(2);
    // The row still says 2; the three counts from the journal are added to what the session shows,
    // so counting can go on from 5.
    expect(session && withUnstoredCounts(session).totalCounts).toBe(5);
  });

  it.each([
    ['not JSON', '{'],
    ['another shape', '{"version":1,"sessions":{"x":{"sessionKey":"x","totalCounts":5}}}'],
    ['a negative total', JSON.stringify({ version: 1, sessions: { a: { totalCounts: -1 } } })],
    ['an unknown version', '{"version":2,"sessions":{}}'],
  ])('a record that is %s is ignored and starts nothing', async (_name, text) => {
    const home = await setupHomeTest();
    home.test.journalStorage.setItem(COUNT_JOURNAL_KEY, text);
    // A text that cannot be used gives no session to carry on, hence undefined. It must not throw
    // either, as that would end the await here with an error.
    expect(await replayCountJournal(home.store, home.test.crashReporter)).toBeUndefined();
    expect(await home.sessionRows()).toEqual([]);
  });

  it('a storage that refuses the record still lets the count be stored, and says why once', async () => {
    const home = await setupHomeTest();
    // Replaced after the setup, so writes of the record fail from the first count on. One log line
    // is expected for the three counts, not one for each.
    home.test.journalStorage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await taps(home, 3);
    await home.state.idle();
    expect(await totals(home)).toEqual([3]);
    expect(home.log.lines.filter((line) => line.includes('QuotaExceededError'))).toHaveLength(1);
  });
});
