// Every fault ends with the neutral result; the local database keeps every count, and the
// backup Drive held before stays there and restorable.
import { describe, expect, it, vi } from 'vitest';
import type { DriveFault } from '../../../tools/drive/driveServer.mjs';
import { zipSync } from 'fflate';
import { databaseFromSql } from '../../../test/support/testSqlite';
import { zipEntries } from '../../platform/zip/fflateArchive';
import { backupResult } from '../MethodResult';
import {
  FOLDER_MIME,
  setupBackupTest,
  startDriveForFile,
  type BackupTest,
} from './setupBackupTest';

const server = startDriveForFile();
const BACKED_UP = 10;
const LOCAL = 13;
const DB = '/documents/Database/ploverDB.db';

/** An account with a backup of 10 counts on Drive and 13 counts on the phone. */
async function withBackup(): Promise<BackupTest> {
  const t = await setupBackupTest(server());
  await t.addSessions(2, BACKED_UP / 2);
  expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
  await t.addSessions(1, LOCAL - BACKED_UP);
  return t;
}

/** The phone still has its counts; Drive's backup is still the one restored. */
async function expectNothingLost(t: BackupTest): Promise<void> {
  expect(await t.totalCounts()).toBe(LOCAL);
  server().clearFaults();
  const restoring = t.state.backup.googleRestore();
  await t.closeStatusMessage();
  expect(await restoring).toBe('restored');
  expect(await t.totalCounts()).toBe(BACKED_UP);
}

const failed = backupResult('failed', 'Backup failed. Please try again.');

describe('a backup that meets a fault', () => {
  it.each<[string, DriveFault]>([
    ['401, an expired token', { method: 'POST', path: '/drive/v3/files', status: 401 }],
    [
      '403, the rate limit',
      { method: 'PATCH', path: '/upload/', status: 403, reason: 'rateLimit' },
    ],
    ['404 on the file', { method: 'PATCH', path: '/upload/', status: 404 }],
    ['429', { method: 'GET', path: '/drive/v3/files', status: 429 }],
    ['500', { method: 'POST', path: '/drive/v3/files', status: 500 }],
    ['503', { method: 'PATCH', path: '/upload/', status: 503 }],
    [
      'a connection cut halfway through the upload',
      { method: 'PATCH', path: '/upload/', cut: 'request' },
    ],
    ['an answer that is not JSON', { method: 'GET', path: '/drive/v3/files', notJson: true }],
    ['going offline between steps', { method: 'POST', cut: 'response', times: 10 }],
  ])('%s: status 0, the earlier backup kept', async (_fault, fault) => {
    const t = await withBackup();
    const before = t.backupItems().map((item) => item.id);
    server().inject(fault);
    expect(await t.state.backup.googleBackUp(true)).toEqual(failed);
    // No half-made folder is left to pass for the newest backup.
    expect(t.backupItems().map((item) => item.id)).toEqual(before);
    await expectNothingLost(t);
  });

  it.each<[string, DriveFault]>([
    ['the content', { method: 'PATCH', path: '/upload/', status: 403, reason: 'storageQuota' }],
    ['the file', { method: 'POST', path: '/drive/v3/files', status: 403, reason: 'storageQuota' }],
  ])('Drive full while creating %s: says so, the earlier backup kept', async (_step, fault) => {
    const t = await withBackup();
    const before = t.backupItems().map((item) => item.id);
    server().inject(fault);
    expect(await t.state.backup.googleBackUp(true)).toEqual(
      backupResult(
        'failed',
        'Your Google Drive is full. Free some space on it, then back up again.',
      ),
    );
    expect(t.backupItems().map((item) => item.id)).toEqual(before);
    // The next backup that fails for another reason is not called full.
    server().inject({ method: 'PATCH', path: '/upload/', status: 503 });
    expect(await t.state.backup.googleBackUp(true)).toEqual(failed);
    await expectNothingLost(t);
  });

  it('a cancelled sign-in: status 0, nothing sent', async () => {
    const t = await withBackup();
    server().requests.length = 0;
    t.test.signIn.chooserAnswer = undefined;
    expect(await t.state.backup.googleBackUp(false)).toEqual(failed);
    expect(server().requests).toEqual([]);
    await t.state.backup.drive.googleSignInFinal(false).catch(() => undefined);
    t.test.signIn.chooserAnswer = t.email;
    await t.state.backup.drive.googleSignInFinal(false);
    await expectNothingLost(t);
  });

  it('the app closed in the middle: the half-made newer folder is named, then removed', async () => {
    const t = await withBackup();
    // What a backup killed after creating its file, before the upload, leaves behind.
    const folder = server().put(t.email, {
      name: 'PloverBackup',
      mimeType: FOLDER_MIME,
      parents: ['appDataFolder'],
    });
    server().put(t.email, { name: 'plover.bac', parents: [folder] });
    const restoring = t.state.backup.googleRestore();
    // The newest cannot be read: the older one only after a yes.
    await vi.waitFor(() => expect(t.nav.top().context.screenName).toBe('MessageDialog'));
    t.nav.stack.pop(true);
    await t.closeStatusMessage();
    expect(await restoring).toBe('restored');
    expect(await t.totalCounts()).toBe(BACKED_UP);
    expect((await t.state.backup.googleBackUp(true)).status).toBe('succeeded');
    expect(t.backupItems().map((item) => item.name)).toEqual(['PloverBackup', 'plover.bac']);
  });
});

