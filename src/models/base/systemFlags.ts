import { debugLog, errorText } from '../../platform/debugLog';
import type { DBHelper } from '../DBHelper';
import { rememberBackupAccount } from '../db/backupAccount';
import { appState } from '../appState';
import type { SettingName } from '../storedKeys';

/** Loads the settings cache; a failed load leaves it absent. */
export async function initializeSystemFlags(dbHelper: DBHelper): Promise<void> {
  appState.settingsLoaded(await dbHelper.systemFlagGetList());
  rememberBackupAccount();
}

/**
 * A setting's value from the cache: a text, or null when an update stored nothing.
 * A name the cache lacks (or no cache) gives the empty text and a log line.
 */
export function getSystemFlagValue(name: SettingName): string | null {
  try {
    const list = appState.systemFlagList;
    if (!list) throw new Error('the settings are not loaded');
    const flag = list.find((entry) => entry.name === name);
    if (!flag) throw new Error(`no setting named "${name}"`);
    return flag.value;
  } catch (error) {
    debugLog('Exception - systemFlags.getSystemFlagValue(): ' + errorText(error));
    return '';
  }
}
