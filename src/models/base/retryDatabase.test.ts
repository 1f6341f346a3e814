import { afterEach, describe, expect, it } from 'vitest';
import { Counter } from '../Counter';
import { CounterHistory } from '../CounterHistory';
import { rowsOf, setupDbTest } from '../db/setupDbTest';
import { databaseHealth } from '../../platform/sqlite/databaseFailure';
import { reportReopenFailure, retryDatabase } from './retryDatabase';
import { runningState } from '../counting/runningState';
import { insertedId } from '../../../test/support/insertedId';

afterEach(() => {
  runningState.run(undefined);
});

describe('a database out of reach', () => {
  it('is logged, shown until the database answers, and the totals on screen are stored again', async () => {
    const { helper, sqlite, logs } = await setupDbTest();
    const counterId = insertedId(await helper.insertCounter(new Counter({ name: 'Counter A' })));
    const running = new CounterHistory({
      counterId,
      counter: 108,
      counterLoops: 0,
      totalCounts: 4,
    });
    await helper.insertCounterHistory(running);
    runningState.run(running);
    let redraws = 0;
    databaseHealth.subscribe(() => (redraws += 1));

    // Counted on while the database was gone: the screen shows 9, the file holds 4.
    running.totalCounts = 9;
    reportReopenFailure(new Error('No such database file'));
    expect(databaseHealth.failure()?.foundBy).toBe('reopen');
    expect(logs).toContainEqual(expect.stringContaining('Error: No such database file'));

    sqlite.failNext('select');
    expect(await retryDatabase(helper)).toBe(false);
    expect(databaseHealth.failure()).toBeDefined();

    expect(await retryDatabase(helper)).toBe(true);
    expect(databaseHealth.failure()).toBeUndefined();
    expect(redraws).toBe(2);
    expect(await rowsOf(sqlite, 'SELECT totalCounts FROM countersHistory')).toEqual([
      { totalCounts: 9 },
    ]);
  });
});
