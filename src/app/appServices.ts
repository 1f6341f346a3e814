import { BackupHandle } from '../models/backup/BackupHandle';
import { DBHelper } from '../models/DBHelper';
import { AppStartUp } from '../models/startUp/AppStartUp';
import type { AppServices } from '../widgets/appServices';

/** The app's services, made once per start of the app's root; `close` ends what they run. */
export function makeAppServices(): AppServices & { close(): void } {
  // Every access object reaches the one open connection of the file.
  const store = new DBHelper();
  // Its code is fetched at its first use, never on the way to the first screen.
  const backup = new BackupHandle(() =>
    import('../models/backup/BackupService').then(
      ({ BackupService }) => new BackupService({ storage: () => store }),
    ),
  );
  return {
    backup,
    startUp: new AppStartUp(backup),
    close: () => backup.close(),
  };
}
