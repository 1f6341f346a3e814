import { describe, expect, it, vi } from 'vitest';
import { routeOf } from '../../../test/support/headlessNavigator';
import { confirmationOf } from '../../../test/support/confirmation';
import {
  setupBackupTest,
  startDriveForFile,
  FOLDER_MIME,
} from '../../models/backup/setupBackupTest';
import { resetGoogleSignIn } from '../../models/backup/GoogleSignIn';
import { appState } from '../../models/appState';
import { drive } from '../../models/backup/driveConstants';
import { createNativeSignIn } from '../../platform/native/nativeSignIn';
import { createFakeSocialLogin } from '../../../test/support/platform/nativePlugins';
import { GoogleBackUpRestoreScreenState } from './GoogleBackUpRestoreScreenState';
import { getSystemFlagValue } from '../../models/base/systemFlags';
import { DBHelper } from '../../models/DBHelper';
import { platform } from '../../platform/Platform';

const server = startDriveForFile();
// The shell of a build without its client id.
const nativeSignIn = createNativeSignIn(createFakeSocialLogin().plugin, '', async () => {});

async function openScreen(options: Parameters<typeof setupBackupTest>[1] = {}) {
  const t = await setupBackupTest(server(), options);
  const screen = new GoogleBackUpRestoreScreenState(
    t.nav.root,
    t.state.backup,
    new DBHelper(platform()),
    t.test.platform,
  );
  const topName = () => t.nav.top().context.screenName;
  /** Answers the dialog on top with `result` once it is there. */
  const answer = async (name: string, result?: unknown) => {
    await vi.waitFor(() => expect(topName()).toBe(name));
    t.nav.stack.pop(result);
  };
  return { t, screen, topName, answer };
}

