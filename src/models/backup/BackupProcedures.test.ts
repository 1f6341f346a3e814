import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { zipEntries } from '../../platform/zip/fflateArchive';
import { globals } from '../globals';
import { MethodResult } from '../MethodResult';
import {
  FOLDER_MIME,
  setupBackupTest,
  startDriveForFile,
  type BackupTest,
} from './setupBackupTest';

const server = startDriveForFile();

/** `unzip -t`'s verdict on the bytes. */
function unzipTest(bytes: Uint8Array): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'plover-zip-'));
  try {
    writeFileSync(path.join(dir, 'a.zip'), bytes);
    return execFileSync('unzip', ['-t', path.join(dir, 'a.zip')], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function restoreNow(t: BackupTest, run: () => Promise<unknown>): Promise<string> {
  const done = run();
  const message = await t.closeStatusMessage();
  await done;
  return message;
}

describe('backup', () => {
  it('makes a standard zip, and each later backup replaces the folder after uploading', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(3, 5);
    expect((await t.state.googleBackUp(false)).status).toBe(1);
    const [firstFolder, firstFile] = t.backupItems();
    expect(unzipTest(firstFile.content)).toMatch(/testing: ploverDB\.db\s+OK/);
    expect(t.state.getSystemFlagValue('BACKUP_TIME')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );

    await t.addSessions(1, 7);
    expect((await t.state.googleBackUp(true)).status).toBe(1);
    const items = t.backupItems();
    expect(items.map((item) => item.name)).toEqual(['PloverBackup', 'plover.bac']);
    expect(items[0].id).not.toBe(firstFolder.id);
    // The old folder went only after the new content was on Drive.
    const order = server().requests.map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf(`DELETE /drive/v3/files/${firstFolder.id}`)).toBeGreaterThan(
      order.lastIndexOf(`PATCH /upload/drive/v3/files/${items[1].id}`),
    );
  });

  it('answers status 2 at once while offline, sending nothing', async () => {
    const t = await setupBackupTest(server(), { connection: 'none' });
    expect(await t.state.googleBackUp(false)).toEqual(new MethodResult(2, 'You are offline.'));
    expect(server().requests).toEqual([]);
  });

  // Megabytes through SQLite, zip and loopback HTTP: slow on a loaded machine, so a longer limit.
  it(
    'takes an archive over 5 MB in resumable chunks and restores it whole',
    { timeout: 30_000 },
    async () => {
      const t = await setupBackupTest(server());
      await t.addSessions(2, 9);
      await (await t.db()).run('CREATE TABLE bulk (b BLOB)');
      await (await t.db()).run('INSERT INTO bulk VALUES (randomblob(6000000))');
      expect((await t.state.googleBackUp(false)).status).toBe(1);
      expect(
        server().requests.some((r) =>
          r.query.some(([k, v]) => k === 'uploadType' && v === 'resumable'),
        ),
      ).toBe(true);
      await (await t.db()).run('DELETE FROM bulk');
      await t.addSessions(1, 100);
      expect(await restoreNow(t, () => t.state.googleRestore())).toBe(
        'Your data has been restored. The app will now close; open it again to continue.',
      );
      expect(t.test.lifecycle.exits).toEqual([0]);
      expect(await t.totalCounts()).toBe(18);
      const rows = await (await t.db()).select('SELECT length(b) AS n FROM bulk');
      expect(rows).toEqual([{ n: 6000000 }]);
      expect(globals.prefs?.getBool('isBackupPending')).toBeNull();
    },
  );
});

describe('check', () => {
  it('is false for a folder without plover.bac, true with one, and shows its Drive time', async () => {
    const t = await setupBackupTest(server());
    await t.state.googleSignInFinal(false);
    const folder = server().put(t.email, {
      name: 'PloverBackup',
      mimeType: FOLDER_MIME,
      parents: ['appDataFolder'],
    });
    expect(await t.state.checkGoogleBackupExist()).toBe(false);
    server().put(t.email, {
      name: 'plover.bac',
      parents: [folder],
      modifiedTime: '2024-03-05T15:45:00.000Z',
    });
    expect(await t.state.checkGoogleBackupExist()).toBe(true);
    expect(globals.lastBackupTime).toBe('2024-03-05T15:45:00.000Z');
  });
});

describe('earlier layout', () => {
  async function withEarlierBackup(t: BackupTest, counts: number) {
    await t.addSessions(1, counts);
    const database = await t.test.sqlite.exportFile('/documents/Database/ploverDB.db');
    const folder = server().put(t.email, { name: 'PloverBackup', mimeType: FOLDER_MIME });
    // Zip tools put the file under its folder, with the folder's own entry.
    server().put(t.email, {
      name: 'db.zip',
      parents: [folder],
      content: zipEntries([
        { name: 'Database/', bytes: new Uint8Array() },
        { name: 'Database/ploverDB.db', bytes: database },
      ]),
    });
    await (await t.db()).run('DELETE FROM countersHistory');
    return folder;
  }

  it('is restored and taken over: the next start backs up, then deletes the earlier folder', async () => {
    const t = await setupBackupTest(server());
    await t.state.googleSignInFinal(false);
    const earlier = await withEarlierBackup(t, 42);
    expect(await t.state.checkBackupOnGoogleDrive(true, false)).toBe(true);
    await restoreNow(t, () => t.state.restoreFromGoogleDrive());
    expect(await t.totalCounts()).toBe(42);
    expect(globals.prefs?.getBool('isBackupPending')).toBe(true);

    await t.state.backupAfterEarlierRestore();
    expect(globals.backupCheckResult?.status).toBe(1);
    expect(globals.prefs?.getBool('isBackupPending')).toBe(false);
    expect(
      server()
        .items(t.email)
        .some((item) => item.id === earlier),
    ).toBe(false);
    expect(t.backupItems().map((item) => item.name)).toEqual(['PloverBackup', 'plover.bac']);
  });

  it('stays on Drive when the backup that should replace it fails', async () => {
    const t = await setupBackupTest(server());
    await t.state.googleSignInFinal(false);
    const earlier = await withEarlierBackup(t, 5);
    await globals.prefs?.setBool('isBackupPending', true);
    server().inject({ method: 'PATCH', path: '/upload/', status: 503 });
    await t.state.backupAfterEarlierRestore();
    expect(globals.backupCheckResult).toEqual(
      new MethodResult(0, 'Backup failed. Please try again.'),
    );
    expect(globals.prefs?.getBool('isBackupPending')).toBe(false);
    expect(
      server()
        .items(t.email)
        .some((item) => item.id === earlier),
    ).toBe(true);
  });
});

describe('outcome display', () => {
  it('redraws while running, shows the outcome for 3 to 6 seconds, then clears it', async () => {
    vi.useFakeTimers();
    try {
      const t = await setupBackupTest(server());
      const draws = vi.fn();
      t.state.subscribeView(draws);
      t.state.backupStatusRefresh();
      expect(draws).not.toHaveBeenCalled();
      globals.backupCheckResult = new MethodResult(undefined, 'Backing up…');
      t.state.backupStatusRefresh();
      await vi.advanceTimersByTimeAsync(6000);
      expect(draws).toHaveBeenCalledTimes(2);
      globals.backupCheckResult.status = 1;
      await vi.advanceTimersByTimeAsync(3000);
      expect(globals.backupCheckResult?.status).toBe(1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(globals.backupCheckResult).toBeUndefined();

      // A closed screen's timers stop.
      globals.backupCheckResult = new MethodResult(1, 'done');
      t.state.backupStatusRefresh();
      t.state.close();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(globals.backupCheckResult).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
