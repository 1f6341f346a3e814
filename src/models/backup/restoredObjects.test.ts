/*
 * Runs whole restores from a test Drive server, with backups built from hand-written SQL, to pin
 * down what a backup file may contain. Foreign objects and unknown versions are refused with the
 * phone's counts kept; totals, triggers and indexes under known names are accepted but made again.
 * The later groups make the copy fail or look at the state while it runs, and follow the message
 * shown, the remembered running session and the count journal. Where the phone's total differs
 * from the backup's, it shows which file is in use.
 */
import { describe, expect, it } from 'vitest';
import { routeOf } from '../../../test/support/headlessNavigator';
import { ploverFileWith, sessionsSql } from '../../../test/support/offeredFiles';
import { databaseFromSql } from '../../../test/support/testSqlite';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { appState } from '../appState';
import { preferenceKeys } from '../storedKeys';
import { t as text } from '../texts';
import { databaseFileName } from './driveConstants';
import { finishPendingRestore } from './restoreLeftover';
import {
  FOLDER_MIME,
  putBackupOnDrive,
  setupBackupTest,
  startDriveForFile,
  type BackupTest,
} from './setupBackupTest';

const server = startDriveForFile();
const DB = '/documents/Database/ploverDB.db';
const BESIDE = DB + '.restore';
const MARKER = '/documents/plover-restore.json';

/** The phone holds 4 counts; the backup holds 5 sessions of one count each, then `sql`. */
async function phoneWithBackup(sql: string): Promise<BackupTest> {
  // One session of 4 counts here against five of 1 in the backup: a total of 4 means the old file
  // stayed, 5 that the backup came in.
  const t = await setupBackupTest(server());
  await t.addSessions(1, 4);
  // The extra SQL comes after the sessions are inserted, so a trigger it creates does not fire on
  // them.
  await putBackupOnDrive(t, await ploverFileWith(sessionsSql(5) + sql));
  return t;
}

async function restored(t: BackupTest): Promise<void> {
  const restoring = t.state.backup.googleRestore();
  await t.closeStatusMessage();
  expect(await restoring).toBe('restored');
}

/** Refused as a backup that cannot be read: nothing local changed, nothing left behind. */
async function refusedUnchanged(t: BackupTest, refusal: string | undefined = undefined) {
  expect(await t.state.backup.googleRestore()).toBe('failed');
  // A refusal with a reason of its own sets a text here; undefined stands for the plain unreadable
  // backup.
  expect(t.state.backup.restoreRefusal).toBe(refusal);
  expect(await t.totalCounts()).toBe(4);
  expect(await t.test.sqlite.listFiles('/documents/Database')).toEqual([DB]);
  expect(t.test.files.files.has(MARKER)).toBe(false);
  expect(t.test.lifecycle.exits).toEqual([]);
}

async function keptTotals(t: BackupTest) {
  return (await t.db()).select('SELECT counterId, totalCounts, sessions FROM counterTotals');
}

