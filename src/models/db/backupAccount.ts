import { debugLog, errorText } from '../../platform/debugLog';
import { globals } from '../globals';
import { preferenceKeys, settingNames } from '../storedKeys';

// The account lives in the settings table, which cannot be read when the database is the
// thing that failed; a flag in the preferences remembers that one was signed in.

/** Whether a backup account is signed in, from the settings or, without them, the flag. */
export function hasBackupAccount(): boolean {
  const name = settingNames.googleAccountEmail;
  const flag = globals.systemFlagList?.find((entry) => entry.name === name);
  if (flag) return Boolean(flag.value);
  return globals.prefs?.getBool(preferenceKeys.hasBackupAccount) === true;
}

/** Follows the settings' account into the flag; call after they loaded or changed. */
export function rememberBackupAccount(): void {
  const name = settingNames.googleAccountEmail;
  const flag = globals.systemFlagList?.find((entry) => entry.name === name);
  if (!flag || !globals.prefs) return;
  const signedIn = Boolean(flag.value);
  if (globals.prefs.getBool(preferenceKeys.hasBackupAccount) === signedIn) return;
  void globals.prefs
    .setBool(preferenceKeys.hasBackupAccount, signedIn)
    .catch((error: unknown) =>
      debugLog('Exception - backupAccount - rememberBackupAccount(): ' + errorText(error)),
    );
}
