import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { setupBackupTest, startDriveForFile, type BackupTest } from './setupBackupTest';
import { finishPendingRestore } from './restoreLeftover';
import { getSystemFlagValue } from '../base/systemFlags';
import { Counter } from '../Counter';

const server = startDriveForFile();
const DB = '/documents/Database/ploverDB.db';
const BESIDE = DB + '.restore';
const MARKER = '/documents/plover-restore.json';

const BEGUN = JSON.stringify({ state: 'switching', beside: BESIDE });

/** The phone holds 4 counts; a restore of 9 counts may be lying beside it. */
async function killedRestore(
  t: BackupTest,
  { marker, besideWhole }: { marker: string | undefined; besideWhole: boolean },
) {
  await t.addSessions(1, 9);
  const restored = await t.test.sqlite.exportFile(DB);
  await (await t.db()).run('UPDATE countersHistory SET totalCounts = 4');
  await t.test.sqlite.close(DB);
  await t.test.sqlite.importFile(BESIDE, besideWhole ? restored : restored.slice(0, 4096));
  if (marker !== undefined) await t.test.files.writeFile(MARKER, new TextEncoder().encode(marker));
}

describe('a restore the app died in', () => {
  it.each([
    ['before the switch was recorded: undone, the old database kept', undefined, true, 4],
    ['during the copy: finished, the restored database whole', BEGUN, true, 9],
    ['with a marker that does not say the switch began: dropped', '{}', true, 4],
    ['with a marker left from an earlier version: dropped', 'not json', true, 4],
    ['with a file beside that no longer checks: dropped', BEGUN, false, 4],
  ])('%s', async (_when, marker, besideWhole, counts) => {
    const t = await setupBackupTest(server());
    await killedRestore(t, { marker, besideWhole });
    await finishPendingRestore(t.test.platform, DB);
    expect(await t.test.sqlite.listFiles('/documents/Database')).toEqual([DB]);
    expect(t.test.files.files.has(MARKER)).toBe(false);
    const check = await (await t.db()).select('PRAGMA integrity_check');
    expect(check).toEqual([{ integrity_check: 'ok' }]);
    expect(await t.totalCounts()).toBe(counts);
  });

  it('leaves a start without a restore alone', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 2);
    await finishPendingRestore(t.test.platform, DB);
    expect(await t.totalCounts()).toBe(2);
    expect(t.log.lines.filter((line) => line.includes('restore'))).toEqual([]);
  });
});

describe('a restore that failed', () => {
  it('stays failed: a copy without room leaves every local count, also after a restart', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 42);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    await (await t.db()).run('UPDATE countersHistory SET totalCounts = 7');

    const full = new SqliteError(13, 'SQLITE_FULL', 'No space available for this operation');
    t.test.sqlite.failNext('copyDatabase', full);
    expect(await t.state.backup.googleRestore()).toBe('failed');
    expect(t.nav.names()).not.toContain('StatusMessageDialog');
    expect(await t.test.sqlite.listFiles('/documents/Database')).toEqual([DB]);
    expect(t.test.files.files.has(MARKER)).toBe(false);

    await t.addSessions(1, 3);
    await t.test.sqlite.close(DB);
    await finishPendingRestore(t.test.platform, DB);
    expect(await t.totalCounts()).toBe(10);
  });

  it("leaves the app's database access working on the old file, with no restart", async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 42);
    // The backup stores its time through the app's access, which so holds the connection.
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    t.test.sqlite.failNext('copyDatabase', new SqliteError(13, 'SQLITE_FULL', 'disk is full'));
    expect(await t.state.backup.googleRestore()).toBe('failed');

    expect((await t.store.getCounters())?.map((counter) => counter.name)).toEqual(['Counter A']);
    expect(await t.store.insertCounter(new Counter({ name: 'After' }))).toMatchObject({
      kind: 'inserted',
    });
    expect(await t.store.systemFlagGetList()).toBeDefined();
  });
});

describe('what a restore accepts', () => {
  /** Backs up with the settings `backedUp`, then puts the local ones back. */
  async function backupWith(t: BackupTest, backedUp: Record<string, string>) {
    const db = await t.db();
    const before = await db.select('SELECT name, value FROM SystemFlags');
    for (const [name, value] of Object.entries(backedUp)) {
      await db.run('UPDATE SystemFlags SET value = ? WHERE name = ?', [value, name]);
    }
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    for (const row of before) {
      await db.run('UPDATE SystemFlags SET value = ? WHERE name = ?', [row.value, row.name]);
    }
  }

  it('refuses a database of a newer version, saying to update the app', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 6);
    await backupWith(t, { DB_VERSION: '5' });
    expect(await t.state.backup.googleRestore()).toBe('failed');
    expect(t.state.backup.restoreRefusal).toBe(
      'This backup was made by a newer version of Plover. Update the app, then restore again. The data on this phone is unchanged.',
    );
    expect(await t.totalCounts()).toBe(6);
    expect(t.test.lifecycle.exits).toEqual([]);
  });

  it('holds restored settings to the limits typed ones have', async () => {
    const t = await setupBackupTest(server());
    await backupWith(t, { DEFAULT_COUNTER_NAME: 'n'.repeat(10_000), DEFAULT_COUNTER_VALUE: '0' });
    const restoring = t.state.backup.googleRestore();
    await t.closeStatusMessage();
    expect(await restoring).toBe('restored');
    const rows = await (
      await t.db()
    ).select(
      "SELECT name, value FROM SystemFlags WHERE name IN ('DEFAULT_COUNTER_NAME', 'DEFAULT_COUNTER_VALUE') ORDER BY name",
    );
    expect(rows).toEqual([
      { name: 'DEFAULT_COUNTER_NAME', value: 'n'.repeat(25) },
      { name: 'DEFAULT_COUNTER_VALUE', value: '108' },
    ]);
  });
});

describe('the access token', () => {
  it('is nowhere in the log, the preferences, the database or the files after backups', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 3);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    server().inject({ method: 'PATCH', path: '/upload/', status: 401 });
    expect((await t.state.backup.googleBackUp(true)).status).toBe('failed');
    server().inject({ method: 'GET', path: '/drive/v3/files', notJson: true });
    await t.state.backup.checkGoogleBackupExist();

    const tokens = t.test.signIn.tokens;
    // One token, held in memory and reused while valid.
    expect(tokens.length).toBeGreaterThanOrEqual(1);
    const storage = t.test.preferences.storage;
    const preferences = Array.from({ length: storage.length }, (_, i) => {
      const key = storage.key(i) ?? '';
      return key + '=' + storage.getItem(key);
    });
    await t.test.sqlite.close(DB);
    const texts = [
      ...t.log.lines,
      ...preferences,
      ...t.test.crashReporter.errors.map((entry) => String(entry.error)),
      JSON.stringify(getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID')),
      Buffer.from(await t.test.sqlite.exportFile(DB)).toString('latin1'),
      ...[...t.test.files.files.values()].map((bytes) => Buffer.from(bytes).toString('latin1')),
    ];
    for (const token of tokens) {
      // The random part alone, too: no encoding of the token may hide it.
      const secret = token.split('.')[2];
      for (const text of texts) expect(text.includes(secret)).toBe(false);
    }
  });
});