describe('a restore refuses what this version does not make', () => {
  // Looking like the real thing is not enough: the view answers queries on counters as the table
  // would, and SQLite ignores case in names, so the last trigger takes the very name of the
  // dropped one. `checkObjects` runs before anything writes to the copy, so a refused trigger gets
  // no chance to fire.
  it.each([
    [
      'an AFTER INSERT trigger that deletes every count',
      'CREATE TRIGGER wipe AFTER INSERT ON countersHistory BEGIN DELETE FROM countersHistory; END;',
    ],
    [
      'a trigger that sets the totals back',
      'CREATE TRIGGER back AFTER UPDATE ON counterTotals BEGIN UPDATE counterTotals SET totalCounts = 0; END;',
    ],
    [
      'counters as a view over a table of another name',
      'ALTER TABLE counters RENAME TO kept; CREATE VIEW counters AS SELECT * FROM kept;',
    ],
    ['a view of its own', 'CREATE VIEW extra AS SELECT * FROM countersHistory;'],
    ['a table of its own', 'CREATE TABLE extra (x);'],
    ['an index of its own', 'CREATE INDEX extra ON counters (createdAt);'],
    [
      'a trigger named as one of ours in another case',
      'DROP TRIGGER countersHistory_totals_insert; ' +
        'CREATE TRIGGER COUNTERSHISTORY_TOTALS_INSERT AFTER INSERT ON countersHistory ' +
        'BEGIN DELETE FROM countersHistory; END;',
    ],
  ])('a backup with %s, as one that cannot be read', async (_, sql) => {
    const t = await phoneWithBackup(sql);
    await refusedUnchanged(t);
  });

  it('offers the older backup when the newest holds such a trigger', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(2, 5);
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    // Dated two days ahead, so that this backup counts as newer than the one just made.
    const newer = new Date(Date.now() + 2 * 86_400_000).toISOString();
    const folder = server().put(t.email, {
      name: 'PloverBackup',
      mimeType: FOLDER_MIME,
      parents: ['appDataFolder'],
      modifiedTime: newer,
    });
    const database = await ploverFileWith(
      sessionsSql(42) +
        'CREATE TRIGGER wipe AFTER INSERT ON countersHistory BEGIN DELETE FROM countersHistory; END;',
    );
    server().put(t.email, {
      name: 'plover.bac',
      parents: [folder],
      modifiedTime: newer,
      content: await t.test.zip.zip([{ name: databaseFileName, bytes: database }]),
    });
    expect(await t.state.backup.checkGoogleBackupExist()).toBe(true);
    const restoring = t.state.backup.googleRestore();
    // The restore is still waiting for an answer about the older backup, so the test polls until
    // the dialog is on top.
    await expect.poll(() => t.nav.top().context.screenName).toBe('MessageDialog');
    expect(routeOf(t.nav.top().context, 'MessageDialog').args.content).toMatch(
      /^The newest backup, from .* cannot be read/,
    );
    // Answers no: the restore ends as 'declined', not 'failed', and the phone keeps its two
    // sessions of 5, 10 counts.
    t.nav.stack.pop(false);
    expect(await restoring).toBe('declined');
    expect(await t.totalCounts()).toBe(10);
  });
});

describe('a restore makes what it keeps again', () => {
  // The first three files hold five sessions of 1 count, the last one session of 5, so the right
  // total is 5 throughout while the number of sessions is 5 or 1. An object with a known name but
  // another body is not refused; `rebuildKept` has to replace it.
  it.each([
    ['false kept totals', 'UPDATE counterTotals SET totalCounts = 999, sessions = 1;'],
    ['no kept totals (an older file)', 'DROP TABLE counterTotals;'],
    [
      'a totals trigger of our name that deletes every count',
      'DROP TRIGGER countersHistory_totals_insert; ' +
        'CREATE TRIGGER countersHistory_totals_insert AFTER INSERT ON countersHistory ' +
        'BEGIN DELETE FROM countersHistory WHERE id <> NEW.id; END;',
    ],
    [
      'our index name on a unique index that refuses a second session of a counter',
      'DELETE FROM countersHistory WHERE id > 1; UPDATE countersHistory SET totalCounts = 5; ' +
        'DROP INDEX countersHistory_counterId_modifiedAt_totalCounts; ' +
        'CREATE UNIQUE INDEX countersHistory_counterId_modifiedAt_totalCounts ON countersHistory (counterId);',
    ],
  ])('a backup with %s: totals from its sessions, and counting goes on', async (_, sql) => {
    const t = await phoneWithBackup(sql);
    await restored(t);
    expect(await t.totalCounts()).toBe(5);
    expect(await keptTotals(t)).toEqual([
      { counterId: 1, totalCounts: 5, sessions: (await sessionCount(t)) as number },
    ]);
    // New sessions are stored and kept, whatever the file's objects said.
    await t.addSessions(2, 3);
    // The restored 5 plus two sessions of 3 make 11. Had the file's trigger survived, the last
    // session alone would remain, 3; its unique index would have refused a second session of the
    // same counter.
    expect(await t.totalCounts()).toBe(11);
    const [totals] = await keptTotals(t);
    expect(totals.totalCounts).toBe(11);
  });

  async function sessionCount(t: BackupTest) {
    const rows = await (await t.db()).select('SELECT COUNT(*) AS n FROM countersHistory');
    return Number(rows[0].n);
  }
});

