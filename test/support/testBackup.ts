// Test-only: the backup service and the start-up as the app's root makes them, one per test.
import { BackupService, type RestoreRequest } from '../../src/models/backup/BackupService';
import { restoreDialogs } from '../../src/screens/googleBackUpRestore/restoreDialogs';
import type { Navigator } from '../../src/models/base/Navigator';
import { DBHelper } from '../../src/models/DBHelper';
import { AppStartUp } from '../../src/models/startUp/AppStartUp';
import { BackupHandle } from '../../src/models/backup/BackupHandle';
import { platform, type Platform } from '../../src/platform/Platform';

/** The backup service over an access object (its own by default), as `makeAppServices` makes it. */
export function testBackup(
  store = new DBHelper(platform()),
  ports: Platform = platform(),
): BackupService {
  return new BackupService({ storage: () => store }, ports);
}

/** A handle that makes `service` at its first use, as the root's handle makes its own. */
export function testBackupHandle(service: BackupService = testBackup()): BackupHandle {
  return new BackupHandle(() => Promise.resolve(service));
}

/** The start-up over a backup service of its own, both over `store`, on the test's platform. */
export function testStartUp(
  store = new DBHelper(platform()),
  ports: Platform = platform(),
  backup: BackupHandle = testBackupHandle(testBackup(store, ports)),
): AppStartUp {
  return new AppStartUp(backup, store, ports);
}

/**
 * A backup service whose restores show the restore screen's dialogs on `navigator`, so a
 * case restores as a tap on that screen does.
 */
export class ScreenBackup extends BackupService {
  constructor(
    private readonly navigator: Navigator,
    store = new DBHelper(platform()),
  ) {
    super({ storage: () => store }, platform());
  }

  override googleRestore(control: RestoreRequest = {}) {
    return super.googleRestore({ ...restoreDialogs(this.navigator), ...control });
  }

  override restoreFromGoogleDrive(control: RestoreRequest = {}) {
    return super.restoreFromGoogleDrive({ ...restoreDialogs(this.navigator), ...control });
  }
}
