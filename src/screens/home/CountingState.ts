import type { Ports } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import { databaseFailureKind, databaseHealth } from '../../platform/sqlite/databaseFailure';
import type { RingerMode } from '../../platform/ringer/RingerPort';
import type { Navigator } from '../../models/base/Navigator';
import { getSystemFlagValue } from '../../models/base/systemFlags';
import { counterFinishedSound, loopFinishedSound, sharedPlayer } from '../../models/base/sounds';
import type { DBHelper } from '../../models/DBHelper';
import { showConfirmation } from '../../models/base/confirmation';
import { CounterHistory } from '../../models/CounterHistory';
import { buildFreshSession } from '../../models/counting/freshSession';
import {
  rememberRunningSession,
  resumeRunningSession,
  startRunningSession,
} from '../../models/counting/runningSession';
import { offerUndo } from '../../models/base/undoOffer';
import { canCountDown, reachesWholeTarget } from '../../models/counting/loopArithmetic';
import { runningState } from '../../models/counting/runningState';
import { countJournal } from '../../models/counting/countJournal';
import { SessionWriter, type SessionStore } from '../../models/counting/SessionWriter';
import { takeStoreFailure } from '../../models/db/storeFailures';
import { writeHealth } from '../../models/counting/writeHealth';
import { storagePersistence } from '../../models/storage/storagePersistence';
import { appState } from '../../models/appState';
import { t, textWith } from '../../models/texts';
import { dailyIntegrityCheck } from './databaseWatch';
import type { CounterCompleteDialogArgs } from '../../models/base/screenDialogArgs';
import { homeDialogNames } from './homeDialogs';
import { settingNames, type SettingName } from '../../models/storedKeys';

const flags = settingNames;

/** The ports a count reaches: its feedback, and where a failure of it is reported. */
export type CountingPorts = Ports<
  'vibration' | 'audio' | 'ringer' | 'crashReporter' | 'storageManager'
>;

/** What the engine needs of the screen that shows it. */
export interface CountingScreen {
  /** Applies `change` and redraws the screen. */
  setState(change?: () => void): void;
  readonly navigator: Navigator;
  /** The screen's store; made again when the database opens anew. */
  readonly dbHelper: DBHelper;
  /** Stores a new session, creating its counter first when it has no id yet. */
  insertCounterHistory(history: CounterHistory | undefined): Promise<CounterHistory | undefined>;
}

/**
 * The counting engine of the home screen: the running session and what each count does. The
 * screen holds it; it draws and stores through the screen.
 */
export class CountingState {
  constructor(
    private readonly screen: CountingScreen,
    private readonly ports: CountingPorts,
  ) {}