describe('a restore of a version it does not know', () => {
  const newer = text('txt_restore_newer_version');

  // A looser reading would let some of these through: parseInt gives 4 for '4.5', and Number gives
  // 4 for ' 4'. They are refused as newer instead of being taken for a version that is known.
  it.each([
    ['5-beta', newer],
    ['4.5', newer],
    [' 4', newer],
    ['1e1', newer],
    ['5', newer],
    ['4', undefined],
    ['3', undefined],
    ['', undefined],
  ])('DB_VERSION %j', async (version, refusal) => {
    const t = await phoneWithBackup(
      `UPDATE SystemFlags SET value = '${version}' WHERE name = 'DB_VERSION';`,
    );
    if (refusal) return refusedUnchanged(t, refusal);
    await restored(t);
    expect(await t.totalCounts()).toBe(5);
  });

  // With no settings table there is no version to read, so the file is judged by what else it
  // holds, such as counterTotals, which the first version's schema in the next test lacks.
  it('refuses a file without settings that holds what later versions added', async () => {
    const t = await phoneWithBackup('DROP TABLE SystemFlags;');
    await refusedUnchanged(t, newer);
  });

  it('restores a file of the first version, which had no settings', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 4);
    // The schema is written out in full: no SystemFlags, no counterTotals, and an index on two
    // columns under another name than today's. The restore has to accept all that and bring in its
    // 7 sessions of one count.
    await putBackupOnDrive(
      t,
      await databaseFromSql(
        'CREATE TABLE counters (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, ' +
          'createdAt TEXT, modifiedAt TEXT);' +
          'CREATE TABLE countersHistory (id INTEGER PRIMARY KEY AUTOINCREMENT, counterId INTEGER, ' +
          'counter INTEGER, counterLoops INTEGER, totalCounts INTEGER, completedCounterLoops INTEGER, ' +
          'createdAt TEXT, modifiedAt TEXT);' +
          'CREATE INDEX countersHistory_counterId_modifiedAt ON countersHistory (counterId, modifiedAt);' +
          sessionsSql(7),
      ),
    );
    await restored(t);
    expect(await t.totalCounts()).toBe(7);
  });
});

describe('a restore on a full phone', () => {
  const diskFull = new SqliteError(13, 'SQLITE_FULL', 'database or disk is full');
  // The same SQLITE_FULL code leads to different messages: on 'device' storage there is no room,
  // on 'limited' storage the backup is too big for the store. The browser's quota error is no
  // SqliteError, yet has to end in the same message as a full disk.
  it.each<
    [string, unknown, 'device' | 'limited', 'txt_restore_no_room' | 'txt_restore_too_big_for_store']
  >([
    ['SQLite says the disk is full', diskFull, 'device', 'txt_restore_no_room'],
    [
      'the browser refuses the quota',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'device',
      'txt_restore_no_room',
    ],
    [
      'the key-value store is full',
      new SqliteError(13, 'SQLITE_FULL', 'The browser storage for this site is full'),
      'limited',
      'txt_restore_too_big_for_store',
    ],
  ])(
    '%s: says so, offers no older backup, keeps every count',
    async (_, full, storageKind, said) => {
      const t = await setupBackupTest(server(), { sqlite: { storageKind } });
      await t.addSessions(2, 5);
      expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
      // An older backup is there to be offered, so the missing MessageDialog shows that a full
      // phone is not taken for an unreadable backup.
      const older = new Date(Date.now() - 2 * 86_400_000).toISOString();
      const folder = server().put(t.email, {
        name: 'PloverBackup',
        mimeType: FOLDER_MIME,
        parents: ['appDataFolder'],
        modifiedTime: older,
      });
      server().put(t.email, {
        name: 'plover.bac',
        parents: [folder],
        modifiedTime: older,
        content: await t.test.zip.zip([
          { name: databaseFileName, bytes: await ploverFileWith('') },
        ]),
      });
      // Two sessions set to 2 make 4, against 10 in the newest backup.
      await (await t.db()).run('UPDATE countersHistory SET totalCounts = 2');
      t.test.sqlite.failNext('copyDatabase', full);
      expect(await t.state.backup.googleRestore()).toBe('failed');
      expect(t.state.backup.restoreRefusal).toBe(text(said));
      expect(t.nav.names()).not.toContain('MessageDialog');
      expect(await t.totalCounts()).toBe(4);
      expect(await t.test.sqlite.listFiles('/documents/Database')).toEqual([DB]);
      expect(t.test.files.files.has(MARKER)).toBe(false);
    },
  );
});

