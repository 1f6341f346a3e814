/*
 * Exercises the settings cache and the storing of sessions through BaseRouteState, on real SQLite
 * opened from the template database. Settings are loaded once into appState and read from there
 * without touching the database, so some cases fill that cache directly. Sessions go the other
 * way: the counter's row is found or made first, then the session is stored under its id, and the
 * cases read the tables back with plain SQL.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { Counter } from '../Counter';
import { CounterHistory } from '../CounterHistory';
import { DB_PATH, templateBytes } from '../db/setupDbTest';
import { appState } from '../appState';
import { SystemFlag } from '../SystemFlag';
import { BaseRouteState } from './BaseRouteState';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import type { SettingName } from '../storedKeys';

async function setup() {
  const test = installTestPlatform({ assets: { 'assets/ploverDB.db': await templateBytes() } });
  appState.databaseFileFound(DB_PATH);
  const state = new BaseRouteState(headlessNavigator(test.analytics).root);
  // Through the app's own open first, so the file is the template's.
  const rows = async (sql: string) => {
    await state.dbHelper.db;
    return (await test.sqlite.open(DB_PATH)).select(sql);
  };
  return { test, state, rows };
}

/**
 * Without an id the counter is looked up or created by name; with one, the id is used. The
 * completed loops are 1 here so that the stored 0 is seen to come from the insert.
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

describe('settings cache', () => {
  it('loads every row and reads values by name, synchronously', async () => {
    const { state } = await setup();
    await state.initializeSystemFlags();
    expect(state.getSystemFlagValue('DEFAULT_COUNTER_NAME')).toBe('Counter A');
    expect(state.getSystemFlagValue('DEFAULT_COUNTER_VALUE')).toBe('108');
    // This row exists with an empty value; a name without a row gives the same text but also logs
    // a line.
    expect(state.getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID')).toBe('');
  });

  it.each<[string, SystemFlag[] | undefined, SettingName]>([
    ['a name no row has', [new SystemFlag('APP_SOUND', 'true')], 'BACKUP_TIME'],
    ['an empty cache (before the load)', [], 'APP_SOUND'],
    ['an absent cache (a failed load)', undefined, 'APP_SOUND'],
  ])('gives the empty text and one log line for %s', (_case, list, name) => {
    // Puts the list straight into the cache, with no database involved; undefined is what a failed
    // load leaves behind.
    appState.settingsLoaded(list);
    const log = captureDebugLog();
    const state = new BaseRouteState(headlessNavigator(installTestPlatform().analytics).root);
    expect(state.getSystemFlagValue(name)).toBe('');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Exception - .*: Error: /);
  });

  // A row holding null is found, so its null is passed on instead of the empty text that stands
  // for a missing row.
  it('gives null for a value an update set to nothing', () => {
    appState.settingsLoaded([new SystemFlag('GOOGLE_ACCOUNT_EMAILID', null)]);
    const state = new BaseRouteState(headlessNavigator(installTestPlatform().analytics).root);
    expect(state.getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID')).toBeNull();
  });

  it('leaves the cache absent when the load fails', async () => {
    const { test, state } = await setup();
    captureDebugLog();
    test.sqlite.failAlways('open');
    await state.initializeSystemFlags();
    expect(appState.systemFlagList).toBeUndefined();
  });
});

describe('insertCounterHistory', () => {
  it('creates the counter first, then stores the session with completed loops at 0', async () => {
    const { state, rows } = await setup();
    const history = session('Japa');
    const stored = await state.insertCounterHistory(history);
    // The same object comes back, with the new ids filled in on it and on its counter.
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
    const { state, rows } = await setup();
    const first = await state.insertCounterHistory(session('Japa'));
    const second = await state.insertCounterHistory(session('Japa'));
    expect(second?.counterId).toBe(first?.counterId);
    // The known id wins over the name: 'ignored' neither creates a counter nor renames the
    // existing one.
    const third = await state.insertCounterHistory(session('ignored', first?.counterId));
    expect(third?.counterId).toBe(first?.counterId);
    expect(await rows('SELECT name FROM counters')).toEqual([{ name: 'Japa' }]);
  });

  // An id of -1 is neither missing, which would create the counter, nor usable, so nothing may be
  // written.
  it.each([
    ['no session', undefined],
    ['a session without its counter', new CounterHistory({ counter: 108 })],
    ['a counter id that is not positive', session('Japa', -1)],
  ])('stores nothing for %s', async (_case, history) => {
    const { state, rows } = await setup();
    expect(await state.insertCounterHistory(history)).toBeUndefined();
    expect(await rows('SELECT * FROM countersHistory')).toEqual([]);
  });

  it('after a failed counter insert stores nothing, and tries the counter again next time', async () => {
    const { test, state } = await setup();
    captureDebugLog();
    // Loading the settings opens the database beforehand, so the failure set below hits the
    // counter insert and not a statement of the opening.
    await state.initializeSystemFlags();
    const history = session('Japa');
    test.sqlite.failNext('run');
    expect(await state.insertCounterHistory(history)).toBeUndefined();
    // The id must stay unset after the failure; that is what makes the second call create the
    // counter instead of storing a session under a row that does not exist.
    expect(history.counterInfo?.id).toBeUndefined();
    expect((await state.insertCounterHistory(history))?.id).toBeGreaterThan(0);
  });
});
