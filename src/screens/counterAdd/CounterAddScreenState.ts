import { debugLog, errorText } from '../../platform/debugLog';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import type { CounterAddMode } from '../../models/base/counterAddArgs';
import type { CounterNamesArgs } from '../../models/base/counterNamesArgs';
import type { ScreenContext } from '../../models/base/Navigator';
import { screenNames } from '../../models/base/screenNames';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { buildFreshSession } from '../../models/counting/freshSession';
import type { CountingEngine } from '../../models/CountingEngine';
import { getSystemFlagValue } from '../../models/base/systemFlags';
import { startRunningSession } from '../../models/counting/runningSession';
import { appState } from '../../models/appState';
import {
  acceptDigits,
  digitsOnly,
  loopsError,
  LOOPS_DIGITS,
  readDigits,
  targetError,
  TARGET_DIGITS,
} from './numberFields';
import type { TextKey } from '../../models/texts';
import { settingNames } from '../../models/storedKeys';
import { runningState } from '../../models/counting/runningState';

export type CounterField = 'name' | 'target' | 'loops';

/** What the view registers for each field, so the state can move the focus. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

const flags = settingNames;

/**
 * Sets up a new session: its counter, target and loops. Set stores it as a new row and only
 * then makes it the running session; a counter chosen on the names screen but not set is
 * put back on Cancel and on back.
 */
export class CounterAddScreenState extends BaseRouteState {
  readonly mode: CounterAddMode;
  /** The running session's counter name when the screen started. */
  counterName = '';
  targetText = '';
  loopsText = '';
  targetError: TextKey | undefined;
  loopsError: TextKey | undefined;
  /** The new session's row could not be created; what was entered stays. */
  setFailed = false;
  readonly focusHandles: Partial<Record<CounterField, FocusHandle | null>> = {};

  private rememberedSession: CounterHistory | undefined;
  private rememberedCounter: { counter: Counter; id?: number; name?: string } | undefined;
  private setting: Promise<CounterHistory | undefined> | undefined;
  private choosing = false;
  private leaving = false;
  private unlisten: (() => void) | undefined;

  constructor(
    context: ScreenContext<'CounterAddScreen'>,
    /** The app's counting engine, which stores the new session. */
    private readonly counting: CountingEngine,
  ) {
    super(context);
    this.mode = context.args.mode;
  }

  override start(): void {
    super.start();
    const session = runningState.session;
    this.rememberedSession = session;
    const counter = session?.counterInfo;
    if (counter) this.rememberedCounter = { counter, id: counter.id, name: counter.name };
    this.unlisten = appState.counterNameController.addListener(() => this.setState());
    void this.inIt();
  }

  override close(): void {
    this.unlisten?.();
    super.close();
  }

  get nameText(): string {
    return appState.counterNameController.text;
  }

  async inIt(): Promise<void> {
    try {
      const session = runningState.session;
      this.counterName = session?.counterInfo?.name ?? '';
      appState.counterNameController.text =
        this.mode === 'newCounter'
          ? (getSystemFlagValue(flags.defaultCounterName) ?? '')
          : this.counterName;
      if (session?.id != null) {
        const value = getSystemFlagValue(flags.defaultCounterValue);
        if (value != null) this.targetText = digitsOnly(value, TARGET_DIGITS);
        this.loopsText = '';
      } else if (session) {
        this.targetText = digitsOnly(String(session.counter ?? ''), TARGET_DIGITS);
        const loops = session.counterLoops ?? 0;
        this.loopsText = loops >= 1 ? digitsOnly(String(loops), LOOPS_DIGITS) : '';
      }
    } catch (error) {
      debugLog('Exception - CounterAddScreenState.inIt(): ' + errorText(error));
    }
    this.setState();
  }

  onTargetChanged(text: string): void {
    this.setState(() => {
      this.targetText = acceptDigits(text, this.targetText, TARGET_DIGITS);
      this.targetError = undefined;
      this.setFailed = false;
    });
  }

  onLoopsChanged(text: string): void {
    this.setState(() => {
      this.loopsText = acceptDigits(text, this.loopsText, LOOPS_DIGITS);
      this.loopsError = undefined;
      this.setFailed = false;
    });
  }

  /** The keyboard's "next": the focus moves on, and after the last field Set runs. */
  fieldFocusChange(current: CounterField, next?: CounterField): void {
    this.focusHandles[current]?.blur();
    if (next) this.focusHandles[next]?.focus();
    else void this.set();
  }

  /** Opens the names screen to choose the counter; the choice writes into the shared name. */
  async showSelectCounterNameDialog(): Promise<void> {
    if (this.choosing || this.leaving || this.setting) return;
    this.choosing = true;
    try {
      const args: CounterNamesArgs = { mode: 'forSession', counterName: this.nameText };
      await this.navigator.push({ screenName: screenNames.manageCounterName, args });
    } finally {
      this.choosing = false;
    }
  }

  /** The Set action: stores the entered values as a new session and makes it the running one. */
  set(): Promise<CounterHistory | undefined> {
    if (this.leaving) return Promise.resolve(undefined);
    this.setting ??= this.setNewSession().finally(() => (this.setting = undefined));
    return this.setting;
  }

  private validate(): boolean {
    this.targetError = targetError(this.targetText);
    this.loopsError = loopsError(this.loopsText);
    return this.targetError === undefined && this.loopsError === undefined;
  }

  private async setNewSession(): Promise<CounterHistory | undefined> {
    const valid = this.validate();
    this.setState(() => (this.setFailed = false));
    if (!valid) return undefined;
    const name = this.nameText.trim();
    const chosen = runningState.session?.counterInfo;
    // A copy, so that creating the counter row changes nothing of the running session.
    const counter =
      chosen && chosen.name === name ? new Counter({ ...chosen }) : new Counter({ name });
    const session = new CounterHistory({
      counterInfo: counter,
      counter: readDigits(this.targetText),
      counterLoops: this.loopsText.trim() === '' ? 0 : readDigits(this.loopsText),
      totalCounts: 0,
      completedCounterLoops: 0,
    });
    const stored = await this.counting.insertCounterHistory(session);
    if (!stored) {
      debugLog('Exception - CounterAddScreenState.setNewSession(): the session was not stored');
      this.setState(() => (this.setFailed = true));
      return undefined;
    }
    this.leaving = true;
    this.setState(() => startRunningSession(stored));
    this.navigator.popSelf();
    return stored;
  }

  /** "tle_cancel": nothing is stored and a counter chosen meanwhile is put back. */
  cancel(): void {
    if (this.leaving || this.setting) return;
    this.leaving = true;
    this.restoreCounter();
    this.navigator.popSelf();
  }

  /** Back: like Cancel, but through the shared way home. */
  override async onWillPop(): Promise<boolean> {
    if (this.setting) return false;
    if (!this.leaving) {
      this.leaving = true;
      this.restoreCounter();
    }
    return this.goToHome();
  }

  /** The running session's counter becomes again the one its stored row belongs to. */
  private restoreCounter(): void {
    const running = runningState.session;
    if (!running) return;
    const remembered = this.rememberedCounter;
    if (running === this.rememberedSession && remembered) {
      remembered.counter.id = remembered.id;
      remembered.counter.name = remembered.name;
      running.counterInfo = remembered.counter;
    } else if (running !== this.rememberedSession) {
      // Replaced meanwhile by a fresh session, as its counter was deleted: its own counter.
      running.counterInfo = buildFreshSession(getSystemFlagValue).counterInfo;
    }
    appState.counterNameController.text = running.counterInfo?.name ?? '';
  }
}
