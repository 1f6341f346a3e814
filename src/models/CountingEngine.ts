import type { Ports } from '../platform/Platform';
import { debugLog, errorText } from '../platform/debugLog';
import { databaseFailureKind, databaseHealth } from '../platform/sqlite/databaseFailure';
import type { RingerMode } from '../platform/ringer/RingerPort';
import type { VolumeKeyAction } from '../platform/volumeKeys/VolumeKeysPort';
import { getSystemFlagValue } from './base/systemFlags';
import { counterFinishedSound, loopFinishedSound, sharedPlayer } from './base/sounds';
import { offerUndo } from './base/undoOffer';
import type { DBHelper } from './DBHelper';
import { CounterHistory } from './CounterHistory';
import { takeStoreFailure } from './db/storeFailures';
import { storagePersistence } from './storage/storagePersistence';
import { appState } from './appState';
import { textWith } from './texts';
import { settingNames, type SettingName } from './storedKeys';
import type { CountJournal } from './counting/countJournal';
import { buildFreshSession } from './counting/freshSession';
import { canCountDown, reachesWholeTarget } from './counting/loopArithmetic';
import type { RunningState } from './counting/runningState';
import {
  rememberRunningSession,
  resumeRunningSession,
  startRunningSession,
} from './counting/runningSession';
import { SessionWriter, type SessionStore } from './counting/SessionWriter';
import { writeHealth } from './counting/writeHealth';

const flags = settingNames;

type Listener = () => void;

/** What the engine is made of: the running store, the count journal, the database access. */
export interface CountingParts {
  readonly running: RunningState;
  readonly journal: CountJournal;
  readonly store: DBHelper;
  /** Told of every count step, so that the daily check waits for counting to be idle. */
  readonly activity: { noteActivity(): void };
  readonly ports: CountingPorts;
}

/** The ports a count reaches: its feedback, and where a failure of it is reported. */
export type CountingPorts = Ports<
  'vibration' | 'audio' | 'ringer' | 'crashReporter' | 'storageManager'
>;

/**
 * The counting engine, made once at the app's root: what each count does to the running
 * session, and the one path by which sessions are stored. The screen that shows counting
 * hears it through `subscribe` and shows the congratulation dialog it asks for.
 */
export class CountingEngine {
  private target = false;
  private spoken = '';
  private spokenTimes = 0;
  private readonly listeners = new Set<Listener>();
  private resetting: Promise<boolean> | undefined;
  private stopped = false;
  private targetShower: (() => void) | undefined;

  private readonly writes: SessionStore = {
    insertCounterHistory: (session) => this.insertCounterHistory(session),
    updateCounts: (session) => this.parts.store.updateCounts(session),
  };

  constructor(private readonly parts: CountingParts) {}

