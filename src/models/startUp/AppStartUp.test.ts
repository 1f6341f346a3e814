import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { testStartUp } from '../../../test/support/testBackup';
import { noteOwnRestart } from '../base/ownRestart';
import { templateBytes } from '../db/setupDbTest';
import type { StartUpOutcome } from './AppStartUp';
import { platform } from '../../platform/Platform';

async function startWith(
  options: TestPlatformOptions,
  before?: (test: ReturnType<typeof installTestPlatform>) => void,
) {
  const test = installTestPlatform({
    ...options,
    assets: { 'assets/ploverDB.db': await templateBytes(), ...options.assets },
  });
  captureDebugLog();
  before?.(test);
  return testStartUp();
}

describe('the start-up', () => {
  it.each<[string, TestPlatformOptions, StartUpOutcome['kind']]>([
    ['a first start', {}, 'ready'],
    ['a start with a new version waiting', { updateAvailability: 'updateAvailable' }, 'updating'],
  ])('ends %s as %s', async (_case, options, kind) => {
    const startUp = await startWith(options);
    expect((await startUp.run()).kind).toBe(kind);
  });

  it('reports a database it could not open, and runs no step after', async () => {
    const startUp = await startWith({}, (test) =>
      test.files.failNext('documentsDirectory', new Error('no storage')),
    );
    expect(await startUp.run()).toEqual({ kind: 'databaseFailed' });
  });

  it('reports a step that failed as stopped', async () => {
    const startUp = await startWith({}, (test) =>
      test.vibration.failNext('hasVibrator', new Error('no service')),
    );
    expect(await startUp.run()).toEqual({ kind: 'stopped' });
  });

  it("after the app's own restart gives back the screen it left", async () => {
    const startUp = await startWith({});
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
});
