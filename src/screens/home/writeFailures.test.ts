import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { writeHealth } from '../../models/counting/writeHealth';
import { reportReopenFailure } from '../../models/base/retryDatabase';
import { databaseHealth } from '../../platform/sqlite/databaseFailure';
import { setupHomeTest } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';

const ioError = new SqliteError(778, 'SQLITE_IOERR_WRITE', 'disk I/O error');
const full = new SqliteError(13, 'SQLITE_FULL', 'database or disk is full');
const quota = Object.assign(new Error('The quota has been exceeded.'), {
  name: 'QuotaExceededError',
});

describe('writes that fail while counting', () => {
  it('tells after three failed writes in a row, and clears at the next write that succeeds', async () => {
    const home = await setupHomeTest();
    await home.state.incrementCounter();
    home.test.sqlite.failAlways('run', ioError);
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await home.state.incrementCounter();
      seen.push(writeHealth.problem);
    }
    expect(seen).toEqual([undefined, undefined, 'storageError']);
    // The counts stay on screen while they are not stored.
    expect(runningState.session?.totalCounts).toBe(4);
    expect(await home.runningRow()).toMatchObject({ totalCounts: 1 });

    home.test.sqlite.clearFailures();
    await home.state.incrementCounter();
    expect(writeHealth.problem).toBeUndefined();
    expect(await home.runningRow()).toMatchObject({ totalCounts: 5 });
  });

  it.each([
    ['SQLite reports the disk full', full],
    ['the browser refuses for its quota', quota],
    [
      "Chrome's file store has no room",
      new SqliteError(10, 'SQLITE_IOERR', 'disk I/O error: No space available for this operation'),
    ],
  ])('tells at once when %s, even for the first count', async (_, error) => {
    const home = await setupHomeTest();
    home.test.sqlite.failAlways('run', error);
    await home.state.incrementCounter();
    expect(writeHealth.problem).toBe('storageFull');
    expect(runningState.session?.totalCounts).toBe(1);
    home.test.sqlite.clearFailures();
    await home.state.incrementCounter();
    expect(writeHealth.problem).toBeUndefined();
    expect(await home.runningRow()).toMatchObject({ totalCounts: 2 });
  });

  it('stops counting with the failure screen when a write finds the file damaged', async () => {
    const home = await setupHomeTest();
    await home.state.incrementCounter();
    home.test.sqlite.failNext(
      'run',
      new SqliteError(11, 'SQLITE_CORRUPT', 'database disk image is malformed'),
    );
    await home.state.incrementCounter();
    expect(databaseHealth.failure()).toMatchObject({ kind: 'damaged', foundBy: 'write' });
    await expect.poll(() => home.nav.names()).toEqual(['HomeScreen', 'DatabaseFailureScreen']);
    await home.state.incrementCounter();
    expect(runningState.session?.totalCounts).toBe(2);
  });

  it('counts nothing while a replaced worker cannot open the file, and on once it can', async () => {
    const home = await setupHomeTest();
    await home.state.incrementCounter();
    reportReopenFailure(new Error('No such database file'));
    await home.state.incrementCounter();
    expect(runningState.session?.totalCounts).toBe(1);
    databaseHealth.clear();
    await home.state.incrementCounter();
    expect(await home.runningRow()).toMatchObject({ totalCounts: 2 });
  });
});
