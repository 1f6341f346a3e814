import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  endlessSettingsTrigger,
  endlessSettingsView,
  slowToCheck,
} from '../../../test/support/offeredFiles';
import { setOfferedReadMs } from '../db/offeredRead';
import { t as text } from '../texts';
import {
  putBackupOnDrive,
  setupBackupTest,
  startDriveForFile,
  type BackupTest,
} from './setupBackupTest';

const server = startDriveForFile();
const DB = '/documents/Database/ploverDB.db';
const MARKER = '/documents/plover-restore.json';

/** Every local count is still there, and the restore left nothing behind. */
async function unchanged(t: BackupTest, counts: number) {
  expect(await t.totalCounts()).toBe(counts);
  expect(await t.test.sqlite.listFiles('/documents/Database')).toEqual([DB]);
  expect(t.test.files.files.has(MARKER)).toBe(false);
  expect(t.test.offeredDatabase.stillOpen).toBe(0);
  expect(t.test.lifecycle.exits).toEqual([]);
}

describe('a backup that holds up whoever reads it', () => {
  afterEach(() => setOfferedReadMs(60_000));

  it.each([
    ['whose settings are a view that never ends', endlessSettingsView],
    // Refused for the trigger this version never makes, before a setting is held to its limit.
    [
      'whose settings, once held to their limits, set off a trigger that never ends',
      endlessSettingsTrigger,
    ],
  ])('%s is refused at once', async (_, file) => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 4);
    await putBackupOnDrive(t, await file());
    expect(await t.state.backup.googleRestore()).toBe('failed');
    expect(t.state.backup.restoreRefusal).toBeUndefined();
    await unchanged(t, 4);
  });

  it.each([['whose check takes longer than a check may', () => slowToCheck()]])(
    '%s is stopped, saying so, with every local count kept',
    async (_, file) => {
      const t = await setupBackupTest(server());
      await t.addSessions(1, 4);
      await putBackupOnDrive(t, await file());
      setOfferedReadMs(1000);
      expect(await t.state.backup.googleRestore()).toBe('failed');
      expect(t.state.backup.restoreRefusal).toBe(
        text('txt_restore_too_slow').replace('{seconds}', '1'),
      );
      await unchanged(t, 4);
      // The app's own connection answers as ever: the check ran on a copy of its own.
      await t.addSessions(1, 1);
      expect(await t.totalCounts()).toBe(5);
    },
  );
});

describe('a restore cancelled', () => {
  it.each([
    ['before its download', (abort: AbortController) => abort.abort()],
    ['during its check', (abort: AbortController, t: BackupTest) => abortOnOpen(t, abort)],
  ])('%s changes nothing', async (_, when) => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 9);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    await (await t.db()).run('UPDATE countersHistory SET totalCounts = 4');
    const abort = new AbortController();
    when(abort, t);
    expect(await t.state.backup.googleRestore({ signal: abort.signal })).toBe('cancelled');
    await unchanged(t, 4);
  });

  it('once its file proved whole, runs to its end whatever is pressed', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 9);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    await (await t.db()).run('UPDATE countersHistory SET totalCounts = 4');
    const abort = new AbortController();
    const restoring = t.state.backup.googleRestore({
      signal: abort.signal,
      switching: () => abort.abort(),
    });
    await t.closeStatusMessage();
    expect(await restoring).toBe('restored');
    expect(await t.totalCounts()).toBe(9);
  });
});

/** Aborts once the check's copy is open, between two of its statements. */
function abortOnOpen(t: BackupTest, abort: AbortController) {
  const open = t.test.offeredDatabase.open.bind(t.test.offeredDatabase);
  vi.spyOn(t.test.offeredDatabase, 'open').mockImplementation(async (bytes, bounds) => {
    const copy = await open(bytes, bounds);
    abort.abort();
    return copy;
  });
}
