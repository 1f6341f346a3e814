// Test-only: the state the start-up leaves before a screen opens, on the test platform:
// the database in place, the settings read, a fresh running session.
import { DBHelper } from '../../src/models/DBHelper';
import { getSystemFlagValue, initializeSystemFlags } from '../../src/models/base/systemFlags';
import { buildFreshSession } from '../../src/models/counting/freshSession';
import { startRunningSession } from '../../src/models/counting/runningSession';
import { appState } from '../../src/models/appState';
import type { SqlRow } from '../../src/platform/sqlite/SqlitePort';
import { installTestPlatform, type TestPlatformOptions } from './testPlatform';
import { platform } from '../../src/platform/Platform';

export const DB_PATH = '/documents/Database/ploverDB.db';

export async function startedApp(options: TestPlatformOptions = {}) {
  const test = installTestPlatform(options);
  appState.databaseFileFound(DB_PATH);
  appState.preferencesOpened(test.preferences.store);
  await initializeSystemFlags(new DBHelper(platform()));
  startRunningSession(buildFreshSession(getSystemFlagValue));
  const rows = async (sql: string, params: (string | number)[] = []): Promise<SqlRow[]> =>
    (await test.sqlite.open(DB_PATH)).select(sql, params);
  return { test, rows };
}
