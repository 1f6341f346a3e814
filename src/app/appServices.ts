import { BackupHandle } from '../models/backup/BackupHandle';
import { countJournal } from '../models/counting/countJournal';
import { CountingEngine } from '../models/CountingEngine';
import { runningState } from '../models/counting/runningState';
import { dailyIntegrityCheck } from '../models/db/dailyIntegrityCheck';
import { DBHelper } from '../models/DBHelper';
import { AppStartUp } from '../models/startUp/AppStartUp';
import type { Platform } from '../platform/Platform';
import type { AppServices } from '../widgets/appServices';

/** The app's services, made once per start of the app's root; `close` ends what they run. */
export function makeAppServices(platform: Platform): AppServices & { close(): void } {
  countJournal.attach(platform.countJournal);
  // The one database access: it reaches the one open connection of the file, and a restore
  // has it open the file again.
  const store = new DBHelper(platform);
  // Its code is fetched at its first use, never on the way to the first screen.
  const backup = new BackupHandle(() =>
    import('../models/backup/BackupService').then(
      ({ BackupService }) => new BackupService({ storage: () => store }, platform),
    ),
  );
  const counting = new CountingEngine({
    running: runningState,
    journal: countJournal,
    store,
    activity: dailyIntegrityCheck,
    ports: platform,
  });
  return {
    platform,
    store,
    backup,
    counting,
    startUp: new AppStartUp(backup, store, platform),
    close: () => backup.close(),
  };
}