describe('a restore that meets a fault', () => {
  it.each<[string, DriveFault]>([
    ['401', { method: 'GET', query: { alt: 'media' }, status: 401 }],
    ['404 on the file', { method: 'GET', query: { alt: 'media' }, status: 404 }],
    ['500', { method: 'GET', query: { alt: 'media' }, status: 500 }],
    [
      'a connection cut halfway through the download',
      { method: 'GET', query: { alt: 'media' }, cut: 'response' },
    ],
    ['an answer that is not JSON', { method: 'GET', path: '/drive/v3/files', notJson: true }],
  ])('%s: nothing changes', async (_fault, fault) => {
    const t = await withBackup();
    server().inject(fault);
    expect(await t.state.backup.googleRestore()).toBe('failed');
    expect(t.test.lifecycle.exits).toEqual([]);
    expect(t.nav.top().kind).toBe('screen');
    await expectNothingLost(t);
  });

  const database = async (t: BackupTest) => t.test.sqlite.exportFile(DB);
  const zip = (entries: [string, Uint8Array][]) =>
    zipEntries(entries.map(([name, bytes]) => ({ name, bytes })));

  /** The zip with a 32-bit field of its first directory entry set to `value`. */
  const patchDirectory = (archive: Uint8Array, field: number, value: number) => {
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    let at = archive.byteLength - 22;
    while (view.getUint32(at, true) !== 0x06054b50) at--;
    view.setUint32(view.getUint32(at + 16, true) + field, value, true);
    return archive;
  };
  const SIZE_FIELD = 24;

  it.each<[string, (t: BackupTest) => Promise<Uint8Array>]>([
    [
      'a stored ploverDB.db with one byte changed (CRC-32)',
      async (t) => {
        const archive = zipSync({ 'ploverDB.db': [await database(t), { level: 0 }] });
        // A byte of the last page, well past the header.
        archive[archive.byteLength - 200 - 22 - 46 - 11] ^= 1;
        return archive;
      },
    ],
    [
      'a ploverDB.db whose declared size is not its own',
      async (t) => patchDirectory(zip([['ploverDB.db', await database(t)]]), SIZE_FIELD, 4096),
    ],
    [
      'a ploverDB.db declared far larger than its archive could hold',
      async (t) =>
        patchDirectory(zip([['ploverDB.db', await database(t)]]), SIZE_FIELD, 400 * 1024 * 1024),
    ],
    [
      'a ploverDB.db without the columns this version uses',
      async () =>
        zip([
          [
            'ploverDB.db',
            await databaseFromSql(
              'CREATE TABLE counters (id INTEGER PRIMARY KEY); CREATE TABLE countersHistory (id INTEGER PRIMARY KEY);',
            ),
          ],
        ]),
    ],
    ['an archive that is not a zip', async () => new TextEncoder().encode('PK but not really')],
    ['a zip without ploverDB.db', async (t) => zip([['other.db', await database(t)]])],
    [
      'a ploverDB.db that is not SQLite',
      async () => zip([['ploverDB.db', new Uint8Array(4096).fill(7)]]),
    ],
    [
      'a truncated ploverDB.db',
      async (t) => zip([['ploverDB.db', (await database(t)).slice(0, 4096 * 2)]]),
    ],
    [
      'a zip-slip entry "../x"',
      async (t) =>
        zip([
          ['ploverDB.db', await database(t)],
          ['../x', new Uint8Array(3)],
        ]),
    ],
    [
      'a zip-slip entry "/x"',
      async (t) =>
        zip([
          ['/x', new Uint8Array(3)],
          ['ploverDB.db', await database(t)],
        ]),
    ],
  ])('%s: refused whole, the database as it was', async (_fault, archive) => {
    const t = await withBackup();
    // As the earlier layout's only backup, so no older backup stands in for it.
    const folder = server().put(t.email, { name: 'PloverBackup', mimeType: FOLDER_MIME });
    const bytes = await archive(t);
    server().put(t.email, { name: 'db.zip', parents: [folder], content: bytes });
    expect(await t.state.backup.restoreFromGoogleDrive()).toBe('failed');
    // Refused as an archive, not for want of an answer from Drive.
    expect(await t.state.backup.googleDecodeZip(bytes, '/documents/Database/', true)).toBe(
      'unreadable',
    );
    expect(t.test.lifecycle.exits).toEqual([]);
    expect(await t.test.sqlite.listFiles('/documents/Database')).toEqual([DB]);
    await expectNothingLost(t);
  });
});
