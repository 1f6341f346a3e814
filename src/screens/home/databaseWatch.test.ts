import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDamagedTable } from '../../../test/support/damagedDatabases';
import { databaseHealth } from '../../platform/sqlite/databaseFailure';
import {
  dailyIntegrityCheck,
  IDLE_BEFORE_CHECK_MS,
  isCheckDue,
} from '../../models/db/dailyIntegrityCheck';
import { templateBytes } from '../../models/db/setupDbTest';
import { appState } from '../../models/appState';
import { DB_PATH, setupHomeTest } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';

afterEach(() => {
  dailyIntegrityCheck.stop();
  vi.useRealTimers();
});

const checks = (home: Awaited<ReturnType<typeof setupHomeTest>>) =>
  home.test.sqlite.calls.filter((call) => call.operation === 'quickCheck').length;

describe('the daily check of the database', () => {
  it.each([
    [null, true],
    ['not a time', true],
    ['2026-12-19T10:00:00.000Z', false],
    ['2026-12-18T10:00:00.000Z', true],
    ['2026-12-21T10:00:00.000Z', true],
  ])('with the last check at %s is due: %s', (last, due) => {
    expect(isCheckDue(last, new Date('2026-12-19T22:00:00.000Z'))).toBe(due);
  });

  it('runs once counting has been idle, at most once a day, and a count re-arms the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const home = await setupHomeTest();
    await vi.advanceTimersByTimeAsync(IDLE_BEFORE_CHECK_MS - 1000);
    await home.state.incrementCounter();
    await vi.advanceTimersByTimeAsync(IDLE_BEFORE_CHECK_MS - 1000);
    expect(checks(home)).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(appState.prefs?.getString('lastIntegrityCheck')).toBeTruthy());
    expect(checks(home)).toBe(1);

    await home.state.incrementCounter();
    await vi.advanceTimersByTimeAsync(IDLE_BEFORE_CHECK_MS);
    await dailyIntegrityCheck.runIfDue();
    expect(checks(home)).toBe(1);
    expect(databaseHealth.failure()).toBeUndefined();
  });

  it('covers counting with the failure screen when the check finds a damaged page', async () => {
    const file = await withDamagedTable(await templateBytes(), 'countersHistory');
    const home = await setupHomeTest({ sqlite: { files: { [DB_PATH]: file } } });
    await dailyIntegrityCheck.runIfDue();

    expect(databaseHealth.failure()).toMatchObject({ kind: 'damaged', foundBy: 'check' });
    await vi.waitFor(() =>
      expect(home.nav.names()).toEqual(['HomeScreen', 'DatabaseFailureScreen']),
    );
    expect(appState.prefs?.getString('lastIntegrityCheck')).toBeNull();
    // Counting is not offered until the user has chosen a way on: nothing is even written.
    const insert = vi.spyOn(home.store, 'insertCounterHistory');
    const update = vi.spyOn(home.store, 'updateCounts');
    await home.state.incrementCounter();
    expect(runningState.currentCount).toBe(0);
    expect(insert).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
