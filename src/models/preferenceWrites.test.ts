// Preference writes nobody waits for: a failure still leaves its line in the debug log.
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../test/support/captureDebugLog';
import { installTestPlatform } from '../../test/support/testPlatform';
import { setSystemLanguage } from './base/languageOperations';
import { rememberLanguageForOtherWindows } from './base/windowOwnership';
import { rememberBackupAccount } from './db/backupAccount';
import { appState } from './appState';
import { storagePersistence } from './storage/storagePersistence';
import { SystemFlag } from './SystemFlag';
import { settingNames } from './storedKeys';
import { platform } from '../platform/Platform';

const names = settingNames;

const writes: [string, () => Promise<unknown>][] = [
  ['the backup account', async () => rememberBackupAccount()],
  [
    'the language for other windows',
    async () => {
      const stop = rememberLanguageForOtherWindows();
      appState.languageChosen({
        languageCode: 'de',
        file: 'de.json',
        name: '',
        title: '',
        symbol: '',
      });
      await setSystemLanguage(platform().assets);
      stop();
    },
  ],
  [
    'the storage notice shown',
    async () => {
      storagePersistence.reset();
      await storagePersistence.afterStoredCount(platform().storageManager);
    },
  ],
];

describe('a preference write that fails', () => {
  it.each(writes)('is logged: %s', async (_what, write) => {
    const test = installTestPlatform();
    const log = captureDebugLog();
    appState.preferencesOpened(test.preferences.store);
    appState.settingsLoaded([
      new SystemFlag(names.googleAccountEmail, 'user@example.org'),
      new SystemFlag(names.appLanguageCode, 'de'),
    ]);
    vi.spyOn(test.preferences.storage, 'setItem').mockImplementation(() => {
      throw new Error('storage full');
    });
    await write();
    await vi.waitFor(() =>
      expect(log.lines).toContainEqual(expect.stringContaining('Error: storage full')),
    );
  });
});
