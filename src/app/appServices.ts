import { BackupService } from '../models/backup/BackupService';
import { countJournal } from '../models/counting/countJournal';
import { CountingEngine } from '../models/CountingEngine';
import { runningState } from '../models/counting/runningState';
import { dailyIntegrityCheck } from '../models/db/dailyIntegrityCheck';
import { DBHelper } from '../models/DBHelper';
import { AppStartUp } from '../models/startUp/AppStartUp';
import type { AppServices } from '../widgets/appServices';

/** The app's services, made once per start of the app's root; `close` ends what they run. */
export function makeAppServices(): AppServices & { close(): void } {
  // The one database access: it reaches the one open connection of the file, and a restore
  // has it open the file again.
  const store = new DBHelper();
  const backup = new BackupService({ storage: () => store });
  const counting = new CountingEngine({
    running: runningState,
    journal: countJournal,
    store,
    activity: dailyIntegrityCheck,
  });
  return {
    store,
    backup,
    counting,
    startUp: new AppStartUp(backup, store),
    close: () => backup.close(),
  };
}
