import { createChosenSqlite } from './chosenSqlite';
import type { SqlitePort } from './SqlitePort';
import { webSqlite } from './webSqlite';
import { sqliteWorker } from './recoveringWorker';

const DATABASE_PATH = '/documents/Database/ploverDB.db';
const PROBE_KEY = 'plover.storageProbe';

function localStorageWorks(): boolean {
  try {
    localStorage.setItem(PROBE_KEY, '1');
    localStorage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether localStorage refuses a write somewhat larger than a count's (a few encoded pages
 * and their journal, which the store keeps as one value): the key-value store is full.
 */
function localStorageFull(): boolean {
  try {
    localStorage.setItem(PROBE_KEY, 'x'.repeat(256 * 1024));
    localStorage.removeItem(PROBE_KEY);
    return false;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
  }
}

async function keyValueStore(): Promise<SqlitePort | string> {
  if (!localStorageWorks()) return 'neither the file store nor localStorage can be used';
  const [{ default: sqlite3InitModule }, { createKvvfsSqlite }] = await Promise.all([
    import('@sqlite.org/sqlite-wasm'),
    import('./kvvfsSqlite'),
  ]);
  const sqlite3 = await sqlite3InitModule();
  return createKvvfsSqlite(sqlite3, {
    databasePath: DATABASE_PATH,
    storageName: 'local',
    isFull: localStorageFull,
  });
}

// The test build can stand in for a browser whose worker has no file store.
const forcedStore = (): string | null =>
  import.meta.env.VITE_TEST_HOOKS === '1' ? localStorage.getItem('ploverTest.store') : null;

/** The browser's SQLite: the worker's file store, else localStorage, else none. */
export const webChosenSqlite = createChosenSqlite({
  primary: webSqlite,
  async primarySupported() {
    const forced = forcedStore();
    if (forced) return forced === 'device';
    try {
      return (await sqliteWorker().call('storageSupport', {})) === 'supported';
    } catch {
      // A worker that broke is the worker's own failure, shown as such.
      return true;
    }
  },
  async fallback() {
    if (forcedStore() === 'none') return 'the test build has no store';
    return keyValueStore();
  },
});
