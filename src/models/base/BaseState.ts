import { platform } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import { BackupService, type BackupCheck, type RestoreOutcome } from '../backup/BackupService';
import type { DownloadProgress, UploadProgress } from '../backup/DriveClient';
import type { GoogleSignIn } from '../backup/GoogleSignIn';
import type { RestoreControl } from '../backup/restoreSwitch';
import type { MethodResult } from '../MethodResult';
import { backupTimeText } from '../backup/backupTime';
import type { CounterHistory } from '../CounterHistory';
import { DBHelper } from '../DBHelper';
import { globals } from '../globals';
import type { LanguageEntry } from '../LanguageEntry';
import { preferenceKeys, type SettingName } from '../storedKeys';
import { t } from '../texts';
import { trackConnectivity } from './connectivity';
import {
  dialogNames,
  type LoaderCancel,
  type LoaderDialogArgs,
  type LoaderProgress,
  type MessageDialogArgs,
  type StatusIcon,
  type StatusMessageDialogArgs,
} from './dialogArgs';
import { setSystemLanguage, systemLanguageGetList } from './languageOperations';
import type { Navigator, ScreenContext } from './Navigator';
import { screenNames } from './screenNames';
import { getSystemFlagValue, initializeSystemFlags } from './systemFlags';
import { ViewState } from './ViewState';

/**
 * The common state of every screen and dialog, with the services they share: the backup
 * service (and its Drive client) is made on first use and held here.
 */
export class BaseState extends ViewState {
  /** A database access object of its own, used by dialogs. */
  readonly baseDbHelper = new DBHelper();
  private backupService: BackupService | undefined;

  /** `route` is the route this state belongs to: its navigator, name, arguments, observer. */
  constructor(readonly route: ScreenContext) {
    super();
  }

  /** The backup, check and restore procedures of this screen. */
  get backup(): BackupService {
    this.backupService ??= new BackupService({
      storage: () => this.storage(),
      showStatusMessage: (message, icon) => this.showStatusMessage(message, icon),
      askToRestoreOlder: (newest, older) => this.askToRestoreOlder(newest, older),
      setState: (change) => this.setState(change),
    });
    return this.backupService;
  }

  override close(): void {
    this.backupService?.close();
    super.close();
  }

  // The backup and Drive operations by the names the screens call them.
  get googleSignIn(): GoogleSignIn {
    return this.backup.drive.googleSignIn;
  }
  get downloadProgress(): DownloadProgress | undefined {
    return this.backup.drive.downloadProgress;
  }
  get uploadProgress(): UploadProgress | undefined {
    return this.backup.drive.uploadProgress;
  }
  get restoreRefusal(): string | undefined {
    return this.backup.restoreRefusal;
  }
  set restoreRefusal(refusal: string | undefined) {
    this.backup.restoreRefusal = refusal;
  }
  get isBackupWaiting(): boolean {
    return this.backup.isBackupWaiting;
  }
  googleSignInFinal(silent: boolean): Promise<string> {
    return this.backup.drive.googleSignInFinal(silent);
  }
  googleSearchFolder(token: string): Promise<string | undefined> {
    return this.backup.drive.googleSearchFolder(token);
  }
  searchFolderOnGoogleDrive(token: string): Promise<string | undefined> {
    return this.backup.drive.searchFolderOnGoogleDrive(token);
  }
  searchFile(folderId: string, token: string): Promise<string | undefined> {
    return this.backup.drive.searchFile(folderId, token);
  }
  searchFileOnGoogleDrive(folderId: string, token: string): Promise<string | undefined> {
    return this.backup.drive.searchFileOnGoogleDrive(folderId, token);
  }
  googleBackUp(silent: boolean): Promise<MethodResult> {
    return this.backup.googleBackUp(silent);
  }
  checkGoogleBackup(): Promise<BackupCheck> {
    return this.backup.checkGoogleBackup();
  }
  checkGoogleBackupExist(): Promise<boolean> {
    return this.backup.checkGoogleBackupExist();
  }
  checkBackupOnGoogleDrive(silent: boolean, remove: boolean): Promise<boolean> {
    return this.backup.checkBackupOnGoogleDrive(silent, remove);
  }
  googleRestore(control?: RestoreControl): Promise<RestoreOutcome> {
    return this.backup.googleRestore(control);
  }
  restoreFromGoogleDrive(control?: RestoreControl): Promise<RestoreOutcome> {
    return this.backup.restoreFromGoogleDrive(control);
  }
  backupAfterEarlierRestore(atTap = false): Promise<void> {
    return this.backup.backupAfterEarlierRestore(atTap);
  }
  backupStatusRefresh(): void {
    this.backup.backupStatusRefresh();
  }

  /** The back action's handler of this screen; when absent the back action just pops it. */
  onWillPop?(): Promise<boolean>;

  get navigator(): Navigator {
    return this.route.navigator;
  }

  /** The access object storage operations use; route screens use their own. */
  protected storage(): DBHelper {
    return this.baseDbHelper;
  }

