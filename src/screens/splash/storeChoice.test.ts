import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { createTestSqlite } from '../../../test/support/testSqlite';
import { createChosenSqlite } from '../../platform/sqlite/chosenSqlite';
import {
  decideStore,
  type CountsHome,
  type StoreDecision,
  type StoreSituation,
} from '../../platform/sqlite/storeChoice';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { databaseHealth } from '../../platform/sqlite/databaseFailure';
import { templateBytes } from '../../models/db/setupDbTest';
import { storagePersistence } from '../../models/storage/storagePersistence';
import { DatabaseFailureScreenState } from '../databaseFailure/DatabaseFailureScreenState';
import { SplashScreenState } from './SplashScreenState';
import { runningState } from '../../models/counting/runningState';
import { testStartUp } from '../../../test/support/testBackup';

const DB = '/documents/Database/ploverDB.db';
const device = (moveIn = false, dropKeyValue = false): StoreDecision => ({
  store: 'device',
  moveIn,
  dropKeyValue,
});
const none = (why: 'storageUnavailable' | 'unsupported'): StoreDecision => ({ store: 'none', why });

describe('the store decision', () => {
  type Row = [StoreSituation['fileStore'], boolean, boolean, boolean, CountsHome, StoreDecision];
  // (file store, localStorage, a key-value database there, an earlier start, home) -> store
  it.each<Row>([
    ['started', true, false, false, undefined, device()],
    ['missing', true, false, false, undefined, { store: 'limited' }],
    ['failed', true, false, false, undefined, { store: 'limited' }],
    ['missing', true, false, true, undefined, { store: 'limited' }],
    ['failed', true, false, true, undefined, none('storageUnavailable')],
    ['failed', false, false, false, undefined, none('unsupported')],
    ['started', true, false, true, 'device', device()],
    ['failed', true, false, true, 'device', none('storageUnavailable')],
    ['missing', true, false, true, 'device', none('storageUnavailable')],
    ['failed', true, true, true, 'device', none('storageUnavailable')],
    ['started', true, true, true, 'device', device(false, true)],
    ['started', true, true, true, 'limited', device(true)],
    ['started', true, false, true, 'limited', device()],
    ['failed', true, true, true, 'limited', { store: 'limited' }],
    ['started', false, false, true, 'limited', none('storageUnavailable')],
    ['failed', true, true, true, undefined, { store: 'limited' }],
    ['started', true, true, true, undefined, device(true)],
  ])(
    'file store %s, localStorage %s, key-value database %s, earlier start %s, counts in %s',
    (fileStore, keyValue, keyValueHolds, earlierStart, home, decision) => {
      expect(decideStore({ fileStore, keyValue, keyValueHolds, earlierStart, home })).toEqual(
        decision,
      );
    },
  );
});

/** A start whose file store starts or not, with a key-value store or without. */
async function startWith(
  fileStarts: boolean | 'failed',
  keyValue: 'works' | 'missing',
  {
    home,
    keyValueCounts,
    failCopy = false,
  }: { home?: CountsHome; keyValueCounts?: number; failCopy?: boolean } = {},
) {
  const template = await templateBytes();
  const test = installTestPlatform({ assets: { 'assets/ploverDB.db': template } });
  const fileStore = test.sqlite;
  const keyValueStore = createTestSqlite({ storageKind: 'limited' });
  if (keyValueCounts !== undefined) {
    await keyValueStore.importFile(DB, template);
    await (
      await keyValueStore.open(DB)
    ).run(
      "INSERT INTO countersHistory (counterId, totalCounts, createdAt, modifiedAt) VALUES (1, ?, '2024-01-05T10:00:00.000', '2024-01-05 10:00:00.000')",
      [keyValueCounts],
    );
    await keyValueStore.close(DB);
  }
  if (failCopy) fileStore.failNext('importFile');
  const remembered = { home };
  const situation = { fileStarts };
  test.platform.sqlite = createChosenSqlite({
    databasePath: DB,
    primary: fileStore,
    primaryStarts: async () => {
      const now = situation.fileStarts;
      return now === true ? 'started' : now === false ? 'missing' : now;
    },
    earlierStart: () => home !== undefined,
    fallback: async () => (keyValue === 'works' ? keyValueStore : 'no localStorage either'),
    keyValue: () => ({
      works: keyValue === 'works',
      holds: keyValue === 'works' && keyValueCounts !== undefined,
    }),
    home: { get: () => remembered.home, set: (where) => (remembered.home = where) },
  });
  captureDebugLog();
  const nav = headlessNavigator(test.analytics);
  await new SplashScreenState(nav.root, testStartUp()).getInit();
  return { test, nav, fileStore, keyValueStore, remembered, situation };
}

