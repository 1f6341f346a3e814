/*
 * Checks how settings travel from the database rows into the list held by appState, and how
 * getSystemFlagValue reads that list without awaiting anything. Some tests load through a DBHelper
 * on a test platform, while others put a list straight into appState to reach one particular case.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { DB_PATH, templateBytes } from '../db/setupDbTest';
import { DBHelper } from '../DBHelper';
import { appState } from '../appState';
import { SystemFlag } from '../SystemFlag';
import type { SettingName } from '../storedKeys';
import { getSystemFlagValue, initializeSystemFlags } from './systemFlags';
import { platform } from '../../platform/Platform';

async function setup() {
  const test = installTestPlatform({ assets: { 'assets/ploverDB.db': await templateBytes() } });
  appState.databaseFileFound(DB_PATH);
  return { test, store: new DBHelper(platform()) };
}

describe('settings cache', () => {
  it('loads every row and reads values by name, synchronously', async () => {
    const { store } = await setup();
    await initializeSystemFlags(store);
    expect(getSystemFlagValue('DEFAULT_COUNTER_NAME')).toBe('Counter A');
    expect(getSystemFlagValue('DEFAULT_COUNTER_VALUE')).toBe('108');
    expect(getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID')).toBe('');
  });

  // The first two rows end in the same branch, a list in which find matches nothing; only the
  // absent list stops at the earlier check. Callers get the same result from both.
  it.each<[string, SystemFlag[] | undefined, SettingName]>([
    ['a name no row has', [new SystemFlag('APP_SOUND', 'true')], 'BACKUP_TIME'],
    ['an empty cache (before the load)', [], 'APP_SOUND'],
    ['an absent cache (a failed load)', undefined, 'APP_SOUND'],
  ])('gives the empty text and one log line for %s', (_case, list, name) => {
    appState.settingsLoaded(list);
    installTestPlatform();
    const log = captureDebugLog();
    expect(getSystemFlagValue(name)).toBe('');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Exception - systemFlags\.getSystemFlagValue\(\): Error: /);
  });

  // The entry exists, so its null is returned as it is and stays distinct from the empty text of a
  // failed lookup.
  it('gives null for a value an update set to nothing', () => {
    appState.settingsLoaded([new SystemFlag('GOOGLE_ACCOUNT_EMAILID', null)]);
    installTestPlatform();
    expect(getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID')).toBeNull();
  });

  it('leaves the cache absent when the load fails', async () => {
    const { test, store } = await setup();
    captureDebugLog();
    // initializeSystemFlags has no catch of its own, so this passes only if systemFlagGetList
    // resolves to undefined when the open fails; a rejection would fail the test at the await.
    test.sqlite.failAlways('open');
    await initializeSystemFlags(store);
    expect(appState.systemFlagList).toBeUndefined();
  });
});
