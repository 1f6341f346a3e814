// Test-only: a screen base on the test platform (real SQLite, real zip, real HTTP) talking to
// the local Drive server on loopback, with the development sign-in's stand-in.
import { afterAll, beforeAll, expect, onTestFinished, vi } from 'vitest';
import {
  startDriveServer,
  type DriveItem,
  type DriveServer,
} from '../../../tools/drive/driveServer.mjs';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { overrideDriveApiHost } from '../../platform/buildSettings';
import { BaseRouteState } from '../base/BaseRouteState';
import { headlessNavigator, routeOf } from '../../../test/support/headlessNavigator';
import { DB_PATH, templateBytes } from '../db/setupDbTest';
import { appState } from '../appState';
import { BackupService } from './BackupService';
import { ScreenBackup } from '../../../test/support/testBackup';
import { archiveFileName, databaseFileName } from './driveConstants';
import { resetGoogleSignIn } from './GoogleSignIn';
import { initializeSystemFlags } from '../base/systemFlags';
import { DBHelper } from '../DBHelper';
import { platform } from '../../platform/Platform';

let accountNumber = 0;
export const FOLDER_MIME = 'application/vnd.google-apps.folder';

/** One local Drive server for the tests of a file. */
export function startDriveForFile(): () => DriveServer {
  let server: DriveServer | undefined;
  beforeAll(async () => {
    server = await startDriveServer();
  });
  afterAll(async () => {
    overrideDriveApiHost(undefined);
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The Drive server has not started');
    return server;
  };
}

export async function setupBackupTest(server: DriveServer, options: TestPlatformOptions = {}) {
  server.clearFaults();
  server.requests.length = 0;
  overrideDriveApiHost(server.url);
  resetGoogleSignIn();
  const test = installTestPlatform({
    assets: { 'assets/ploverDB.db': await templateBytes() },
    ...options,
  });
  const log = captureDebugLog();
  appState.pathsFound({
    documentsDirectoryPath: '/documents',
    databaseDirectoryPath: '/documents/Database/',
    databasePath: DB_PATH,
  });
  appState.preferencesOpened(test.preferences.store);
  const nav = headlessNavigator(test.analytics, 'GoogleBackUpRestoreScreen');
  const screen = new BaseRouteState(nav.root);
  screen.start();
  // The app's one database access, which the backup service uses too.
  const store = new DBHelper(platform());
  await initializeSystemFlags(store);
  // The one backup service of the app, restoring as the backup screen's button does.
  const state = { backup: new ScreenBackup(nav.root.navigator, store) };
  // A restore runs one at a time in the whole app: one a case left waiting on a dialog (it
  // failed or timed out half way) would make every later case's restore "busy". Closing the
  // dialogs lets it end before the next case starts.
  onTestFinished(async () => {
    await vi.waitFor(
      () => {
        while (nav.top().kind === 'dialog') nav.stack.pop();
        if (BackupService.isRestoring) throw new Error('a restore is still running');
      },
      { timeout: 4000 },
    );
  });

  // A Drive account of its own per test, as the server lives for the whole file.
  const email = `user${++accountNumber}@example.org`;
  test.signIn.accounts = [email];
  test.signIn.chooserAnswer = email;
  const db = () => test.sqlite.open(DB_PATH);
  return {
    email,
    test,
    nav,
    state,
    store,
    log,
    db,
    /** Stores `n` sessions of `counts` each under "Counter A". */
    async addSessions(n: number, counts = 1) {
      const database = await db();
      await database.run(
        "INSERT OR IGNORE INTO counters (name, createdAt) VALUES ('Counter A', '2024-01-05T10:00:00.000')",
      );
      for (let i = 0; i < n; i++) {
        await database.run(
          "INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, completedCounterLoops, createdAt, modifiedAt) VALUES (1, 108, 0, ?, 0, '2024-01-05T10:00:00.000', '2024-01-05 10:00:00.000')",
          [counts],
        );
      }
    },
    async totalCounts(): Promise<number> {
      const rows = await (
        await db()
      ).select('SELECT IFNULL(SUM(totalCounts), 0) AS n FROM countersHistory');
      return Number(rows[0].n);
    },
    /** Backup folders and files of the account, oldest first. */
    backupItems(account = email): DriveItem[] {
      return server.items(account).filter((item) => item.space === 'appDataFolder');
    },
    /** Closes the restore's success message once it shows; resolves with its text. */
    async closeStatusMessage(): Promise<string> {
      await vi.waitFor(() => {
        if (nav.top().kind !== 'dialog') throw new Error('no dialog yet');
      });
      const args = routeOf(nav.top().context, 'StatusMessageDialog').args;
      nav.stack.pop();
      return args.message;
    },
    /** The failures logged. */
    backupLog: () => log.lines.filter((line) => line.startsWith('Exception')),
  };
}

export type BackupTest = Awaited<ReturnType<typeof setupBackupTest>>;

/** Puts a backup holding `database` on Drive, as a backup of another phone would be. */
export async function putBackupOnDrive(t: BackupTest, database: Uint8Array): Promise<void> {
  const archive = await t.test.zip.zip([{ name: databaseFileName, bytes: database }]);
  const path = `/documents/${archiveFileName}`;
  await t.test.files.writeFile(path, archive);
  const token = await t.state.backup.drive.googleSignInFinal(false);
  expect(await t.state.backup.drive.googleUpload(token, path)).toBe(true);
  await t.test.files.deleteFile(path);
}