describe('choosing where the database is kept', () => {
  it('keeps it in the file store where the worker can run one, and remembers so', async () => {
    const { fileStore, keyValueStore, remembered } = await startWith(true, 'works');
    expect(await fileStore.exists(DB)).toBe(true);
    expect(keyValueStore.calls).toEqual([]);
    expect(storagePersistence.noticePending()).toBeUndefined();
    expect(remembered.home).toBe('device');
  });

  it('falls back at a first start to the key-value store with the same template, and says so', async () => {
    const { test, fileStore, keyValueStore, remembered } = await startWith(false, 'works');
    expect(fileStore.calls).toEqual([]);
    expect(await keyValueStore.exists(DB)).toBe(true);
    expect(test.platform.sqlite.storageKind()).toBe('limited');
    expect(runningState.session?.counterInfo?.name).toBe('Counter A');
    expect(storagePersistence.noticePending()).toBe('limited');
    expect(remembered.home).toBe('limited');
  });

  it('never opens an empty store when the file store that holds the counts does not start', async () => {
    const { test, nav, keyValueStore } = await startWith(false, 'works', { home: 'device' });
    expect(keyValueStore.calls).toEqual([]);
    expect(nav.names()).toEqual(['DatabaseFailureScreen']);
    expect(databaseHealth.failure()?.kind).toBe('storageUnavailable');
    expect(new DatabaseFailureScreenState(nav.top().context, test.platform).ways).toEqual([
      'tryAgain',
    ]);
  });

  it('looks at the stores again after "Try again", and opens the file store once it starts', async () => {
    const { test, situation, fileStore } = await startWith('failed', 'works', { home: 'device' });
    await expect(test.platform.sqlite.exists(DB)).rejects.toThrow('could not start');
    situation.fileStarts = true;
    test.platform.sqlite.chooseAgain?.();
    await fileStore.importFile(DB, await templateBytes());
    expect(await test.platform.sqlite.exists(DB)).toBe(true);
    expect(test.platform.sqlite.storageKind()).toBe('device');
  });

  it('moves counts from the key-value store into the file store once it starts, with a notice', async () => {
    const { test, fileStore, keyValueStore, remembered } = await startWith(true, 'works', {
      home: 'limited',
      keyValueCounts: 12,
    });
    expect(test.platform.sqlite.storageKind()).toBe('device');
    const rows = await (await fileStore.open(DB)).select('SELECT totalCounts FROM countersHistory');
    expect(rows).toEqual([{ totalCounts: 12 }]);
    expect(await keyValueStore.exists(DB)).toBe(false);
    expect(remembered.home).toBe('device');
    expect(storagePersistence.noticePending()).toBe('moved');
  });

  it('stays on the key-value store when the copy into the file store fails', async () => {
    const { test, fileStore, keyValueStore, remembered } = await startWith(true, 'works', {
      home: 'limited',
      keyValueCounts: 5,
      failCopy: true,
    });
    expect(test.platform.sqlite.storageKind()).toBe('limited');
    expect(await fileStore.exists(DB)).toBe(false);
    const rows = await (
      await keyValueStore.open(DB)
    ).select('SELECT totalCounts FROM countersHistory');
    expect(rows).toEqual([{ totalCounts: 5 }]);
    expect(remembered.home).toBe('limited');
  });

  it('shows the failure screen when this window can keep no database at all', async () => {
    const { test, nav } = await startWith(false, 'missing');
    expect(nav.names()).toEqual(['DatabaseFailureScreen']);
    expect(databaseHealth.failure()?.kind).toBe('unsupported');
    const screen = new DatabaseFailureScreenState(nav.top().context, test.platform);
    expect(screen.message).toBe(
      'This browser window cannot keep counts. Open Plover in a normal (not private) window, or in another browser.',
    );
    expect(screen.ways).toEqual(['tryAgain']);
  });
});
