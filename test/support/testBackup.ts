// Test-only: the backup service and the start-up as the app's root makes them, one per test.
import { BackupService, type RestoreRequest } from '../../src/models/backup/BackupService';
import { restoreDialogs } from '../../src/screens/googleBackUpRestore/restoreDialogs';
import type { Navigator } from '../../src/models/base/Navigator';
import { DBHelper } from '../../src/models/DBHelper';
import { AppStartUp } from '../../src/models/startUp/AppStartUp';
import { BackupHandle } from '../../src/models/backup/BackupHandle';

/** The backup service over its own access object, as `makeAppServices` makes it. */
export function testBackup(): BackupService {
  const store = new DBHelper();
  return new BackupService({ storage: () => store });
}

/** A handle that makes `service` at its first use, as the root's handle makes its own. */
export function testBackupHandle(service: BackupService = testBackup()): BackupHandle {
  return new BackupHandle(() => Promise.resolve(service));
}

/** The start-up over a backup service of its own. */
export function testStartUp(backup: BackupHandle = testBackupHandle()): AppStartUp {
  return new AppStartUp(backup);
}

/**
 * A backup service whose restores show the restore screen's dialogs on `navigator`, so a
 * case restores as a tap on that screen does.
 */
export class ScreenBackup extends BackupService {
  constructor(private readonly navigator: Navigator) {
    const store = new DBHelper();
    super({ storage: () => store });
  }

  override googleRestore(control: RestoreRequest = {}) {
    return super.googleRestore({ ...restoreDialogs(this.navigator), ...control });
  }

  override restoreFromGoogleDrive(control: RestoreRequest = {}) {
    return super.restoreFromGoogleDrive({ ...restoreDialogs(this.navigator), ...control });
  }
}
