import { debugLog, errorText } from '../../platform/debugLog';
import type { Ports } from '../../platform/Platform';
import { appState } from '../appState';
import { backupResult, type MethodResult } from '../MethodResult';
import { preferenceKeys } from '../storedKeys';
import { t, textWith } from '../texts';
import { databaseFromArchive, writeBackupArchive } from './backupArchive';
import { databaseFileName } from './driveConstants';
import { SignInUnavailableError } from '../../platform/signIn/SignInPort';
import { databaseFailureKind } from '../../platform/sqlite/databaseFailure';
import { backupWaiting } from './backupWaiting';
import type { DBHelper } from '../DBHelper';
import {
  DriveClient,
  NoTokenError,
  removeLocalArchive,
  type BackupFile,
  type DecodeOutcome,
  type DrivePorts,
} from './DriveClient';
import { OfferedReadStopped } from '../../platform/sqlite/OfferedDatabasePort';
import { offeredReadSeconds } from '../db/offeredRead';
import { NewerDatabaseError } from './restoredSchema';
import {
  keepAccount,
  replaceDatabase,
  type RestoreControl,
  type RestorePorts,
} from './restoreSwitch';

const REFRESH_MS = 3000;

const failed = () => backupResult('failed', t('txt_backup_failed'));
// Sign-in cannot run here at all: said as such, not as a failure worth trying again.
const notInThisApp = () => t('err_drive_backup_not_in_app');

/**
 * What a check on Drive found: a backup, none, or nothing known, because no token could be
 * had without a tap (`signInNeeded`), sign-in cannot run in this app (`signInUnavailable`) or
 * Drive could not be reached (`unreachable`).
 */
export type BackupCheck = 'found' | 'none' | 'signInNeeded' | 'signInUnavailable' | 'unreachable';

/**
 * How a restore ended: the data replaced (the app ends), nothing changed, the user said no,
 * the user cancelled it before anything local changed, or another restore was running (this
 * one did nothing).
 */
export type RestoreOutcome = 'restored' | 'failed' | 'declined' | 'cancelled' | 'busy';

export type { DecodeOutcome };

/** The ports a backup and a restore reach, the Drive client's among them. */
export type BackupPorts = DrivePorts & RestorePorts & Ports<'zip' | 'lifecycle'>;

/** What the backup service needs of the app that makes it. */
export interface BackupHost {
  /** The access object storage operations use. */
  storage(): DBHelper;
}

/**
 * A restore as its caller asks for it: the control over the switch, and the two moments
 * only the caller can show (the service itself shows nothing).
 */
export interface RestoreRequest extends RestoreControl {
  /**
   * Whether the older backup should be restored, the newest being unreadable; each time is an
   * ISO instant, or undefined when Drive gave none. Without it the older one is declined.
   */
  askToRestoreOlder?(newest: string | undefined, older: string | undefined): Promise<boolean>;
  /** The data was replaced from a backup: told to the user before the app ends. */
  restored?(): Promise<void>;
}

type Listener = () => void;

/** The backup, check and restore procedures, over the Drive client and the store. */
export class BackupService {
  /** The Drive requests this service makes. */
  readonly drive: DriveClient;
  private refreshTimers: ReturnType<typeof setTimeout>[] = [];
  /** Why the last restore refused its backup, when the user can do something about it. */
  restoreRefusal: string | undefined;
  // One restore at a time, whichever screen or dialog started it.
  private static restoring = false;
  /** What the caller of the restore that runs asked for. */
  private restoreRequest: RestoreRequest = {};
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  constructor(
    private readonly host: BackupHost,
    private readonly ports: BackupPorts,
  ) {
    this.drive = new DriveClient(
      {
        storage: () => host.storage(),
        decode: (archive, folder, earlier) => this.googleDecodeZip(archive, folder, earlier),
        progressChanged: () => this.setState(),
      },
      ports,
    );
  }

