import { describe, expect, it } from 'vitest';
import { appState } from '../appState';
import { resetGoogleSignIn } from './GoogleSignIn';
import { FOLDER_MIME, setupBackupTest, startDriveForFile } from './setupBackupTest';
import { getSystemFlagValue } from '../base/systemFlags';

const server = startDriveForFile();
const FIELDS = 'files(id, name, parents, trashed, modifiedTime)';
const FOLDER_Q = "name='PloverBackup' and mimeType='application/vnd.google-apps.folder'";

function appRequests() {
  return server()
    .requests.filter((request) => request.path !== '/drive/v3/about')
    .map((request) => ({
      method: request.method,
      path: request.path.replace(/[A-Za-z0-9]{28}/g, '<id>'),
      query: request.query.map(([key, value]) => [
        key,
        value.replace(/'[A-Za-z0-9]{28}'/g, "'<id>'"),
      ]),
      contentType: request.headers['content-type'],
      body:
        request.method === 'POST'
          ? JSON.parse(request.body.toString().replace(/[A-Za-z0-9]{28}/g, '<id>'))
          : request.body.length,
    }));
}

describe('Drive requests', () => {
  it('send every method, path, query and body as Drive expects them, in order', async () => {
    const t = await setupBackupTest(server());
    await t.state.backup.drive.googleSignInFinal(false);
    const result = await t.state.backup.googleBackUp(true);
    expect(result).toMatchObject({ status: 'succeeded', message: 'Backup complete.' });
    // The local archive is gone once it is on Drive.
    expect(t.test.files.files.has('/documents/plover.zip')).toBe(false);
    const [, file] = t.backupItems();
    const archiveBytes = file.content.length;
    expect(archiveBytes).toBeGreaterThan(1000);
    expect(appRequests()).toEqual([
      {
        method: 'GET',
        path: '/drive/v3/files',
        query: [
          ['spaces', 'appDataFolder'],
          ['q', FOLDER_Q],
          ['fields', FIELDS],
        ],
        contentType: undefined,
        body: 0,
      },
      {
        method: 'POST',
        path: '/drive/v3/files',
        query: [],
        contentType: 'application/json; charset=UTF-8',
        body: { name: 'PloverBackup', mimeType: FOLDER_MIME, parents: ['appDataFolder'] },
      },
      {
        method: 'POST',
        path: '/drive/v3/files',
        query: [],
        contentType: 'application/json; charset=UTF-8',
        body: {
          name: 'plover.bac',
          description: 'Newly created file',
          mimeType: 'application/octet-stream',
          parents: ['<id>'],
        },
      },
      {
        method: 'PATCH',
        path: '/upload/drive/v3/files/<id>',
        query: [['uploadType', 'media']],
        contentType: undefined,
        body: archiveBytes,
      },
    ]);
    // Every request carries the token, and only in the Authorization header.
    const token = t.test.signIn.tokens.at(-1);
    for (const request of server().requests) {
      expect(request.headers.authorization).toMatch(/^Bearer dev\./);
      expect(JSON.stringify(request.query)).not.toContain(token);
    }
  });

  it('find nothing in each of the four searches on empty lists', async () => {
    const t = await setupBackupTest(server(), {});
    const token = await t.state.backup.drive.googleSignInFinal(false);
    const folder = server().put('nobody@example.org', { name: 'x', mimeType: FOLDER_MIME });
    expect(await t.state.backup.drive.googleSearchFolder(token)).toBeUndefined();
    expect(await t.state.backup.drive.searchFolderOnGoogleDrive(token)).toBeUndefined();
    expect(await t.state.backup.drive.searchFile(folder, token)).toBeUndefined();
    expect(await t.state.backup.drive.searchFileOnGoogleDrive(folder, token)).toBeUndefined();
    expect(appState.lastBackupTime).toBeUndefined();
    // A failed folder search is the empty text, unlike "none".
    server().inject({ path: '/drive/v3/files', status: 500 });
    expect(await t.state.backup.drive.googleSearchFolder(token)).toBe('');
  });

  it('use the newest of two folders, and show Drive times as the instants they are', async () => {
    const t = await setupBackupTest(server());
    const email = t.email;
    const token = await t.state.backup.drive.googleSignInFinal(false);
    const newer = server().put(email, {
      name: 'PloverBackup',
      mimeType: FOLDER_MIME,
      parents: ['appDataFolder'],
      modifiedTime: '2024-03-05T15:45:00.000Z',
    });
    server().put(email, {
      name: 'PloverBackup',
      mimeType: FOLDER_MIME,
      parents: ['appDataFolder'],
      modifiedTime: '2024-01-01T00:00:00.000Z',
    });
    expect(await t.state.backup.drive.googleSearchFolder(token)).toBe(newer);
    const backupFile = server().put(email, {
      name: 'plover.bac',
      parents: [newer],
      modifiedTime: '2024-03-05T15:46:07.000Z',
    });
    expect(await t.state.backup.drive.searchFile(newer, token)).toBe(backupFile);
    expect(appState.lastBackupTime).toBe('2024-03-05T15:46:07.000Z');

    const earlier = server().put(email, { name: 'PloverBackup', mimeType: FOLDER_MIME });
    const earlierFile = server().put(email, {
      name: 'db.zip',
      parents: [earlier],
      modifiedTime: '2023-11-02T08:00:00.000Z',
    });
    expect(await t.state.backup.drive.searchFolderOnGoogleDrive(token)).toBe(earlier);
    expect(await t.state.backup.drive.searchFileOnGoogleDrive(earlier, token)).toBe(earlierFile);
    expect(appState.lastBackupTime).toBe('2023-11-02T08:00:00.000Z');
  });

  it('store the account Drive names, and the new one after a switch', async () => {
    const t = await setupBackupTest(server());
    const email = () => getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID');
    await t.state.backup.drive.googleSignInFinal(false);
    expect(email()).toBe(t.email);
    t.test.signIn.chooserAnswer = 'other@example.org';
    await t.state.backup.drive.googleSignInFinal(false);
    expect(email()).toBe('other@example.org');
    // Silent sign-in reuses the token held for the stored account, asking nothing.
    const asked = t.test.signIn.requests.length;
    await t.state.backup.drive.googleSignInFinal(true);
    expect(t.test.signIn.requests.length).toBe(asked);
    // Without one held, it asks for the stored account.
    resetGoogleSignIn();
    await t.state.backup.drive.googleSignInFinal(true);
    expect(t.test.signIn.requests.at(-1)).toEqual({
      interactive: false,
      loginHint: 'other@example.org',
    });
  });

  it('fail the sign-in when the chooser is cancelled, writing nothing', async () => {
    const t = await setupBackupTest(server());
    t.test.signIn.chooserAnswer = undefined;
    await expect(t.state.backup.drive.googleSignInFinal(false)).rejects.toThrow('No access token');
    expect(getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID')).toBe('');
    expect(t.backupLog()).toEqual([expect.stringContaining('No access token was obtained')]);
  });
});
