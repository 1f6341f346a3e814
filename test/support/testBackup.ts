// Test-only: the backup service and the start-up as the app's root makes them, one per test.
import { BackupService, type RestoreRequest } from '../../src/models/backup/BackupService';
import { restoreDialogs } from '../../src/screens/googleBackUpRestore/restoreDialogs';
import type { Navigator } from '../../src/models/base/Navigator';
import { DBHelper } from '../../src/models/DBHelper';
import { AppStartUp } from '../../src/models/startUp/AppStartUp';
import { BackupHandle } from '../../src/models/backup/BackupHandle';
import { platform, type Platform } from '../../src/platform/Platform';

/** The backup service over its own access object, as `makeAppServices` makes it. */
export function testBackup(ports: Platform = platform()): BackupService {
  const store = new DBHelper();
  return new BackupService({ storage: () => store }, ports);
}

/** A handle that makes `service` at its first use, as the root's handle makes its own. */
export function testBackupHandle(service: BackupService = testBackup()): BackupHandle {
  return new BackupHandle(() => Promise.resolve(service));
}

/** The start-up over a backup service of its own, on the platform the test installed. */
export function testStartUp(
  ports: Platform = platform(),
  backup: BackupHandle = testBackupHandle(testBackup(ports)),
): AppStartUp {
  return new AppStartUp(backup, ports);
}

/**
 * A backup service whose restores show the restore screen's dialogs on `navigator`, so a
 * case restores as a tap on that screen does.
 */
export class ScreenBackup extends BackupService {
  constructor(private readonly navigator: Navigator) {
    const store = new DBHelper();
    super({ storage: () => store }, platform());
  }

  override googleRestore(control: RestoreRequest = {}) {
    return super.googleRestore({ ...restoreDialogs(this.navigator), ...control });
  }

  override restoreFromGoogleDrive(control: RestoreRequest = {}) {
    return super.restoreFromGoogleDrive({ ...restoreDialogs(this.navigator), ...control });
  }
}
