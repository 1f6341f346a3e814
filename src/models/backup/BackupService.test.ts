import { execFileSync } from 'node:child_process';
import { routeOf } from '../../../test/support/headlessNavigator';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { zipEntries } from '../../platform/zip/fflateArchive';
import { appState } from '../appState';
import { backupResult } from '../MethodResult';
import { backupTimeText } from './backupTime';
import { resetGoogleSignIn } from './GoogleSignIn';
import {
  FOLDER_MIME,
  setupBackupTest,
  startDriveForFile,
  type BackupTest,
} from './setupBackupTest';
import { getSystemFlagValue } from '../base/systemFlags';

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
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    const [firstFolder, firstFile] = t.backupItems();
    expect(unzipTest(firstFile.content)).toMatch(/testing: ploverDB\.db\s+OK/);
    expect(getSystemFlagValue('BACKUP_TIME')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    await t.addSessions(1, 7);
    expect((await t.state.backup.googleBackUp(true)).status).toBe('succeeded');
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
    expect(await t.state.backup.googleBackUp(false)).toEqual(
      backupResult('offline', 'You are offline.'),
    );
    expect(server().requests).toEqual([]);
  });

  // Megabytes through SQLite, zip and loopback HTTP: slow on a loaded machine, so a longer limit.
  it(
    'takes an archive over 5 MB in resumable chunks and restores it whole',
    { timeout: 30_000 },
    async () => {
      const t = await setupBackupTest(server());
      await t.addSessions(2, 9);
      // In a column the app keeps: a restore refuses a table this version does not make.
      await (
        await t.db()
      ).run(
        'INSERT INTO SystemFlags (name, isActive, isDelete, description) ' +
          "VALUES ('BULK', 'true', 'false', randomblob(6000000))",
      );
      expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
      expect(
        server().requests.some((r) =>
          r.query.some(([k, v]) => k === 'uploadType' && v === 'resumable'),
        ),
      ).toBe(true);
      await (await t.db()).run("DELETE FROM SystemFlags WHERE name = 'BULK'");
      await t.addSessions(1, 100);
      expect(await restoreNow(t, () => t.state.backup.googleRestore())).toBe(
        'Your data has been restored. The app will now close; open it again to continue.',
      );
      expect(t.test.lifecycle.exits).toEqual([0]);
      expect(await t.totalCounts()).toBe(18);
      const rows = await (
        await t.db()
      ).select("SELECT length(description) AS n FROM SystemFlags WHERE name = 'BULK'");
      expect(rows).toEqual([{ n: 6000000 }]);
      expect(appState.prefs?.getBool('isBackupPending')).toBeNull();
    },
  );
});