  /** Heard at every change a screen shows: progress, a backup's outcome, its refresh. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change the listeners hear of (a snapshot for `useSyncExternalStore`). */
  readonly version = (): number => this.changes;

  private setState(change?: () => void): void {
    change?.();
    this.changes += 1;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Backs the database up to a new folder; older folders are deleted only once Drive holds
   * the new content, so a failure always leaves the previous backup in place.
   */
  async googleBackUp(silent: boolean): Promise<MethodResult> {
    if (!appState.isOnline) return backupResult('offline', t('lbl_offline'));
    try {
      const token = await this.drive.googleSignInFinal(silent);
      const archivePath = await writeBackupArchive(this.ports);
      const older = await this.drive.listBackupFolders(token);
      if (older === undefined) return failed();
      this.drive.driveFull = false;
      if (!(await this.drive.googleUpload(token, archivePath))) {
        return this.drive.driveFull ? backupResult('failed', t('txt_drive_full')) : failed();
      }
      for (const folder of older) {
        // Left for the next backup when it fails; the new backup stands either way.
        if (!(await this.drive.googleDeleteFile(folder.id, token))) {
          debugLog(
            'Exception - BackupService.googleBackUp(): an older backup folder stays on Drive',
          );
        }
      }
      return backupResult('succeeded', t('txt_backup_success'));
    } catch (error) {
      debugLog('Exception - BackupService.googleBackUp(): ' + errorText(error));
      return error instanceof SignInUnavailableError
        ? backupResult('failed', notInThisApp())
        : failed();
    } finally {
      await removeLocalArchive(this.ports.files);
    }
  }

  /**
   * Whether a backup of the current layout exists; sets `lastBackupTime` to its time. "none"
   * only from an answer of Drive: a check that could not ask says so instead.
   */
  async checkGoogleBackup(): Promise<BackupCheck> {
    if (!appState.isOnline) return 'unreachable';
    let token: string;
    try {
      token = await this.drive.googleSignInFinal(true);
    } catch (error) {
      debugLog('Exception - BackupService.checkGoogleBackup(): ' + errorText(error));
      if (error instanceof SignInUnavailableError) return 'signInUnavailable';
      return error instanceof NoTokenError ? 'signInNeeded' : 'unreachable';
    }
    try {
      return (await this.findBackupFiles(token)).length > 0 ? 'found' : 'none';
    } catch (error) {
      debugLog('Exception - BackupService.checkGoogleBackup(): ' + errorText(error));
      return 'unreachable';
    }
  }

  async checkGoogleBackupExist(): Promise<boolean> {
    return (await this.checkGoogleBackup()) === 'found';
  }

  /**
   * Backup files, newest folder first; a folder a cut-off backup left empty is passed over.
   * Fails when Drive could not be asked.
   */
  private async findBackupFiles(token: string): Promise<BackupFile[]> {
    const folders = await this.drive.listBackupFolders(token);
    if (folders === undefined) throw new Error('The backup folders could not be listed');
    const found: BackupFile[] = [];
    for (const folder of folders) {
      const file = await this.drive.searchBackupFile(folder.id, token);
      if (file) found.push(file);
    }
    // The time shown is the newest file's, not the last one searched.
    if (found[0]?.time) appState.lastBackupFound(found[0].time);
    return found;
  }

  /** Whether an earlier layout's backup exists afterwards; with `remove`, it is deleted. */
  async checkBackupOnGoogleDrive(silent: boolean, remove: boolean): Promise<boolean> {
    try {
      const token = await this.drive.googleSignInFinal(silent);
      const folderId = await this.drive.searchFolderOnGoogleDrive(token);
      if (!folderId) return false;
      if (!(await this.drive.searchFileOnGoogleDrive(folderId, token))) return false;
      if (!remove) return true;
      return !(await this.drive.googleDeleteFile(folderId, token));
    } catch (error) {
      debugLog('Exception - BackupService.checkBackupOnGoogleDrive(): ' + errorText(error));
      return false;
    }
  }

  /**
   * Restores the newest backup, the one the screen shows. When it cannot be read, the older
   * one is restored only once the user said yes to its date; nothing changes before.
   */
  async googleRestore(control: RestoreRequest = {}): Promise<RestoreOutcome> {
    return this.oneRestoreAtATime(control, async () => {
      const token = await this.drive.googleSignInFinal(true);
      const files = await this.findBackupFiles(token);
      for (let i = 0; i < files.length; i++) {
        const outcome = await this.drive.googleDownloadFile(
          files[i].id,
          token,
          false,
          control.signal,
        );
        if (outcome !== 'badArchive') return outcome;
        const older = files[i + 1];
        if (!older) return 'failed';
        const take = await control.askToRestoreOlder?.(files[i].time, older.time);
        if (take !== true) return 'declined';
      }
      return 'failed';
    });
  }

  async restoreFromGoogleDrive(control: RestoreRequest = {}): Promise<RestoreOutcome> {
    return this.oneRestoreAtATime(control, async () => {
      const token = await this.drive.googleSignInFinal(true);
      const folderId = await this.drive.searchFolderOnGoogleDrive(token);
      if (!folderId) return 'failed';
      const fileId = await this.drive.searchFileOnGoogleDrive(folderId, token);
      if (!fileId) return 'failed';
      const outcome = await this.drive.googleDownloadFile(fileId, token, true, control.signal);
      return outcome === 'badArchive' ? 'failed' : outcome;
    });
  }

  /** Whether a restore runs now; a second one asked for meanwhile does nothing. */
  static get isRestoring(): boolean {
    return BackupService.restoring;
  }

  private async oneRestoreAtATime(
    control: RestoreRequest,
    run: () => Promise<RestoreOutcome>,
  ): Promise<RestoreOutcome> {
    if (BackupService.restoring) return 'busy';
    BackupService.restoring = true;
    this.restoreRequest = control;
    try {
      const outcome = await run();
      // A cancel that came while the last step was answering still stops before any change.
      return outcome !== 'restored' && control.signal?.aborted ? 'cancelled' : outcome;
    } catch (error) {
      debugLog('Exception - BackupService.oneRestoreAtATime(): ' + errorText(error));
      if (error instanceof SignInUnavailableError) this.restoreRefusal = notInThisApp();
      return control.signal?.aborted ? 'cancelled' : 'failed';
    } finally {
      BackupService.restoring = false;
      this.restoreRequest = {};
    }
  }

  /**
   * Replaces the database from the archive, then ends the app. The archive is decoded and its
   * database checked before anything local changes; "restored" only when it was replaced.
   */
  async googleDecodeZip(
    archive: Uint8Array,
    targetFolder: string,
    fromEarlierLayout: boolean,
  ): Promise<DecodeOutcome> {
    const folder = targetFolder.endsWith('/') ? targetFolder : targetFolder + '/';
    const control = this.restoreRequest;
    try {
      const database = await databaseFromArchive(this.ports, archive);
      if (control.signal?.aborted) throw new OfferedReadStopped('cancelled');
      await replaceDatabase(this.ports, folder + databaseFileName, database, control);
    } catch (error) {
      debugLog('Exception - BackupService.googleDecodeZip(): ' + errorText(error));
      if (error instanceof OfferedReadStopped && error.stop === 'cancelled') return 'cancelled';
      // Too slow to check is no fault of the archive: an older one is not offered instead.
      if (error instanceof OfferedReadStopped && error.stop === 'time') {
        this.restoreRefusal = textWith('txt_restore_too_slow', { seconds: offeredReadSeconds() });
        return 'failed';
      }
      // A backup made by a newer version of the app: the user updates, nothing older is offered.
      if (error instanceof NewerDatabaseError) {
        this.restoreRefusal = t('txt_restore_newer_version');
        return 'failed';
      }
      // A full phone is no fault of the backup: an older one would not fit either.
      if (databaseFailureKind(error) === 'storageFull') {
        // The key-value store's room is small and the same on every phone: said as such.
        this.restoreRefusal =
          this.ports.sqlite.storageKind() === 'limited'
            ? t('txt_restore_too_big_for_store')
            : t('txt_restore_no_room');
        return 'failed';
      }
      return 'unreadable';
    } finally {
      // The switch closes the file whether or not it then succeeds: the app's access opens it
      // again at its next use, rather than keep a connection that was closed.
      this.host.storage().reopen();
    }
    try {
      await keepAccount(
        this.ports,
        folder + databaseFileName,
        this.drive.googleSignIn.currentUser?.email,
      );
    } catch (error) {
      // The restore stands; the next start merely asks for the account again.
      debugLog('Exception - BackupService.googleDecodeZip(): ' + errorText(error));
    }
    await removeLocalArchive(this.ports.files);
    if (fromEarlierLayout) await appState.prefs?.setBool(preferenceKeys.isBackupPending, true);
    await this.restoreRequest.restored?.();
    this.ports.lifecycle.exit(0);
    return 'restored';
  }

  /** Whether the backup due after a restore from the earlier layout still waits to run. */
  get isBackupWaiting(): boolean {
    return backupWaiting();
  }

  /**
   * The backup due after a restore from the earlier layout: a fresh backup in the current
   * layout, and only once it is on Drive, the earlier folder goes. A token needs a tap (a
   * browser blocks the sign-in window otherwise), so without one held it runs only `atTap`;
   * until it has a token it stays pending, and the screens offer it.
   */
  async backupAfterEarlierRestore(atTap = false): Promise<void> {
    // Offline it stays pending: a backup that cannot reach Drive is not done.
    if (!this.isBackupWaiting || appState.backupCheckResult || !appState.isOnline) return;
    if (!atTap && !this.drive.googleSignIn.hasToken) {
      debugLog('BackupService.backupAfterEarlierRestore(): the backup waits for a tap');
      return;
    }
    appState.backupCheckChanged(backupResult('running', t('tle_taking_backup')));
    this.setState();
    try {
      await this.drive.googleSignInFinal(true);
    } catch (error) {
      appState.backupCheckChanged(
        error instanceof NoTokenError
          ? undefined
          : backupResult(
              'failed',
              error instanceof SignInUnavailableError ? notInThisApp() : t('txt_backup_failed'),
            ),
      );
      this.setState();
      return;
    }
    void appState.prefs?.setBool(preferenceKeys.isBackupPending, false);
    const result = await this.googleBackUp(true);
    appState.backupCheckChanged(result);
    if (result.status === 'succeeded') await this.checkBackupOnGoogleDrive(true, true);
    this.setState();
  }

  /** Redraws while a backup's outcome is pending, then shows it for 3 to 6 seconds. */
  backupStatusRefresh(): void {
    if (!appState.backupCheckResult) return;
    this.clearRefreshTimers();
    const tick = () => {
      this.setState();
      const status = appState.backupCheckResult?.status;
      if (status !== undefined && status !== 'running') {
        this.clearRefreshTimers();
        this.refreshTimers.push(
          setTimeout(() => this.setState(() => appState.backupCheckChanged(undefined)), REFRESH_MS),
        );
        return;
      }
      this.refreshTimers.push(setTimeout(tick, REFRESH_MS));
    };
    this.refreshTimers.push(setTimeout(tick, REFRESH_MS));
  }

  private clearRefreshTimers(): void {
    this.refreshTimers.forEach((timer) => clearTimeout(timer));
    this.refreshTimers = [];
  }

  /** Ends with the app that made it: no refresh is left to run. */
  close(): void {
    this.clearRefreshTimers();
  }
}
