import { debugLog, errorText } from '../../platform/debugLog';
import type { Ports } from '../../platform/Platform';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { BackupService, type BackupCheck } from '../../models/backup/BackupService';
import { restoreDialogs } from './restoreDialogs';
import type { ScreenContext } from '../../models/base/Navigator';
import {
  dialogNames,
  type LoaderProgress,
  type MessageDialogArgs,
} from '../../models/base/dialogArgs';
import { showConfirmation } from '../../models/base/confirmation';
import { screenNames } from '../../models/base/screenNames';
import { WaitCancel } from '../../models/base/WaitCancel';
import { appState } from '../../models/appState';
import { backupResult } from '../../models/MethodResult';
import { t } from '../../models/texts';
import { settingNames } from '../../models/storedKeys';
import type { DBHelper } from '../../models/DBHelper';
import { getSystemFlagValue } from '../../models/base/systemFlags';

/** The backup screen: sign in, see the backup on Drive, back up, restore, sign out. */
export class GoogleBackUpRestoreScreenState extends BaseRouteState {
  /** Undefined until the first check on Drive. */
  isBackupAvailable: boolean | undefined;
  /** What the last check found; undefined while none has ended. */
  backupCheck: BackupCheck | undefined;
  isOldBackupAvailable = false;
  /** The snack bar's text while it shows. */
  snackMessage: string | undefined;
  private stopWatchingConnection: (() => void) | undefined;
  private stopHearingBackup: (() => void) | undefined;

  constructor(
    context: ScreenContext,
    /** The app's backup service, made at the root. */
    readonly backup: BackupService,
    /** The app's database access, made at the root. */
    readonly dbHelper: DBHelper,
    private readonly ports: Ports<'connectivity' | 'signIn'>,
  ) {
    super(context);
  }

  override start(): void {
    super.start();
    // Progress and outcomes of the backup service redraw this screen.
    this.stopHearingBackup = this.backup.subscribe(() => this.setState());
    // Offline and online swap cards at once, not at the next tap; a check that could not
    // reach Drive runs again once the connection is back.
    this.stopWatchingConnection = this.ports.connectivity.subscribe((kind) => {
      if (kind !== 'none' && this.backupCheck === 'unreachable' && this.isSignedIn) {
        void this.checkBackups(true, false).then(() => this.setState());
      }
      this.setState();
    });
    void this.init();
  }

  override close(): void {
    this.stopWatchingConnection?.();
    this.stopHearingBackup?.();
    super.close();
  }

  /** The stored account; the one signed in now when the settings cannot be read or written. */
  get accountEmail(): string {
    const stored = appState.systemFlagList?.length
      ? getSystemFlagValue(settingNames.googleAccountEmail)
      : undefined;
    return (
      stored ||
      (stored === undefined ? this.backup.drive.googleSignIn.currentUser?.email : '') ||
      ''
    );
  }

  get isSignedIn(): boolean {
    return this.accountEmail !== '';
  }

  /** The download's share while a restore runs, for the loader. */
  readonly restoreProgress: LoaderProgress = {
    value: () => {
      const progress = this.backup.drive.downloadProgress;
      return progress && progress.total > 0 ? progress.received / progress.total : undefined;
    },
    subscribe: (listener) => this.subscribeView(listener),
  };

  /** The upload's share while a backup's content goes up; undefined before and after. */
  get backupShareDone(): number | undefined {
    const progress = this.backup.drive.uploadProgress;
    return progress && progress.total > 0 ? progress.sent / progress.total : undefined;
  }

  async init(): Promise<void> {
    try {
      this.backup.backupStatusRefresh();
      // Said on opening: no tap could sign in here.
      if (this.ports.signIn.unavailable) this.setCheck('signInUnavailable');
      else if (this.isSignedIn && appState.isOnline) await this.checkBackups(true, false);
      else if (this.isSignedIn) this.setCheck('unreachable');
      this.setState();
    } catch (error) {
      debugLog('Exception - GoogleBackUpRestoreScreenState.init(): ' + errorText(error));
    }
  }

  /**
   * The checks on Drive. Without a tap (`mayAsk` false) only a token still held is used: a
   * browser blocks the sign-in window that no tap opened.
   */
  private async checkBackups(silent: boolean, mayAsk = true): Promise<void> {
    if (!mayAsk && !this.backup.drive.googleSignIn.hasToken) {
      this.isOldBackupAvailable = false;
      this.setCheck('signInNeeded');
      return;
    }
    this.isOldBackupAvailable = await this.backup.checkBackupOnGoogleDrive(silent, false);
    this.setCheck(this.isOldBackupAvailable ? 'found' : await this.backup.checkGoogleBackup());
  }

  private setCheck(check: BackupCheck): void {
    this.backupCheck = check;
    this.isBackupAvailable = check === 'found';
  }

