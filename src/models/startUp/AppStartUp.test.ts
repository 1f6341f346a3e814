/*
 * Runs the whole start-up on a test platform and checks which outcome `run` ends with. `startWith`
 * prepares the platform and returns a start-up that has not run yet, so a test can still leave a
 * restart note or subscribe a listener. Failures are injected into single ports to show which ones
 * end the start and which it survives.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { testBackup, testStartUp } from '../../../test/support/testBackup';
import { BackupHandle } from '../backup/BackupHandle';
import type { BackupService } from '../backup/BackupService';
import { noteOwnRestart } from '../base/ownRestart';
import { templateBytes } from '../db/setupDbTest';
import type { StartUpOutcome } from './AppStartUp';
import { platform } from '../../platform/Platform';

async function startWith(
  options: TestPlatformOptions,
  before?: (test: ReturnType<typeof installTestPlatform>) => void,
  backup?: BackupHandle,
) {
  // The assets are merged after the options are spread; otherwise a case with assets of its own
  // would lose the database template that the first open copies.
  const test = installTestPlatform({
    ...options,
    assets: { 'assets/ploverDB.db': await templateBytes(), ...options.assets },
  });
  captureDebugLog();
  // Runs on the installed platform but before the start-up is made, which is the place to arm a
  // failure.
  before?.(test);
  return testStartUp(undefined, test.platform, backup);
}

describe('the start-up', () => {
  it.each<[string, TestPlatformOptions, StartUpOutcome['kind']]>([
    ['a first start', {}, 'ready'],
    ['a start with a new version waiting', { updateAvailability: 'updateAvailable' }, 'updating'],
  ])('ends %s as %s', async (_case, options, kind) => {
    const startUp = await startWith(options);
    expect((await startUp.run()).kind).toBe(kind);
  });

  // The missing folder does not end the run by itself: `loadDocumentDirectoryPath` logs the error
  // and returns without setting paths. It is `openDatabase` that then fails and gives this
  // outcome.
  it('reports a database it could not open, and runs no step after', async () => {
    const startUp = await startWith({}, (test) =>
      test.files.failNext('documentsDirectory', new Error('no storage')),
    );
    expect(await startUp.run()).toEqual({ kind: 'databaseFailed' });
  });

  // `run` asks for the vibrator without a catch of its own, so the error reaches the outer catch
  // and becomes "stopped".
  it('reports a step that failed as stopped', async () => {
    const startUp = await startWith({}, (test) =>
      test.vibration.failNext('hasVibrator', new Error('no service')),
    );
    expect(await startUp.run()).toEqual({ kind: 'stopped' });
  });

  it("after the app's own restart gives back the screen it left", async () => {
    const startUp = await startWith({});
    // Must be noted before `run`, which takes the note as its first steps.
    noteOwnRestart(platform().restartNote, { screenName: 'SettingScreen' });
    expect(await startUp.run()).toEqual({ kind: 'ready', back: 'SettingScreen' });
  });

  it('tells its listeners when the version to show arrives', async () => {
    const startUp = await startWith({ packageInfo: { appName: 'Plover', version: '2.4.1' } });
    const heard = vi.fn();
    startUp.subscribe(heard);
    await startUp.run();
    expect(heard).toHaveBeenCalled();
  });

  // The backup's code is a chunk of its own: a start fetches it only for a backup that is due.
  it.each<[string, TestPlatformOptions, 'ok' | 'fails', number, StartUpOutcome['kind']]>([
    ['no backup due', {}, 'ok', 0, 'ready'],
    [
      'the backup due after a restore',
      { preferences: { isBackupPending: true } },
      'ok',
      1,
      'ready',
    ],
    [
      'that backup, its code not fetched',
      { preferences: { isBackupPending: true } },
      'fails',
      1,
      'ready',
    ],
  ])('with %s, fetches the backup code only for it', async (_case, options, fetch, made, kind) => {
    // Stands for fetching the backup's code. A rejected fetch is caught inside the backup step, so
    // the start still ends as "ready".
    const make = vi.fn((): Promise<BackupService> =>
      fetch === 'ok' ? Promise.resolve(testBackup()) : Promise.reject(new Error('offline')),
    );
    const startUp = await startWith(options, undefined, new BackupHandle(make));
    expect((await startUp.run()).kind).toBe(kind);
    // With no backup due the count is 0; a failed fetch still counts 1, which shows that the start
    // does not try again.
    expect(make).toHaveBeenCalledTimes(made);
  });
});
