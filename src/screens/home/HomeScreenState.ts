import { forgetOwnRestart, noteOwnRestart } from '../../models/base/ownRestart';
import type { Ports } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import type { AppUpdateInfo } from '../../platform/appUpdate/AppUpdatePort';
import { PlatformError } from '../../platform/methodChannel/MethodChannelPort';
import type { VolumeKeyAction } from '../../platform/volumeKeys/VolumeKeysPort';
import type {
  CounterAddMode,
  CounterAddScreenArgs,
  CounterMode,
} from '../../models/base/counterAddArgs';
import type { ScreenContext } from '../../models/base/Navigator';
import { screenNames } from '../../models/base/screenNames';
import { runningState } from '../../models/counting/runningState';
import { appState } from '../../models/appState';
import { TextController } from '../../models/TextController';
import { storagePersistence } from '../../models/storage/storagePersistence';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import type { BackupHandle } from '../../models/backup/BackupHandle';
import { CountingState, type CountingPorts } from './CountingState';
import { watchDatabase } from './databaseWatch';
import type { UpdateNoticeArgs } from './homeDialogs';

// Shared with the new counter screen, so they live where both may import them.
export type { CounterAddScreenArgs, CounterMode };

/** The ports the home screen reaches, its counting engine's among them. */
export type HomePorts = CountingPorts &
  Ports<
    'appUpdate' | 'countKeys' | 'volumeKeys' | 'wakeLock' | 'lifecycle' | 'restartNote' | 'sqlite'
  >;

/** The home screen: the running session, the two input modes and the volume-key channel. */
export class HomeScreenState extends BaseRouteState {
  /** The running session and what each count does. */
  readonly counting: CountingState;
  /** The last update information the store gave. */
  appUpdateInfo: AppUpdateInfo | undefined;
  /** The update notice on this screen, once an update is ready and the screen was in front. */
  updateNotice: UpdateNoticeArgs | undefined;

  private stopDatabaseWatch: (() => void) | undefined;
  private stopWatchingRoutes: (() => void) | undefined;
  private stopHearingUpdates: (() => void) | undefined;
  /** An update is ready and its notice is up or waits for this screen to be in front. */
  private updateOffer: { info: AppUpdateInfo; shown: boolean } | undefined;
  /** "btn_update_now" was pressed: no count may start while the app reloads. */
  private updating = false;

  constructor(
    context: ScreenContext,
    /** The app's backup service, made at the root: the waiting backup runs on it. */
    readonly backup: BackupHandle,
    private readonly ports: HomePorts,
  ) {
    super(context);
    this.counting = new CountingState(this, ports);
    appState.counterNameFieldMade(new TextController());
  }

  override start(): void {
    super.start();
    // Installed at start rather than in the constructor: a state React builds and throws
    // away (StrictMode) must not take the calls. It is never removed.
    this.listenToVolumeKeys();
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

  private listenToVolumeKeys(): void {
    this.ports.volumeKeys.listen((action) => this.updateCounter(action));
  }

  private async initState(): Promise<void> {
    try {
      // The lock is the platform's business from here on; the screen does not wait for it.
      this.ports.wakeLock
        .keepScreenOn()
        .catch((error: unknown) =>
          debugLog('Exception - HomeScreenState.initState(): ' + errorText(error)),
        );
      await this.counting.init();
      await this.checkForUpdate();
    } catch (error) {
      debugLog('Exception - HomeScreenState.initState(): ' + errorText(error));
    }
  }

  /** Mode 1 counts with the buttons, mode 2 with the volume keys only. */
  async onScreenToggle(mode: CounterMode): Promise<void> {
    runningState.setMode(mode);
    try {
      await this.ports.volumeKeys.activate(runningState.mode);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      debugLog(error.message);
    }
  }

  // Between "update now" and the reload no count may start: it could not be stored in time.
  incrementCounter(): Promise<void> {
    return this.updating ? Promise.resolve() : this.counting.incrementCounter();
  }

  decrementCounter(): Promise<void> {
    return this.updating ? Promise.resolve() : this.counting.decrementCounter();
  }

  /** One volume-key event; counts only in mode 2 and while no target dialog is up. */
  async updateCounter(action: VolumeKeyAction): Promise<void> {
    if (runningState.mode !== 2 || this.counting.isTargetCompleted || this.updating) return;
    const log = (error: unknown) =>
      debugLog('Exception - HomeScreenState.updateCounter(): ' + errorText(error));
    try {
      if (action === 'ACTION_UP') this.incrementCounter().catch(log);
      else if (action === 'ACTION_DOWN') this.decrementCounter().catch(log);
    } catch (error) {
      log(error);
    }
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
    this.updating = true;
    try {
      if (!(await this.storePendingCounts())) throw new Error('the counts could not be stored');
      // The new version starts with the running session as it was.
      noteOwnRestart(this.ports.restartNote);
      await this.ports.appUpdate.performImmediateUpdate();
      return true;
    } catch (error) {
      forgetOwnRestart(this.ports.restartNote);
      debugLog('Exception - HomeScreenState.updateNow(): ' + errorText(error));
      this.updating = false;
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
