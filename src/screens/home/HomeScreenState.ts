import { forgetOwnRestart, noteOwnRestart } from '../../models/base/ownRestart';
import type { Ports } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import type { AppUpdateInfo } from '../../platform/appUpdate/AppUpdatePort';
import { PlatformError } from '../../platform/methodChannel/MethodChannelPort';
import type {
  CounterAddMode,
  CounterAddScreenArgs,
  CounterMode,
} from '../../models/base/counterAddArgs';
import type { ScreenContext } from '../../models/base/Navigator';
import { screenNames } from '../../models/base/screenNames';
import { showConfirmation } from '../../models/base/confirmation';
import type { CounterCompleteDialogArgs } from '../../models/base/screenDialogArgs';
import type { CountingEngine } from '../../models/CountingEngine';
import { t } from '../../models/texts';
import { runningState } from '../../models/counting/runningState';
import { appState } from '../../models/appState';
import { TextController } from '../../models/TextController';
import { storagePersistence } from '../../models/storage/storagePersistence';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import type { BackupHandle } from '../../models/backup/BackupHandle';
import { watchDatabase } from './databaseWatch';
import { homeDialogNames, type UpdateNoticeArgs } from './homeDialogs';

// Shared with the new counter screen, so they live where both may import them.
export type { CounterAddScreenArgs, CounterMode };

/** What the home screen uses of the app's services. */
export interface HomeServices {
  /** The waiting backup runs on it; its service is made at its first use. */
  readonly backup: BackupHandle;
  /** What each count does; the screen shows it and hands it the taps and the volume keys. */
  readonly counting: CountingEngine;
}

/** The ports the home screen reaches. */
export type HomePorts = Ports<
  | 'appUpdate'
  | 'countKeys'
  | 'volumeKeys'
  | 'wakeLock'
  | 'lifecycle'
  | 'restartNote'
  | 'sqlite'
  | 'storageManager'
>;

/** The home screen: the running session, the two input modes and the volume-key channel. */
export class HomeScreenState extends BaseRouteState {
  /** The app's counting engine. */
  readonly counting: CountingEngine;
  readonly backup: BackupHandle;
  /** The last update information the store gave. */
  appUpdateInfo: AppUpdateInfo | undefined;
  /** The update notice on this screen, once an update is ready and the screen was in front. */
  updateNotice: UpdateNoticeArgs | undefined;

  private stopDatabaseWatch: (() => void) | undefined;
  private stopWatchingRoutes: (() => void) | undefined;
  private stopHearingUpdates: (() => void) | undefined;
  private stopHearingCounting: (() => void) | undefined;
  private stopShowingTarget: (() => void) | undefined;
  /** An update is ready and its notice is up or waits for this screen to be in front. */
  private updateOffer: { info: AppUpdateInfo; shown: boolean } | undefined;

  constructor(
    context: ScreenContext,
    services: HomeServices,
    private readonly ports: HomePorts,
  ) {
    super(context);
    this.counting = services.counting;
    this.backup = services.backup;
    appState.counterNameFieldMade(new TextController());
  }

  override start(): void {
    super.start();
    // Installed at start rather than in the constructor: a state React builds and throws
    // away (StrictMode) must not take the calls. It is never removed.
    this.listenToVolumeKeys();
    // The loop and target announcements, and whether the congratulation dialog is up.
    this.stopHearingCounting = this.counting.subscribe(() => this.setState());
    this.stopDatabaseWatch = watchDatabase(this.navigator, this.ports.sqlite);
    storagePersistence.watchInstall(this.ports.storageManager);
    this.stopWatchingRoutes = this.navigator.onRoutesChanged(() => this.frontChanged());
    this.stopHearingUpdates = this.ports.appUpdate.onUpdateReady((info) => this.offerUpdate(info));
    this.claimCountKeys();
    void this.initState();
  }

  override close(): void {
    this.stopDatabaseWatch?.();
    this.stopWatchingRoutes?.();
    this.stopHearingUpdates?.();
    this.stopHearingCounting?.();
    this.stopShowingTarget?.();
    super.close();
    this.claimCountKeys();
  }

  /** The waiting backup's notice shows the outcome of the run the user started here. */
  waitingBackupStarted = false;

  /** The waiting backup's button: runs it inside the tap, which may ask for a token. */
  async runWaitingBackup(): Promise<void> {
    this.setState(() => (this.waitingBackupStarted = true));
    // Made by now (it loads once home has painted): the sign-in keeps the tap's activation.
    const backup = this.backup.current ?? (await this.backup.load());
    await backup.backupAfterEarlierRestore(true);
    backup.backupStatusRefresh();
    this.setState();
  }

  /** In front: no route, dialog or drawer above this screen. */
  private inFront(): boolean {
    return this.mounted && !this.drawerOpen && this.navigator.isCurrent();
  }

  private frontChanged(): void {
    this.claimCountKeys();
    this.showUpdateOffer();
  }

  /** Keyboard keys count only while this screen is in front. */
  private claimCountKeys(): void {
    this.ports.countKeys.setWanted(this.route.routeId, this.inFront());
  }

  /**
   * Showing again after the screen above closed. That screen may have been another home
   * screen (the drawer's "Home"), whose receiver would count into a screen nobody sees.
   */
  override didPopNext(): void {
    this.listenToVolumeKeys();
    // The screen above may have set the running session's counter or target where it stands.
    runningState.edited();
    this.setState();
  }

  // The last home screen to show takes the volume keys and the congratulation dialog.
  private listenToVolumeKeys(): void {
    this.ports.volumeKeys.listen((action) => this.counting.countWithVolumeKey(action));
    this.stopShowingTarget?.();
    this.stopShowingTarget = this.counting.showTargetWith(() => this.showCompleteDialog());
  }