  private offline(): boolean {
    if (appState.isOnline) return false;
    this.setState(() => (this.snackMessage = t('txt_offline')));
    return true;
  }

  closeSnack(): void {
    this.setState(() => (this.snackMessage = undefined));
  }

  /** The "lbl_select_account" button: the account chooser, then the checks. */
  async signIn(): Promise<void> {
    if (this.offline()) return;
    await this.checkBackups(false);
    this.backup.backupStatusRefresh();
    // The account is known only once Drive has named it: without that the sign-in card
    // stays, and the tap must not look as if it did nothing.
    if (!this.isSignedIn && this.backupCheck === 'unreachable') {
      this.snackMessage = t('txt_sign_in_failed');
    }
    this.setState();
  }

  private ask(args: MessageDialogArgs): Promise<boolean | undefined> {
    return this.navigator.showDialog<boolean>({
      dialogName: dialogNames.message,
      args,
      barrierDismissible: false,
    });
  }

  async backupConfirmationDialog(): Promise<void> {
    if (this.offline()) return;
    const yes = await this.ask({
      title: t('lbl_backup_data'),
      content: t('desc_backup_data'),
      actions: [{ label: t('tle_no') }, { label: t('tle_yes'), result: true }],
    });
    if (yes === true) await this.backUp();
  }

  /** One backup at a time; the earlier layout's folder goes only once the new backup is up. */
  async backUp(): Promise<void> {
    if (appState.backupCheckResult) return;
    this.setState(() =>
      appState.backupCheckChanged(backupResult('running', t('tle_taking_backup'))),
    );
    const result = await this.backup.googleBackUp(this.isSignedIn);
    appState.backupCheckChanged(result);
    if (result.status === 'succeeded' && this.isOldBackupAvailable) {
      this.isOldBackupAvailable = await this.backup.checkBackupOnGoogleDrive(true, true);
    }
    const check = await this.backup.checkGoogleBackup();
    this.setCheck(this.isOldBackupAvailable && check !== 'found' ? 'found' : check);
    this.backup.backupStatusRefresh();
    this.setState();
  }

  async restoreConfirmationDialog(): Promise<void> {
    if (this.offline()) return;
    await showConfirmation(this.navigator, {
      title: t('lbl_restore_data'),
      text: t('lbl_restore_data_message'),
      action: () => this.restore(),
      // A refused archive says why (a newer version of the app made it).
      failureText: () => this.backup.restoreRefusal ?? t('txt_restore_failed'),
    });
  }

  /**
   * Over the question: the loader, then the restore, which ends the app when it succeeds.
   * False when nothing was restored: the loader goes and the question says why. The loader's
   * Cancel stops the restore until its file has proved whole; the switch then runs to its
   * end, so it never leaves half a database. A cancelled restore closes the question with
   * nothing changed. A second tap while one runs does nothing.
   */
  async restore(): Promise<boolean> {
    if (BackupService.isRestoring) return false;
    const wait = new WaitCancel();
    this.showLoader(t('lbl_restoring'), this.restoreProgress, wait);
    this.backup.restoreRefusal = undefined;
    const control = {
      signal: wait.signal,
      switching: wait.close,
      ...restoreDialogs(this.navigator),
    };
    const outcome = this.isOldBackupAvailable
      ? await this.backup.restoreFromGoogleDrive(control)
      : await this.backup.googleRestore(control);
    if (outcome === 'restored' || outcome === 'busy') return true;
    this.hideLoader();
    if (outcome === 'cancelled') return true;
    if (outcome === 'declined') this.backup.restoreRefusal = t('txt_restore_declined');
    return false;
  }

  /** The waiting backup's button: runs it inside the tap, which may ask for a token. */
  async runWaitingBackup(): Promise<void> {
    if (this.offline()) return;
    await this.backup.backupAfterEarlierRestore(true);
    this.backup.backupStatusRefresh();
    if (appState.backupCheckResult?.status === 'succeeded') await this.checkBackups(true);
    this.setState();
  }

  async logout(): Promise<void> {
    if (this.offline()) return;
    const yes = await this.ask({
      title: t('txt_logout'),
      content: t('txt_logout_desc'),
      actions: [{ label: t('tle_no') }, { label: t('tle_yes'), result: true }],
    });
    if (yes !== true) return;
    try {
      await this.backup.drive.googleSignIn.signOut();
      await this.dbHelper.systemFlagUpdateValue(settingNames.googleAccountEmail, null);
    } catch (error) {
      debugLog('Exception - GoogleBackUpRestoreScreenState.logout(): ' + errorText(error));
    }
    this.setState(() => {
      this.isBackupAvailable = undefined;
      this.backupCheck = undefined;
      this.isOldBackupAvailable = false;
    });
  }

  /** The back key opens the home screen above this one, which stays beneath it. */
  override async onWillPop(): Promise<boolean> {
    void this.navigator.push({ screenName: screenNames.home });
    return false;
  }
}
