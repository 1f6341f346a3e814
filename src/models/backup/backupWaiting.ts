import { appState } from '../appState';
import { backupAccountEmail } from '../db/backupAccount';
import { preferenceKeys } from '../storedKeys';

/**
 * Whether the backup due after a restore from the earlier layout still waits to run. Read
 * without the backup's own code, so a start where none is due never fetches it.
 */
export function backupWaiting(): boolean {
  const account = backupAccountEmail();
  return account !== null && appState.prefs?.getBool(preferenceKeys.isBackupPending) === true;
}