  private async initState(): Promise<void> {
    const logFailure = (error: unknown) =>
      debugLog('Exception - HomeScreenState.initState(): ' + errorText(error));
    try {
      // The lock is the platform's business from here on; the screen does not wait for it.
      this.ports.wakeLock.keepScreenOn().catch((error: unknown) => logFailure(error));
      this.showCounterName();
      await this.checkForUpdate();
    } catch (error) {
      logFailure(error);
    }
  }

  /** The shared counter name text takes the running session's counter name. */
  private showCounterName(): void {
    const name = runningState.session?.counterInfo?.name;
    if (name != null) appState.counterNameController.text = name;
  }

  /** On the screen counts with the buttons, the other mode with the volume keys only. */
  async onScreenToggle(mode: CounterMode): Promise<void> {
    runningState.setMode(mode);
    try {
      await this.ports.volumeKeys.activate(runningState.mode);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      debugLog(error.message);
    }
  }

  incrementCounter(): Promise<void> {
    return this.counting.incrementCounter();
  }

  decrementCounter(): Promise<void> {
    return this.counting.decrementCounter();
  }

  /** The congratulation dialog, when the engine says the whole target is reached. */
  showCompleteDialog(): void {
    const session = runningState.session;
    const args: CounterCompleteDialogArgs = {
      counterName: session?.counterInfo?.name ?? '',
      totalCounts: session?.totalCounts ?? 0,
      counter: session?.counter ?? 0,
      completedCounterLoops: session?.completedCounterLoops ?? 0,
      onContinue: () => this.continueCounts(),
      onReset: () => this.resetCounts(),
    };
    void this.navigator.showDialog({
      dialogName: homeDialogNames.counterComplete,
      args,
      barrierDismissible: false,
      onWillPop: async () => false,
    });
  }

  /** "tle_yes" of the congratulation dialog: the whole target is dropped, loops go on. */
  continueCounts(): void {
    if (this.counting.continueAfterTarget()) this.navigator.pop();
  }

  /** "tle_no" of the congratulation dialog: a fresh session, stored at its first count. */
  resetCounts(): void {
    if (this.counting.startAfresh()) this.navigator.pop();
  }

  /** Asks first; the dialog closes once the new row exists and says so when it cannot. */
  resetCounterDialog(): Promise<boolean> {
    return showConfirmation(this.navigator, {
      title: t('tle_reset'),
      text: t('des_reset'),
      action: () => this.counting.resetCurrentSession(),
      failureText: t('err_reset_failed'),
    });
  }

  /** Opens the new counter screen; the home screen redraws when it closes. */
  async showNewCounterDialog(mode: CounterAddMode): Promise<void> {
    const args: CounterAddScreenArgs = { mode };
    await this.navigator.push({ screenName: screenNames.counterAdd, args });
    this.setState();
  }

  /** An update that is ready is offered; it is installed only when the user says so. */
  async checkForUpdate(): Promise<void> {
    try {
      this.offerUpdate(await this.ports.appUpdate.checkForUpdate());
    } catch (error) {
      debugLog('Exception - HomeScreenState.checkForUpdate(): ' + errorText(error));
    }
  }

  private offerUpdate(info: AppUpdateInfo): void {
    this.setState(() => (this.appUpdateInfo = info));
    if (info.updateAvailability !== 'updateAvailable') return;
    // A newer version that arrives before the notice shows is the one it names.
    if (this.updateOffer) {
      if (!this.updateOffer.shown) this.updateOffer.info = info;
      return;
    }
    this.updateOffer = { info, shown: false };
    this.showUpdateOffer();
  }

  /**
   * The notice waits until nothing is above this screen, so it is seen when it comes. It is
   * no dialog: it takes no tap meant for counting, and counting goes on beside it.
   */
  private showUpdateOffer(): void {
    const offer = this.updateOffer;
    if (!offer || offer.shown || !this.inFront()) return;
    offer.shown = true;
    this.setState(() => {
      this.updateNotice = {
        // A new build under the running version's number is no "new version" to name.
        version:
          offer.info.availableVersion === appState.appVersion
            ? undefined
            : offer.info.availableVersion,
        updateNow: () => this.updateNow(),
        later: () => this.setState(() => (this.updateNotice = undefined)),
      };
    });
  }

  /** "btn_update_now": every count stored first, then the new version takes over. */
  async updateNow(): Promise<boolean> {
    // Between "update now" and the reload no count may start: it could not be stored in time.
    this.counting.stopCounting();
    try {
      if (!(await this.storePendingCounts())) throw new Error('the counts could not be stored');
      // The new version starts with the running session as it was.
      noteOwnRestart(this.ports.restartNote);
      await this.ports.appUpdate.performImmediateUpdate();
      return true;
    } catch (error) {
      forgetOwnRestart(this.ports.restartNote);
      debugLog('Exception - HomeScreenState.updateNow(): ' + errorText(error));
      this.counting.resumeCounting();
      return false;
    }
  }

  /** Waits for the running write and writes the latest totals; false when they are not stored. */
  private async storePendingCounts(): Promise<boolean> {
    const session = runningState.session;
    if (!session || (session.id == null && !session.totalCounts)) return true;
    return (await this.counting.insertCounts(session)) !== undefined;
  }

  /** The back key: the app is left only when the exit question says so. */
  override onWillPop(): Promise<boolean> {
    return this.exitAppDialog(this.ports.lifecycle);
  }

  override openDrawer(): void {
    super.openDrawer();
    this.claimCountKeys();
  }

  override closeDrawer(): void {
    super.closeDrawer();
    this.frontChanged();
  }
}