  // Sounds and vibrations are not awaited and must never stop a count; a failure is reported
  // like any uncaught error.
  private detached(work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      void this.parts.ports.crashReporter.recordError(error, stack).catch(() => undefined);
    });
  }

  /** The whole target is reached and the congratulation dialog is up. */
  get isTargetCompleted(): boolean {
    return this.target;
  }

  /** What a screen reader says politely: the end of a loop, or of the whole target. */
  get announcement(): string {
    return this.spoken;
  }

  /**
   * Grows at every announcement, the same text again included (the first loop of a session
   * after a reset): the view puts each one into its region anew, or nothing would be heard.
   */
  get announcementNumber(): number {
    return this.spokenTimes;
  }

  /** Heard when `isTargetCompleted` or `announcement` changes; never at a plain count. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(change: () => void): void {
    change();
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The screen that shows the congratulation dialog when the whole target is reached: the
   * last one installed, as the volume keys' receiver is. Gives the function that removes it.
   */
  showTargetWith(show: () => void): () => void {
    this.targetShower = show;
    return () => {
      if (this.targetShower === show) this.targetShower = undefined;
    };
  }

  /** From here no count starts: the app reloads into a new version (until `resumeCounting`). */
  stopCounting(): void {
    this.stopped = true;
  }

  resumeCounting(): void {
    this.stopped = false;
  }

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
    if (this.stopped || !this.canCount) return;
    const { running, journal } = this.parts;
    // Kept before anything else runs: from here a reload or a killed page loses nothing.
    const step = running.countUp((session) => journal.noteCount(session));
    if (step.kind === 'counted') {
      const { session, loopEnded } = step;
      if (this.isOn(flags.appHapticFeedback) && appState.hasVibrator) {
        this.detached(this.parts.ports.vibration.vibrate(80));
      }
      if (loopEnded) {
        const loop = session.completedCounterLoops ?? 0;
        this.changed(() => {
          this.spoken = textWith('txt_loop_complete', { loop });
          this.spokenTimes += 1;
        });
        const ringer = await this.ringerMode();
        const audible = this.isOn(flags.appSound) && ringer === 'normal';
        if (audible) this.detached(sharedPlayer(this.parts.ports.audio).play(loopFinishedSound));
        // Decided on the totals as they are now: other counts may have come in meanwhile.
        if (reachesWholeTarget(session)) {
          this.changed(() => {
            this.target = true;
            this.spoken = textWith('txt_target_reached', { total: session.totalCounts ?? 0 });
            this.spokenTimes += 1;
          });
          if (audible)
            this.detached(sharedPlayer(this.parts.ports.audio).play(counterFinishedSound));
          this.targetShower?.();
        }
      }
    }
    await this.storeStep();
  }

  async decrementCounter(): Promise<void> {
    if (this.stopped || !this.canCount) return;
    const { running, journal } = this.parts;
    const session = running.session;
    if (!session || !canCountDown(session)) return;
    if (this.isOn(flags.appHapticFeedback)) this.detached(this.parts.ports.vibration.vibrate(60));
    running.countDown((taken) => journal.noteCount(taken));
    // Nothing taken back, nothing to store: no empty session row at 0.
    await this.storeStep();
  }

  /** One volume-key press; counts only in the volume-key mode and while no target dialog is up. */
  countWithVolumeKey(action: VolumeKeyAction): void {
    if (this.parts.running.mode !== 'volumeKeys' || this.target || this.stopped) return;
    const log = (error: unknown) =>
      debugLog('Exception - CountingEngine.countWithVolumeKey(): ' + errorText(error));
    if (action === 'ACTION_UP') this.incrementCounter().catch(log);
    else if (action === 'ACTION_DOWN') this.decrementCounter().catch(log);
  }

  /** Writes a session after a step: its row is created at the first, updated at every one. */
  insertCounts(session: CounterHistory | undefined): Promise<CounterHistory | undefined> {
    if (!session) return Promise.resolve(undefined);
    return SessionWriter.of(session).write(this.writes);
  }

  /** Stores a new session, creating its counter first when it has no id yet. */
  async insertCounterHistory(
    history: CounterHistory | undefined,
  ): Promise<CounterHistory | undefined> {
    const counter = history?.counterInfo;
    if (!history || !counter) return undefined;
    const store = this.parts.store;
    if (counter.id == null) {
      const inserted = await store.insertCounter(counter);
      // A failed insert is not kept, so the next attempt creates the counter again.
      if (inserted.kind === 'inserted') counter.id = inserted.id;
    }
    if (counter.id == null || counter.id <= 0) return undefined;
    history.counterId = counter.id;
    history.completedCounterLoops = 0;
    return (await store.insertCounterHistory(history)) ?? undefined;
  }

  private async storeStep(): Promise<void> {
    const { running, activity } = this.parts;
    activity.noteActivity();
    const session = running.session;
    try {
      takeStoreFailure();
      const stored = await this.insertCounts(session);
      if (stored) {
        writeHealth.succeeded();
        void storagePersistence.afterStoredCount(this.parts.ports.storageManager);
      } else if (session) this.writeFailed(takeStoreFailure());
      // A session replaced meanwhile (reset, new counter) stays replaced.
      if (stored && session && stored !== session) running.replaceWithStored(session, stored);
      if (stored && running.session === stored) rememberRunningSession(stored);
    } catch (error) {
      // The count stays on screen; the next step writes the totals again.
      debugLog('Exception - CountingEngine.storeStep(): ' + errorText(error));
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
      return await this.parts.ports.ringer.getRingerMode();
    } catch {
      return 'unknown';
    }
  }

  /**
   * "tle_yes" of the congratulation dialog: the whole target is dropped, loops go on. False
   * when no dialog is up, so a second tap cannot close another route.
   */
  continueAfterTarget(): boolean {
    if (!this.target) return false;
    this.changed(() => {
      this.target = false;
      const session = this.parts.running.session;
      if (session) session.counterLoops = 0;
    });
    this.parts.running.edited();
    return true;
  }

  /** "tle_no" of the congratulation dialog: a fresh session, stored at its first count. */
  startAfresh(): boolean {
    if (!this.target) return false;
    startRunningSession(buildFreshSession(getSystemFlagValue));
    this.changed(() => (this.target = false));
    return true;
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
    const running = this.parts.running.session;
    if (!running) return false;
    const zeroed = new CounterHistory({
      counterInfo: running.counterInfo,
      counter: running.counter,
      counterLoops: running.counterLoops,
      totalCounts: 0,
      completedCounterLoops: 0,
    });
    const stored = await this.insertCounterHistory(zeroed);
    if (!stored) return false;
    startRunningSession(stored);
    offerUndo('txt_reset_undoable', () => this.undoReset(running, stored));
    return true;
  }

  /**
   * The session that was reset runs again from its count (its row never changed); the row
   * the reset made goes while nothing was counted on it, and stays in history otherwise.
   */
  private async undoReset(previous: CounterHistory, made: CounterHistory): Promise<boolean> {
    if (made.id != null && (await this.parts.store.deleteUncountedSession(made.id)) === undefined) {
      return false;
    }
    resumeRunningSession(previous);
    return true;
  }
}
