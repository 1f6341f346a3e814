// Test build only (VITE_TEST_HOOKS=1): what the browser tests and the bench reach from the page.
import { DBHelper } from './models/DBHelper';
import { UtcDateTime } from './models/dateTimeText';
import {
  languageForCode,
  setSystemLanguage,
  systemLanguageGetList,
} from './models/base/languageOperations';
import { globals } from './models/globals';
import { benchRawUpdate, crashDatabaseWorker } from './platform/sqlite/sqliteBench';
import type { SqlValue } from './platform/sqlite/SqlitePort';

// The first open copies the template or upgrades; that belongs to the splash alone, so the
// hook waits until the settings cache has been loaded from the open database.
async function databaseReady(): Promise<void> {
  while (!globals.systemFlagList?.length) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export function installTestHooks(): void {
  const dbHelper = new DBHelper();
  Object.assign(window, {
    __plover: {
      async query(sql: string, params: SqlValue[] = []) {
        await databaseReady();
        return (await dbHelper.db).select(sql, params);
      },
      benchRawUpdate,
      // The history screen's store calls through a DBHelper, timed on the page's clock.
      async timeCounterswithCounts(start?: string, end?: string) {
        await databaseReady();
        const bounds = [start, end].map((text) => (text ? new UtcDateTime(text) : undefined));
        const began = performance.now();
        const rows = await dbHelper.getCounterswithCounts(bounds[0], bounds[1]);
        return { ms: performance.now() - began, rows: rows?.length ?? -1 };
      },
      async timeCounterHistory(counterId: number, start: string, end: string) {
        await databaseReady();
        const began = performance.now();
        const rows = await dbHelper.getCounterHistory(counterId, new Date(start), new Date(end));
        return { ms: performance.now() - began, rows: rows?.length ?? -1 };
      },
      crashDatabaseWorker: () => crashDatabaseWorker(),
      async crashDatabaseWorkerAndLoseFile() {
        await databaseReady();
        await crashDatabaseWorker(globals.databasePath);
      },
      // Loads another language table while the app runs, as a change from settings would.
      async showLanguage(code: string) {
        const list = globals.languageList ?? (await systemLanguageGetList()) ?? [];
        globals.selectedLanguage = languageForCode(list, code);
        return setSystemLanguage();
      },
    },
  });
}