describe("the running session's remembered row", () => {
  const key = preferenceKeys.runningSessionId;

  it('is forgotten by a restore', async () => {
    const t = await phoneWithBackup('');
    await appState.prefs?.setString(key, '1');
    await restored(t);
    expect(appState.prefs?.containsKey(key)).toBe(false);
  });

  it('is forgotten before the switch begins, so a kill during the copy finds none', async () => {
    const t = await phoneWithBackup('');
    await appState.prefs?.setString(key, '1');
    // Stays undefined if the copy is never called, so the `false` expected below also proves that
    // it ran.
    let atCopy: boolean | undefined;
    const copy = t.test.sqlite.copyDatabase.bind(t.test.sqlite);
    t.test.sqlite.copyDatabase = (from, to) => {
      atCopy = appState.prefs?.containsKey(key);
      return copy(from, to);
    };
    await restored(t);
    expect(atCopy).toBe(false);
  });

  it('is forgotten when a start finishes a switch the app died in', async () => {
    const t = await setupBackupTest(server());
    await t.addSessions(1, 9);
    const restoredFile = await t.test.sqlite.exportFile(DB);
    await t.test.sqlite.close(DB);
    await t.test.sqlite.importFile(BESIDE, restoredFile);
    await t.test.files.writeFile(
      MARKER,
      new TextEncoder().encode(JSON.stringify({ state: 'switching', beside: BESIDE })),
    );
    await appState.prefs?.setString(key, '1');
    await finishPendingRestore(t.test.platform, DB);
    // `settleRestore` forgets the session when it finishes a switch, not when it drops one, so the
    // missing key shows which path ran.
    expect(appState.prefs?.containsKey(key)).toBe(false);
    expect(await t.totalCounts()).toBe(9);
  });

  it('stays, with the counts the journal owes the old file, when the switch failed', async () => {
    const t = await phoneWithBackup('');
    await appState.prefs?.setString(key, '1');
    // Counts whose write did not land (a full phone) wait in the journal for the old file.
    const owed = '{"owed":"to the old file"}';
    t.test.platform.countJournal.write(owed);
    // By the time the copy fails, the session key is removed and the journal set aside; the catch
    // in `replaceDatabase` puts both back once the file beside and the marker are gone.
    t.test.sqlite.failNext('copyDatabase', new SqliteError(13, 'SQLITE_FULL', 'disk is full'));
    expect(await t.state.backup.googleRestore()).toBe('failed');
    expect(appState.prefs?.getString(key)).toBe('1');
    expect(t.test.platform.countJournal.read()).toBe(owed);
  });

  it('goes with the journal once the restored file is in', async () => {
    const t = await phoneWithBackup('');
    t.test.platform.countJournal.write('{"owed":"to the old file"}');
    await restored(t);
    // Those counts belonged to the replaced file: after a copy that succeeds nothing puts the
    // journal back, so they are not added to the restored one.
    expect(t.test.platform.countJournal.read()).toBeNull();
  });
});
