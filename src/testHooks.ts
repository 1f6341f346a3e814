// Test build only (VITE_TEST_HOOKS=1): what the browser tests and the bench reach from the page.
import { DBHelper } from './models/DBHelper';
import { LocalDateTime } from './models/LocalDateTime';
import {
  languageForCode,
  setSystemLanguage,
  systemLanguageGetList,
} from './models/base/languageOperations';
import { setOfferedReadMs } from './models/db/offeredRead';
import { appState } from './models/appState';
import { overrideDriveApiHost, overrideMakerPush } from './platform/buildSettings';
import { platform } from './platform/Platform';
import { quickCheckSnapshot, snapshotPages } from './platform/sqlite/integrityCheck';
import { benchRawUpdate, crashDatabaseWorker } from './platform/sqlite/sqliteBench';
import type { SqlValue } from './platform/sqlite/SqlitePort';
import { shortenSplashHold } from './screens/splash/splashHold';
import type { PloverTestHooks } from './testHookTypes';

// The first open copies the template or upgrades; that belongs to the splash alone, so the
// hook waits until the settings cache has been loaded from the open database.
async function databaseReady(): Promise<void> {
  while (!appState.systemFlagList?.length) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const wallOfUtc = (date: Date) =>
  LocalDateTime.of(
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );

export function installTestHooks(): void {
  // The browser tests' local Drive server listens on a port chosen when they start.
  const driveHost = (window as { __ploverTestDriveHost?: unknown }).__ploverTestDriveHost;
  if (typeof driveHost === 'string') overrideDriveApiHost(driveHost);
  // And their maker's push server, with a key of theirs.
  const push = (window as { __ploverTestPush?: { server?: unknown; vapidPublicKey?: unknown } })
    .__ploverTestPush;
  if (typeof push?.server === 'string' && typeof push.vapidPublicKey === 'string') {
    overrideMakerPush({ server: push.server, vapidPublicKey: push.vapidPublicKey });
  }
  const hold = localStorage.getItem('ploverTest.splashHoldMs');
  if (hold !== null) shortenSplashHold(Number(hold));
  const dbHelper = new DBHelper(platform());
  Object.assign(window, {
    __plover: {
      async query(sql: string, params: SqlValue[] = []) {
        await databaseReady();
        return (await dbHelper.db).select(sql, params);
      },
      benchRawUpdate,
      async backupBenchRound(email: string) {
        await databaseReady();
        return (await import('./benchBackup')).backupBenchRound(email);
      },
      async restoreBenchRound(email: string) {
        await databaseReady();
        return (await import('./benchBackup')).restoreBenchRound(email);
      },
      // The history screen's store calls through a DBHelper, timed on the page's clock.
      async timeCounterswithCounts(start?: string, end?: string) {
        await databaseReady();
        // The bench names the dates as UTC instants ("...T00:00:00.000Z"): their UTC fields.
        const bounds = [start, end].map((text) => (text ? wallOfUtc(new Date(text)) : undefined));
        const began = performance.now();
        const rows = await dbHelper.getCountersWithCounts(bounds[0], bounds[1]);
        return { ms: performance.now() - began, rows: rows?.length ?? -1 };
      },
      async timeCounterHistory(counterId: number, start: string, end: string) {
        await databaseReady();
        const began = performance.now();
        const [from, to] = [start, end].map((text) => LocalDateTime.at(new Date(text)));
        const rows = await dbHelper.getCounterHistory(counterId, from, to);
        return { ms: performance.now() - began, rows: rows?.length ?? -1 };
      },
      /** The daily check's two parts, timed: the snapshot read in pieces and the check itself. */
      async benchQuickCheck() {
        await databaseReady();
        const db = await platform().sqlite.open(appState.databasePath ?? '');
        let sizeBytes = 0;
        const started = performance.now();
        const pages: Uint8Array[] = [];
        const whole = await snapshotPages(db, {
          start: (size) => (sizeBytes = size),
          pages: (_offset, bytes) => void pages.push(bytes),
        });
        const read = performance.now();
        if (!whole) throw new Error('The database changed during the snapshot');
        const bytes = new Uint8Array(sizeBytes);
        let offset = 0;
        for (const run of pages.splice(0)) {
          bytes.set(run, offset);
          offset += run.byteLength;
        }
        const checkStarted = performance.now();
        const lines = await quickCheckSnapshot(bytes);
        return {
          exportMs: read - started,
          checkMs: performance.now() - checkStarted,
          sizeBytes,
          lines,
        };
      },
      /** The app's daily check as it runs (snapshot and check), for timing counts meanwhile. */
      async quickCheck() {
        await databaseReady();
        return platform().sqlite.quickCheck(appState.databasePath ?? '');
      },
      crashDatabaseWorker: () => crashDatabaseWorker(),
      async crashDatabaseWorkerAndLoseFile() {
        await databaseReady();
        await crashDatabaseWorker(appState.databasePath);
      },
      // Loads another language table while the app runs, as a change from settings would.
      async showLanguage(code: string) {
        const list =
          appState.languageList ?? (await systemLanguageGetList(platform().assets)) ?? [];
        appState.languageChosen(languageForCode(list, code));
        return setSystemLanguage(platform().assets);
      },
      setOfferedReadMs,
    } satisfies PloverTestHooks,
  });
}
