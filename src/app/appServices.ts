import { BackupHandle } from '../models/backup/BackupHandle';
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
  // Its code is fetched at its first use, never on the way to the first screen.
  const backup = new BackupHandle(() =>
    import('../models/backup/BackupService').then(
      ({ BackupService }) => new BackupService({ storage: () => store }, platform),
    ),
  );
  return {
    platform,
    backup,
    startUp: new AppStartUp(backup, platform),
    close: () => backup.close(),
  };
}