describe('backup screen', () => {
  it('finds the earlier layout, and backing up removes it only after the new backup', async () => {
    const { t, screen, answer } = await openScreen();
    await t.state.backup.drive.googleSignInFinal(false);
    const earlier = server().put(t.email, { name: 'PloverBackup', mimeType: FOLDER_MIME });
    server().put(t.email, { name: 'db.zip', parents: [earlier] });
    screen.start();
    await vi.waitFor(() => expect(screen.isBackupAvailable).toBe(true));
    expect(screen.isOldBackupAvailable).toBe(true);

    const backup = screen.backupConfirmationDialog();
    await answer('MessageDialog', true);
    await backup;
    expect(appState.backupCheckResult?.status).toBe('succeeded');
    expect(screen.isOldBackupAvailable).toBe(false);
    expect(screen.isBackupAvailable).toBe(true);
    const order = server().requests.map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf(`DELETE /drive/v3/files/${earlier}`)).toBeGreaterThan(
      order.findIndex((line) => line.startsWith('PATCH /upload/')),
    );
    screen.close();
  });

  it("follows a backup's upload by its share done, chunk by chunk, and lets it go at the end", async () => {
    const { t, screen, answer } = await openScreen();
    await t.state.backup.drive.googleSignInFinal(false);
    // Bytes that do not compress: the archive takes three chunks of the resumable upload.
    await (await t.db()).run('CREATE TABLE pad (x BLOB)');
    await (
      await t.db()
    ).run('INSERT INTO pad VALUES (randomblob(?))', [2 * drive.uploadChunkBytes + 1000]);
    screen.start();
    const seen: number[] = [];
    screen.subscribeView(() => {
      const done = screen.backupShareDone;
      if (done !== undefined && done !== seen.at(-1)) seen.push(done);
    });
    const backup = screen.backupConfirmationDialog();
    await answer('MessageDialog', true);
    await backup;
    expect(appState.backupCheckResult?.status).toBe('succeeded');
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(seen.filter((done) => done > 0 && done < 1)).toHaveLength(2);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(screen.backupShareDone).toBeUndefined();
    screen.close();
  }, 20_000);

  it('says a failed restore failed, hides the loader and keeps the question open', async () => {
    const { t, screen, topName } = await openScreen();
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    screen.start();
    await vi.waitFor(() => expect(screen.isBackupAvailable).toBe(true));
    void screen.restoreConfirmationDialog();
    await vi.waitFor(() => expect(topName()).toBe('ConfirmationDialog'));
    server().inject({ method: 'GET', query: { alt: 'media' }, status: 503 });
    const question = confirmationOf(t.nav.top());
    expect(await question.yes()).toBe(false);
    expect(t.nav.top()).toBe(question.route);
    expect(question.state).toMatchObject({
      failed: true,
      failureText: 'Restore failed. The data on this phone is unchanged.',
    });
    expect(t.test.lifecycle.exits).toEqual([]);
    screen.close();
  });

  it('answers offline taps with the snack bar, and signs out after the question', async () => {
    const { t, screen, answer, topName } = await openScreen();
    await t.state.backup.drive.googleSignInFinal(false);
    screen.start();
    await vi.waitFor(() => expect(screen.isBackupAvailable).toBe(false));
    t.test.connectivity.emit('none');
    await screen.backupConfirmationDialog();
    await screen.restoreConfirmationDialog();
    expect(topName()).toBe('GoogleBackUpRestoreScreen');
    expect(screen.snackMessage).toBe(
      'No internet connection. Please try again when you are online.',
    );

    t.test.connectivity.emit('wifi');
    const logout = screen.logout();
    await answer('MessageDialog', true);
    await logout;
    expect(screen.isSignedIn).toBe(false);
    expect(getSystemFlagValue('GOOGLE_ACCOUNT_EMAILID')).toBeNull();
    screen.close();
  });

  it('never says "no backup" from a check offline, and checks again once back online', async () => {
    const { t, screen } = await openScreen();
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    t.test.connectivity.emit('none');
    screen.start();
    await vi.waitFor(() => expect(screen.backupCheck).toBe('unreachable'));
    expect(screen.isBackupAvailable).toBe(false);
    t.test.connectivity.emit('wifi');
    await vi.waitFor(() => expect(screen.backupCheck).toBe('found'));
    expect(screen.isBackupAvailable).toBe(true);
    screen.close();
  });

  it('without a token held, asks for none and says to sign in to see the backups', async () => {
    const { t, screen } = await openScreen();
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    // A new start: the account is stored, no token is held.
    resetGoogleSignIn();
    const asked = t.test.signIn.requests.length;
    screen.start();
    await vi.waitFor(() => expect(screen.backupCheck).toBe('signInNeeded'));
    expect(t.test.signIn.requests.length).toBe(asked);
    // The tap signs in, then checks.
    await screen.signIn();
    expect(screen.backupCheck).toBe('found');
    screen.close();
  });

  it('a sign-in that cannot reach Drive says so, signs nobody in, and a later tap works', async () => {
    const { screen } = await openScreen();
    screen.start();
    // The account's address is read from Drive right after the chooser: every read fails.
    server().inject({ path: '/drive/v3/about', status: 503, notJson: true, times: 10 });
    await screen.signIn();
    expect(screen.isSignedIn).toBe(false);
    expect(screen.snackMessage).toBe(
      'Could not sign in: Google Drive could not be reached. Please try again.',
    );
    screen.closeSnack();
    server().clearFaults();
    await screen.signIn();
    expect(screen.isSignedIn).toBe(true);
    expect(screen.backupCheck).toBe('none');
    expect(screen.snackMessage).toBeUndefined();
    screen.close();
  });

  it('a second tap on "Yes" while the restore runs does nothing', async () => {
    const { t, screen, topName } = await openScreen();
    expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
    screen.start();
    await vi.waitFor(() => expect(screen.isBackupAvailable).toBe(true));
    // Straight at the procedure: its own guard holds whichever dialog asks.
    const first = screen.restore();
    const second = screen.restore();
    expect(await second).toBe(false);
    expect(t.nav.names().filter((name) => name === 'LoaderDialog')).toHaveLength(1);
    await vi.waitFor(() => expect(topName()).toBe('StatusMessageDialog'));
    expect(routeOf(t.nav.top().context, 'StatusMessageDialog').args.message).toMatch(/restored/);
    t.nav.stack.pop();
    await first;
    expect(t.test.lifecycle.exits).toEqual([0]);
    expect(screen.snackMessage).toBeUndefined();
    screen.close();
  });

  describe('inside the Android shell, where Google sign-in cannot run', () => {
    const notInApp =
      'Backup to Google Drive is not available in the Android app yet: signing in with Google works only in the web app. Your counts stay stored on this phone.';

    it('says so on opening and at the sign-in tap, asking Drive nothing', async () => {
      const { t, screen } = await openScreen();
      t.test.platform.signIn = nativeSignIn;
      screen.start();
      await vi.waitFor(() => expect(screen.backupCheck).toBe('signInUnavailable'));
      await screen.signIn();
      expect(screen.backupCheck).toBe('signInUnavailable');
      expect(screen.isSignedIn).toBe(false);
      expect(screen.snackMessage).toBeUndefined();
      expect(server().requests).toEqual([]);
      screen.close();
    });

    it('with an account stored, answers backup and restore with the reason and keeps the counts', async () => {
      const { t, screen, answer } = await openScreen();
      await t.addSessions(3, 5);
      expect((await t.state.backup.googleBackUp(false)).status).toBe('succeeded');
      // The next start is the shell's.
      resetGoogleSignIn();
      t.test.platform.signIn = nativeSignIn;
      server().requests.length = 0;
      screen.start();
      await vi.waitFor(() => expect(screen.backupCheck).toBe('signInUnavailable'));
      expect(screen.isSignedIn).toBe(true);

      const backup = screen.backupConfirmationDialog();
      await answer('MessageDialog', true);
      await backup;
      expect(appState.backupCheckResult).toMatchObject({ status: 'failed', message: notInApp });
      expect(screen.backupCheck).toBe('signInUnavailable');

      appState.backupCheckChanged(undefined);
      expect(await screen.restore()).toBe(false);
      expect(screen.backup.restoreRefusal).toBe(notInApp);
      expect(t.nav.names()).toEqual(['GoogleBackUpRestoreScreen']);
      expect(t.test.lifecycle.exits).toEqual([]);
      expect(server().requests).toEqual([]);
      expect(await t.totalCounts()).toBe(15);
      screen.close();
    });
  });

  it('opens the home screen above itself on the back key', async () => {
    const { t, screen } = await openScreen();
    screen.start();
    expect(await screen.onWillPop()).toBe(false);
    expect(t.nav.names()).toEqual(['GoogleBackUpRestoreScreen', 'HomeScreen']);
    screen.close();
  });
});