describe('check', () => {
  it('is false for a folder without plover.bac, true with one, and shows its Drive time', async () => {
    const t = await setupBackupTest(server());
    await t.state.backup.drive.googleSignInFinal(false);
    const folder = server().put(t.email, {
      name: 'PloverBackup',
      mimeType: FOLDER_MIME,
      parents: ['appDataFolder'],
    });
    expect(await t.state.backup.checkGoogleBackupExist()).toBe(false);
    server().put(t.email, {
      name: 'plover.bac',
      parents: [folder],
      modifiedTime: '2024-03-05T15:45:00.000Z',
    });
    expect(await t.state.backup.checkGoogleBackupExist()).toBe(true);
    expect(appState.lastBackupTime).toBe('2024-03-05T15:45:00.000Z');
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
    await t.state.backup.drive.googleSignInFinal(false);
    const earlier = await withEarlierBackup(t, 42);
    expect(await t.state.backup.checkBackupOnGoogleDrive(true, false)).toBe(true);
    await appState.prefs?.setString('runningSessionId', '7');
    await restoreNow(t, () => t.state.backup.restoreFromGoogleDrive());
    expect(await t.totalCounts()).toBe(42);
    expect(appState.prefs?.getBool('isBackupPending')).toBe(true);
    // A row id of the replaced file names no session of the restored one.
    expect(appState.prefs?.containsKey('runningSessionId')).toBe(false);

    await t.state.backup.backupAfterEarlierRestore();
    expect(appState.backupCheckResult?.status).toBe('succeeded');
    expect(appState.prefs?.getBool('isBackupPending')).toBe(false);
    expect(
      server()
        .items(t.email)
        .some((item) => item.id === earlier),
    ).toBe(false);
    expect(t.backupItems().map((item) => item.name)).toEqual(['PloverBackup', 'plover.bac']);
  });

  it('stays on Drive when the backup that should replace it fails', async () => {
    const t = await setupBackupTest(server());
    await t.state.backup.drive.googleSignInFinal(false);
    const earlier = await withEarlierBackup(t, 5);
    await appState.prefs?.setBool('isBackupPending', true);
    server().inject({ method: 'PATCH', path: '/upload/', status: 503 });
    await t.state.backup.backupAfterEarlierRestore();
    expect(appState.backupCheckResult).toEqual(
      backupResult('failed', 'Backup failed. Please try again.'),
    );
    expect(appState.prefs?.getBool('isBackupPending')).toBe(false);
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
      t.state.backup.subscribe(draws);
      t.state.backup.backupStatusRefresh();
      expect(draws).not.toHaveBeenCalled();
      appState.backupCheckChanged(backupResult('running', 'Backing up…'));
      t.state.backup.backupStatusRefresh();
      await vi.advanceTimersByTimeAsync(6000);
      expect(draws).toHaveBeenCalledTimes(2);
      appState.backupCheckChanged(backupResult('succeeded', 'Backup complete.'));
      await vi.advanceTimersByTimeAsync(3000);
      expect(appState.backupCheckResult?.status).toBe('succeeded');
      await vi.advanceTimersByTimeAsync(3000);
      expect(appState.backupCheckResult).toBeUndefined();

      // A closed service's timers stop.
      appState.backupCheckChanged(backupResult('succeeded', 'done'));
      t.state.backup.backupStatusRefresh();
      t.state.backup.close();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(appState.backupCheckResult).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a restore whose newest backup is damaged', () => {
  /** A good backup of 10 counts, a newer damaged one above it, and 13 counts on the phone. */
  async function withDamagedNewest() {
    // Newer than the good one just made, whatever the day the test runs.
    const newer = new Date(Date.now() + 2 * 86_400_000).toISOString();
    const t = await setupBackupTest(server());
    await t.addSessions(2, 5);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    const olderTime = t.backupItems()[1].modifiedTime;
    const folder = server().put(t.email, {
      name: 'PloverBackup',
      mimeType: FOLDER_MIME,
      parents: ['appDataFolder'],
      modifiedTime: newer,
    });
    server().put(t.email, {
      name: 'plover.bac',
      parents: [folder],
      modifiedTime: newer,
      content: new TextEncoder().encode('PK, but damaged'),
    });
    await t.addSessions(1, 3);
    expect(await t.state.backup.checkGoogleBackupExist()).toBe(true);
    // The screen shows the newest backup's time.
    expect(appState.lastBackupTime).toBe(newer);
    const question = async () => {
      await vi.waitFor(() => expect(t.nav.top().context.screenName).toBe('MessageDialog'));
      return routeOf(t.nav.top().context, 'MessageDialog').args.content;
    };
    return { t, newer, olderTime, question };
  }

  it('names both dates, and a no changes nothing', async () => {
    const { t, newer, olderTime, question } = await withDamagedNewest();
    const rows = async () => (await t.db()).select('SELECT * FROM countersHistory ORDER BY id');
    const before = await rows();
    const restoring = t.state.backup.googleRestore();
    const text = await question();
    expect(text).toContain(backupTimeText(newer));
    expect(text).toContain(backupTimeText(olderTime));
    expect(text).toMatch(/^The newest backup, from .* cannot be read/);
    // Nothing changed while the question is open.
    expect(await rows()).toEqual(before);
    expect(await t.test.sqlite.listFiles('/documents/Database')).toEqual([
      '/documents/Database/ploverDB.db',
    ]);
    t.nav.stack.pop(false);
    expect(await restoring).toBe('declined');
    expect(await t.totalCounts()).toBe(13);
    expect(t.test.lifecycle.exits).toEqual([]);
    expect(await t.test.files.exists('/documents/plover.zip')).toBe(false);
  });

  it('restores the older backup after a yes', async () => {
    const { t, question } = await withDamagedNewest();
    const restoring = t.state.backup.googleRestore();
    await question();
    t.nav.stack.pop(true);
    expect(await t.closeStatusMessage()).toMatch(/Your data has been restored/);
    expect(await restoring).toBe('restored');
    expect(await t.totalCounts()).toBe(10);
    expect(t.test.lifecycle.exits).toEqual([0]);
    expect(await t.test.files.exists('/documents/plover.zip')).toBe(false);
  });
});

describe('one restore at a time', () => {
  it('a second restore asked for while one runs does nothing', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(2, 5);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    await t.addSessions(1, 3);
    const first = t.state.backup.googleRestore();
    expect(await t.state.backup.googleRestore()).toBe('busy');
    expect(await t.state.backup.restoreFromGoogleDrive()).toBe('busy');
    await t.closeStatusMessage();
    expect(await first).toBe('restored');
    expect(t.test.lifecycle.exits).toEqual([0]);
    expect(t.nav.top().kind).toBe('screen');
    expect(await t.totalCounts()).toBe(10);
  });
});

describe('a check that cannot ask Drive', () => {
  it.each<[string, (t: BackupTest) => void, string]>([
    ['no token without a tap', (t) => (t.test.signIn.accounts = []), 'signInNeeded'],
    [
      'the folder search cut off',
      () => server().inject({ method: 'GET', path: '/drive/v3/files', cut: 'response' }),
      'unreachable',
    ],
    [
      'an answer that is not JSON',
      () => server().inject({ method: 'GET', path: '/drive/v3/files', notJson: true }),
      'unreachable',
    ],
    ['offline', (t) => t.test.connectivity.emit('none'), 'unreachable'],
  ])('%s: never "none"', async (_case, fault, expected) => {
    const t = await setupBackupTest(server());
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    if (expected === 'signInNeeded') {
      resetGoogleSignIn();
      await t.test.signIn.signOut();
    }
    fault(t);
    expect(await t.state.backup.checkGoogleBackup()).toBe(expected);
    server().clearFaults();
    t.test.connectivity.emit('wifi');
    await t.state.backup.drive.googleSignInFinal(false);
    expect(await t.state.backup.checkGoogleBackup()).toBe('found');
  });
});

describe('the backup due after a restore from the earlier layout', () => {
  it('waits at start without a token, stays pending, and runs at the tap', async () => {
    const t = await setupBackupTest(server());
    await t.state.backup.drive.googleSignInFinal(false);
    await t.addSessions(1, 4);
    await appState.prefs?.setBool('isBackupPending', true);
    // A fresh start: no token held, and none may be asked for without a tap.
    resetGoogleSignIn();
    await t.test.signIn.signOut();
    const asked = t.test.signIn.requests.length;
    await t.state.backup.backupAfterEarlierRestore();
    expect(t.test.signIn.requests.length).toBe(asked);
    expect(appState.prefs?.getBool('isBackupPending')).toBe(true);
    expect(t.state.backup.isBackupWaiting).toBe(true);
    expect(t.backupItems()).toEqual([]);

    // A tap whose token request the browser blocks: still pending, nothing said to have failed.
    t.test.signIn.accounts = [];
    await t.state.backup.backupAfterEarlierRestore(true);
    expect(appState.backupCheckResult).toBeUndefined();
    expect(t.state.backup.isBackupWaiting).toBe(true);

    t.test.signIn.accounts = [t.email];
    await t.state.backup.backupAfterEarlierRestore(true);
    expect(appState.backupCheckResult?.status).toBe('succeeded');
    expect(t.state.backup.isBackupWaiting).toBe(false);
    expect(t.backupItems().map((item) => item.name)).toEqual(['PloverBackup', 'plover.bac']);
  });
});

describe('the downloaded archive', () => {
  it.each([
    ['fails', true],
    ['finishes', false],
  ])(
    'is gone with the swap file a killed download left, once a restore %s',
    async (_case, fail) => {
      const t = await setupBackupTest(server());
      await t.addSessions(1, 2);
      expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
      // What a download killed half-way leaves behind.
      await t.test.files.writeFile('/documents/plover.zip', new Uint8Array(10));
      await t.test.files.writeFile('/documents/plover.zip.crswap', new Uint8Array(10));
      if (fail) server().inject({ method: 'GET', query: { alt: 'media' }, status: 500 });
      const restoring = t.state.backup.googleRestore();
      if (!fail) await t.closeStatusMessage();
      expect(await restoring).toBe(fail ? 'failed' : 'restored');
      expect([...t.test.files.files.keys()].filter((path) => path.includes('plover.zip'))).toEqual(
        [],
      );
    },
  );
});

describe('the token held', () => {
  it('is dropped when Drive refuses it, and the next backup asks for a new one', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 2);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    server().revokeToken(t.test.signIn.tokens.at(-1)!);
    expect((await t.state.backup.googleBackUp(true)).status).toBe('failed');
    const asked = t.test.signIn.requests.length;
    expect((await t.state.backup.googleBackUp(true)).status).toBe('succeeded');
    expect(t.test.signIn.requests.length).toBe(asked + 1);
  });
});