  override start(): void {
    trackConnectivity();
    if (this.onWillPop) this.navigator.setBackHandler(() => this.onWillPop?.() ?? true);
  }

  /**
   * The loading overlay. With `cancel`, the back action (and Escape) cancels the wait as its
   * button does; whoever opened the loader closes it once the work has stopped.
   */
  showLoader(label: string, progress?: LoaderProgress, cancel?: LoaderCancel): void {
    const args: LoaderDialogArgs = { label, progress, cancel };
    void this.navigator.showDialog({
      dialogName: dialogNames.loader,
      args,
      barrierDismissible: false,
      onWillPop: async () => {
        cancel?.cancel();
        return false;
      },
    });
  }

  hideLoader(): void {
    this.navigator.pop();
  }

  async showStatusMessage(message: string, icon: StatusIcon): Promise<void> {
    const args: StatusMessageDialogArgs = { message, icon };
    await this.navigator.showDialog({
      dialogName: dialogNames.statusMessage,
      args,
      barrierDismissible: false,
    });
  }

  async askToRestoreOlder(newest: string | undefined, older: string | undefined): Promise<boolean> {
    const args: MessageDialogArgs = {
      title: t('lbl_restore_data'),
      content: t('txt_restore_newest_unreadable')
        .replace('{newest}', backupTimeText(newest))
        .replace('{older}', backupTimeText(older)),
      actions: [{ label: t('tle_no') }, { label: t('tle_yes'), result: true }],
    };
    const answer = await this.navigator.showDialog<boolean>({
      dialogName: dialogNames.message,
      args,
      barrierDismissible: false,
    });
    return answer === true;
  }

  /** Closes the topmost dialog; `data` becomes its result. */
  closeDialog(data?: string): void {
    this.navigator.pop(data);
  }

  async exitAppDialog(): Promise<boolean> {
    const args: MessageDialogArgs = {
      title: t('tle_exit_app'),
      content: t('tle_exit_app_desc'),
      actions: [{ label: t('tle_no') }, { label: t('tle_yes'), result: true }],
    };
    const result = await this.navigator.showDialog<boolean>({
      dialogName: dialogNames.message,
      args,
      barrierDismissible: false,
    });
    if (result === true) platform().lifecycle.exit(0);
    return result ?? false;
  }

  /** Back handler of dialogs the back action must not close. */
  async dontCloseDialog(): Promise<boolean> {
    return false;
  }

  /**
   * Leaves for the home screen; at the first start the language screen comes first, and the
   * home screen follows when it closes. Always false, so as a back handler it keeps the
   * screen from being popped.
   */
  async goToHome(): Promise<boolean> {
    const home = { screenName: screenNames.home };
    if (globals.prefs?.getString(preferenceKeys.languageSet)) {
      // The home screen the user came from is taken back rather than stacking another one.
      if (!this.navigator.returnTo(screenNames.home)) void this.navigator.replace(home);
      return false;
    }
    void this.navigator.push({ screenName: screenNames.selectLanguage }).then(async () => {
      try {
        await globals.prefs?.setString(preferenceKeys.languageSet, '1');
      } finally {
        // A failed write still reaches the error guard, but never strands the user here.
        void this.navigator.replace(home);
      }
    });
    return false;
  }

  /**
   * Asks for the notification permission when the question is still open. The answer is not
   * awaited: on the web the question waits for the user's first tap, and a start must never
   * wait for it. A refused or dismissed question is not asked again.
   */
  async checkPermissions(): Promise<void> {
    const log = (error: unknown) =>
      debugLog('Exception - br.checkPermissions(): ' + errorText(error));
    try {
      const permissions = platform().permissions;
      if ((await permissions.notificationStatus()) === 'prompt') {
        permissions.requestNotification().catch(log);
      }
    } catch (error) {
      log(error);
    }
  }

  getSystemFlagValue(name: SettingName): string | null {
    return getSystemFlagValue(name);
  }

  async initializeSystemFlags(): Promise<void> {
    await initializeSystemFlags(this.storage());
  }

  setSystemLanguage(): Promise<boolean> {
    return setSystemLanguage();
  }

  systemLanguageGetList(): Promise<LanguageEntry[] | undefined> {
    return systemLanguageGetList();
  }

  /** Stores a new session, creating its counter first when it has no id yet. */
  async insertCounterHistory(
    history: CounterHistory | undefined,
  ): Promise<CounterHistory | undefined> {
    const counter = history?.counterInfo;
    if (!history || !counter) return undefined;
    if (counter.id == null) {
      const id = await this.storage().insertCounter(counter);
      // A failed insert (-1) is not kept, so the next attempt creates the counter again.
      if (id > 0) counter.id = id;
    }
    if (counter.id == null || counter.id <= 0) return undefined;
    history.counterId = counter.id;
    history.completedCounterLoops = 0;
    return (await this.storage().insertCounterHistory(history)) ?? undefined;
  }
}
