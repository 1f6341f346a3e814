import { debugLog, errorText } from '../../platform/debugLog';
import { appState } from '../appState';
import { preferenceKeys, settingNames } from '../storedKeys';

// The account lives in the settings table, which cannot be read when the database is the
// thing that failed; a flag in the preferences remembers that one was signed in.

/** Whether a backup account is signed in, from the settings or, without them, the flag. */
export function hasBackupAccount(): boolean {
  const name = settingNames.googleAccountEmail;
  const flag = appState.systemFlagList?.find((entry) => entry.name === name);
  if (flag) return Boolean(flag.value);
  return appState.prefs?.getBool(preferenceKeys.hasBackupAccount) === true;
}

/**
 * The settings' backup account: its email, the empty text without one (or without the
 * setting), null when an update stored nothing.
 */
export function backupAccountEmail(): string | null {
  const name = settingNames.googleAccountEmail;
  const flag = appState.systemFlagList?.find((entry) => entry.name === name);
  return flag ? flag.value : '';
}

/** Follows the settings' account into the flag; call after they loaded or changed. */
export function rememberBackupAccount(): void {
  const name = settingNames.googleAccountEmail;
  const flag = appState.systemFlagList?.find((entry) => entry.name === name);
  if (!flag || !appState.prefs) return;
  const signedIn = Boolean(flag.value);
  if (appState.prefs.getBool(preferenceKeys.hasBackupAccount) === signedIn) return;
  void appState.prefs
    .setBool(preferenceKeys.hasBackupAccount, signedIn)
    .catch((error: unknown) =>
      debugLog('Exception - backupAccount.rememberBackupAccount(): ' + errorText(error)),
    );
}
