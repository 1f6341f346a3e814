import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { createTestSqlite } from '../../../test/support/testSqlite';
import { createChosenSqlite } from '../../platform/sqlite/chosenSqlite';
import { stopConnectivityTracking } from '../../models/base/connectivity';
import { headlessNavigator } from '../../models/base/headlessNavigator';
import { databaseHealth } from '../../models/db/databaseHealth';
import { templateBytes } from '../../models/db/setupDbTest';
import { globals } from '../../models/globals';
import { storagePersistence } from '../../models/storage/storagePersistence';
import { DatabaseFailureScreenState } from '../databaseFailure/DatabaseFailureScreenState';
import { SplashScreenState } from './SplashScreenState';

afterEach(() => stopConnectivityTracking());

/** A start whose file store can run here or not, with a key-value store or without. */
async function startWith(primarySupported: boolean, keyValue: 'works' | 'missing') {
  const test = installTestPlatform({ assets: { 'assets/ploverDB.db': await templateBytes() } });
  const fileStore = test.sqlite;
  const keyValueStore = createTestSqlite({ storageKind: 'limited' });
  test.platform.sqlite = createChosenSqlite({
    primary: fileStore,
    primarySupported: async () => primarySupported,
    fallback: async () => (keyValue === 'works' ? keyValueStore : 'no localStorage either'),
  });
  captureDebugLog();
  const nav = headlessNavigator(test.analytics);
  await new SplashScreenState(nav.root).getInit();
  return { test, nav, fileStore, keyValueStore };
}

describe('choosing where the database is kept', () => {
  it('keeps it in the file store where the worker can run one', async () => {
    const { fileStore, keyValueStore } = await startWith(true, 'works');
    expect(await fileStore.exists('/documents/Database/ploverDB.db')).toBe(true);
    expect(keyValueStore.calls).toEqual([]);
    expect(storagePersistence.noticePending()).toBeUndefined();
  });

  it('falls back to the key-value store with the same template, and says so at start', async () => {
    const { test, fileStore, keyValueStore } = await startWith(false, 'works');
    expect(fileStore.calls).toEqual([]);
    expect(await keyValueStore.exists('/documents/Database/ploverDB.db')).toBe(true);
    expect(test.platform.sqlite.storageKind()).toBe('limited');
    expect(globals.currentCounterHistory?.counterInfo?.name).toBe('Counter A');
    expect(storagePersistence.noticePending()).toBe('limited');
  });

  it('shows the failure screen when this window can keep no database at all', async () => {
    const { nav } = await startWith(false, 'missing');
    expect(nav.names()).toEqual(['DatabaseFailureScreen']);
    expect(databaseHealth.failure()?.kind).toBe('unsupported');
    const screen = new DatabaseFailureScreenState(nav.top().context);
    expect(screen.message).toBe(
      'This browser window cannot keep counts. Open Plover in a normal (not private) window, or in another browser.',
    );
    expect(screen.ways).toEqual(['tryAgain']);
  });
});
