import { BackupService } from '../models/backup/BackupService';
import { DBHelper } from '../models/DBHelper';
import { countJournal } from '../models/counting/countJournal';
import { AppStartUp } from '../models/startUp/AppStartUp';
import type { Platform } from '../platform/Platform';
import type { AppServices } from '../widgets/appServices';

/** The app's services, made once per start of the app's root; `close` ends what they run. */
export function makeAppServices(platform: Platform): AppServices & { close(): void } {
  countJournal.attach(platform.countJournal);
  // Every access object reaches the one open connection of the file.
  const store = new DBHelper();
  const backup = new BackupService({ storage: () => store }, platform);
  return {
    platform,
    backup,
    startUp: new AppStartUp(backup, platform),
    close: () => backup.close(),
  };
}
