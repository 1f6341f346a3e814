/*
 * Checks how the counting engine stores a new session: the counter's row comes first, then the
 * session's row under that counter's id. The cases run against a test database made from the
 * template's bytes, and read the tables back with plain SQL instead of relying on the returned
 * objects alone. They also cover the inputs for which nothing may be stored, and a second attempt
 * after a failed insert.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../test/support/captureDebugLog';
import { installTestPlatform } from '../../test/support/testPlatform';
import { testCounting } from '../../test/support/testServices';
import { initializeSystemFlags } from './base/systemFlags';
import { Counter } from './Counter';
import { CounterHistory } from './CounterHistory';
import { DB_PATH, templateBytes } from './db/setupDbTest';
import { DBHelper } from './DBHelper';
import { appState } from './appState';
import { platform } from '../platform/Platform';

/**
 * The test platform has to be installed before `platform()` is passed to the `DBHelper`.
 */
async function setup() {
  const test = installTestPlatform({ assets: { 'assets/ploverDB.db': await templateBytes() } });
  appState.databaseFileFound(DB_PATH);
  const store = new DBHelper(platform());
  const counting = testCounting(store);
  // Through the app's own open first, so the file is the template's.
  const rows = async (sql: string) => {
    await store.db;
    return (await test.sqlite.open(DB_PATH)).select(sql);
  };
  return { test, store, counting, rows };
}

/**
 * `completedCounterLoops` starts at 1 on purpose: the engine sets it to 0 before storing, and a
 * session that already had 0 would not show that.
 */
function session(name: string, id?: number) {
  return new CounterHistory({
    counterInfo: new Counter({ name, id }),
    counter: 108,
    counterLoops: 3,
    totalCounts: 1,
    completedCounterLoops: 1,
  });
}

describe('insertCounterHistory', () => {
  it('creates the counter first, then stores the session with completed loops at 0', async () => {
    const { counting, rows } = await setup();
    const history = session('Japa');
    const stored = await counting.insertCounterHistory(history);
    // The same object comes back, with its ids filled in place, so whoever holds the session sees
    // them too.
    expect(stored).toBe(history);
    expect(history.counterInfo?.id).toBeGreaterThan(0);
    expect(history.counterId).toBe(history.counterInfo?.id);
    expect(history.id).toBeGreaterThan(0);
    expect(
      await rows(
        'SELECT counterId, counter, counterLoops, totalCounts, completedCounterLoops FROM countersHistory',
      ),
    ).toEqual([
      {
        counterId: history.counterId,
        counter: 108,
        counterLoops: 3,
        totalCounts: 1,
        completedCounterLoops: 0,
      },
    ]);
  });

  it('reuses the row of a counter with the same name, and a known id as it is', async () => {
    const { counting, rows } = await setup();
    const first = await counting.insertCounterHistory(session('Japa'));
    const second = await counting.insertCounterHistory(session('Japa'));
    expect(second?.counterId).toBe(first?.counterId);
    // With an id already set the engine skips `insertCounter`, so the name 'ignored' never reaches
    // the `counters` table.
    const third = await counting.insertCounterHistory(session('ignored', first?.counterId));
    expect(third?.counterId).toBe(first?.counterId);
    expect(await rows('SELECT name FROM counters')).toEqual([{ name: 'Japa' }]);
  });

  // The id -1 is not null, so no counter is inserted for it; the later check for `id <= 0` is what
  // ends that case.
  it.each([
    ['no session', undefined],
    ['a session without its counter', new CounterHistory({ counter: 108 })],
    ['a counter id that is not positive', session('Japa', -1)],
  ])('stores nothing for %s', async (_case, history) => {
    const { counting, rows } = await setup();
    expect(await counting.insertCounterHistory(history)).toBeUndefined();
    expect(await rows('SELECT * FROM countersHistory')).toEqual([]);
  });

  it('after a failed counter insert stores nothing, and tries the counter again next time', async () => {
    const { test, counting, store } = await setup();
    captureDebugLog();
    await initializeSystemFlags(store);
    const history = session('Japa');
    // Armed last, so that the failure meets the counter's insert. The id then stays undefined,
    // which is what sends the second call through `insertCounter` again.
    test.sqlite.failNext('run');
    expect(await counting.insertCounterHistory(history)).toBeUndefined();
    expect(history.counterInfo?.id).toBeUndefined();
    expect((await counting.insertCounterHistory(history))?.id).toBeGreaterThan(0);
  });
});