  // Sounds and vibrations are not awaited and must never stop a count; a failure is reported
  // like any uncaught error.
  private detached(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      void this.ports.crashReporter.recordError(error, stack).catch(() => undefined);
    });
  }

  private setState(change?: () => void): void {
    this.screen.setState(change);
  }

  /** The whole target is reached and the congratulation dialog is up. */
  isTargetCompleted = false;

  /** What a screen reader says politely: the end of a loop, or of the whole target. */
  announcement = '';

  private resetting: Promise<boolean> | undefined;

  private readonly store: SessionStore = {
    insertCounterHistory: (session) => this.screen.insertCounterHistory(session),
    updateCounts: (session) => this.screen.dbHelper.updateCounts(session),
  };

  private isOn(name: SettingName): boolean {
    return getSystemFlagValue(name) === 'true';
  }

  /**
   * Counting is offered only over a database that is open and whole, and not while a
   * replaced worker could not open the file again (its notice is up until it can).
   */
  get canCount(): boolean {
    return databaseHealth.failure() === undefined;
  }

  async incrementCounter(): Promise<void> {
    if (!this.canCount) return;
    // Kept before anything else runs: from here a reload or a killed page loses nothing.
    const step = runningState.countUp((session) => countJournal.noteCount(session));
    if (step.kind === 'counted') {
      const { session, loopEnded } = step;
      if (this.isOn(flags.appHapticFeedback) && appState.hasVibrator) {
        this.detached(this.ports.vibration.vibrate(80));
      }
      if (loopEnded) {
        const loop = session.completedCounterLoops ?? 0;
        this.setState(() => (this.announcement = textWith('txt_loop_complete', { loop })));
        const ringer = await this.ringerMode();
        const audible = this.isOn(flags.appSound) && ringer === 'normal';
        if (audible) this.detached(sharedPlayer(this.ports.audio).play(loopFinishedSound));
        // Decided on the totals as they are now: other counts may have come in meanwhile.
        if (reachesWholeTarget(session)) {
          this.setState(() => {
            this.isTargetCompleted = true;
            this.announcement = textWith('txt_target_reached', { total: session.totalCounts ?? 0 });
          });
          if (audible) this.detached(sharedPlayer(this.ports.audio).play(counterFinishedSound));
          this.showCompleteDialog();
        }
      }
    }
    await this.storeStep();
  }

  async decrementCounter(): Promise<void> {
    if (!this.canCount) return;
    const session = runningState.session;
    if (!session || !canCountDown(session)) return;
    if (this.isOn(flags.appHapticFeedback)) this.detached(this.ports.vibration.vibrate(60));
    runningState.countDown((taken) => countJournal.noteCount(taken));
    // Nothing taken back, nothing to store: no empty session row at 0.
    await this.storeStep();
  }

  /** Writes a session after a step: its row is created at the first, updated at every one. */
  insertCounts(session: CounterHistory | undefined): Promise<CounterHistory | undefined> {
    if (!session) return Promise.resolve(undefined);
    return SessionWriter.of(session).write(this.store);
  }

  private async storeStep(): Promise<void> {
    dailyIntegrityCheck.noteActivity();
    const session = runningState.session;
    try {
      takeStoreFailure();
      const stored = await this.insertCounts(session);
      if (stored) {
        writeHealth.succeeded();
        void storagePersistence.afterStoredCount(this.ports.storageManager);
      } else if (session) this.writeFailed(takeStoreFailure());
      // A session replaced meanwhile (reset, new counter) stays replaced.
      if (stored && session && stored !== session) runningState.replaceWithStored(session, stored);
      if (stored && runningState.session === stored) rememberRunningSession(stored);
    } catch (error) {
      // The count stays on screen; the next step writes the totals again.
      debugLog('Exception - CountingState.storeStep(): ' + errorText(error));
      this.writeFailed(error);
    }
  }

  /** Writes that keep failing are told; a damaged file stops counting altogether. */
  private writeFailed(error: unknown): void {
    writeHealth.failed(error);
    if (databaseFailureKind(error) === 'damaged' && !databaseHealth.failure()) {
      databaseHealth.report({ kind: 'damaged', detail: errorText(error), foundBy: 'write' });
    }
  }

  private async ringerMode(): Promise<RingerMode> {
    try {
      return await this.ports.ringer.getRingerMode();
    } catch {
      return 'unknown';
    }
  }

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
    void this.screen.navigator.showDialog({
      dialogName: homeDialogNames.counterComplete,
      args,
      barrierDismissible: false,
      onWillPop: async () => false,
    });
  }

  /** "tle_yes" of the congratulation dialog: the whole target is dropped, loops go on. */
  continueCounts(): void {
    // Only while the dialog is up, so a second tap cannot close another route.
    if (!this.isTargetCompleted) return;
    this.setState(() => {
      this.isTargetCompleted = false;
      const session = runningState.session;
      if (session) session.counterLoops = 0;
    });
    runningState.edited();
    this.screen.navigator.pop();
  }

  /** "tle_no" of the congratulation dialog: a fresh session, stored at its first count. */
  resetCounts(): void {
    if (!this.isTargetCompleted) return;
    this.setState(() => {
      startRunningSession(buildFreshSession(getSystemFlagValue));
      this.isTargetCompleted = false;
    });
    this.screen.navigator.pop();
  }

  /**
   * The reset dialog's "tle_yes": the same counter, target and loops as a new row with zero
   * totals; the previous row keeps its totals. False when the row cannot be created: then
   * everything stays as it was. A second tap meanwhile adds nothing.
   */
  resetCurrentSession(): Promise<boolean> {
    this.resetting ??= this.storeZeroedSession().finally(() => (this.resetting = undefined));
    return this.resetting;
  }

  private async storeZeroedSession(): Promise<boolean> {
    const running = runningState.session;
    if (!running) return false;
    const zeroed = new CounterHistory({
      counterInfo: running.counterInfo,
      counter: running.counter,
      counterLoops: running.counterLoops,
      totalCounts: 0,
      completedCounterLoops: 0,
    });
    const stored = await this.screen.insertCounterHistory(zeroed);
    if (!stored) return false;
    this.setState(() => startRunningSession(stored));
    offerUndo('txt_reset_undoable', () => this.undoReset(running, stored));
    return true;
  }

  /**
   * The session that was reset runs again from its count (its row never changed); the row
   * the reset made goes while nothing was counted on it, and stays in history otherwise.
   */
  private async undoReset(previous: CounterHistory, made: CounterHistory): Promise<boolean> {
    if (
      made.id != null &&
      (await this.screen.dbHelper.deleteUncountedSession(made.id)) === undefined
    ) {
      return false;
    }
    this.setState(() => resumeRunningSession(previous));
    return true;
  }

  /** Asks first; the dialog closes once the new row exists and says so when it cannot. */
  resetCounterDialog(): Promise<boolean> {
    return showConfirmation(this.screen.navigator, {
      title: t('tle_reset'),
      text: t('des_reset'),
      action: () => this.resetCurrentSession(),
      failureText: t('err_reset_failed'),
    });
  }

  /** The shared counter name text takes the running session's counter name. */
  async init(): Promise<void> {
    try {
      const name = runningState.session?.counterInfo?.name;
      if (name != null) appState.counterNameController.text = name;
    } catch (error) {
      debugLog('Exception - CountingState.init(): ' + errorText(error));
    }
  }
}
