import { debugLog, errorText } from '../platform/debugLog';
import { ViewState } from '../models/base/ViewState';
import { getSystemFlagValue } from '../models/base/systemFlags';
import type { DBHelper } from '../models/DBHelper';
import type { CounterNamesMode } from '../models/base/counterNamesArgs';
import type { ScreenContext } from '../models/base/Navigator';
import { Counter } from '../models/Counter';
import {
  graphemeCount,
  isBlankName,
  isUniqueNameError,
  limitGraphemes,
  storedCounterName,
} from '../models/counterNameText';
import { appState } from '../models/appState';
import { renameRunningCounter } from '../models/counting/runningSession';
import type { TextKey } from '../models/texts';
import { settingNames } from '../models/storedKeys';
import { runningState } from '../models/counting/runningState';

/** Adds a counter name (or, with a counter, renames it); closes with the name as stored. */
export class AddCounterNameDialogState extends ViewState {
  readonly mode: CounterNamesMode;
  readonly counter: Counter | undefined;
  name: string;
  isRequired = false;
  /** The last text typed or pasted was longer than a name may be, and was cut. */
  wasCut = false;
  isExists = false;
  /** The store did not take the change (other than the unique-name rule). */
  isFailed = false;
  private saving: Promise<void> | undefined;

  constructor(
    private readonly context: ScreenContext<'AddCounterNameDialog'>,
    /** The app's database access, made at the root. */
    private readonly store: DBHelper,
  ) {
    super();
    const args = context.args;
    this.mode = args.mode;
    this.counter = args.counter;
    this.name = limitGraphemes(args.counter?.name ?? '');
  }

  get isRenaming(): boolean {
    return this.counter !== undefined;
  }

  get isSaving(): boolean {
    return this.saving !== undefined;
  }

  get titleKey(): TextKey {
    if (this.isRenaming) return 'tle_update_name';
    return this.mode === 'defaultName' ? 'tle_select_default_counter_name' : 'tle_enter_name';
  }

  /** The characters the name holds, shown against COUNTER_NAME_MAX while typing. */
  get nameLength(): number {
    return graphemeCount(this.name);
  }

  /** The error key under the field, or none. */
  get errorKey(): TextKey | undefined {
    if (this.isExists) return 'err_already_exist';
    if (this.isRequired && isBlankName(this.name)) return 'err_req_vel_counter_name';
    if (this.isFailed) return 'err_try_again';
    return undefined;
  }

  onNameChanged(text: string): void {
    this.setState(() => {
      this.name = limitGraphemes(text);
      this.wasCut = this.name !== text;
      this.isRequired = false;
      this.isExists = false;
      this.isFailed = false;
    });
  }

  /** The field's "done", and the dialog's main button. */
  submit(): Promise<void> {
    return this.isRenaming ? this.updateCounter() : this.selectCounterName();
  }

  /** "tle_ok": adding. */
  selectCounterName(): Promise<void> {
    return this.once(async (name) => {
      if (this.mode === 'forSession') {
        // Stored with the new session; until then only chosen (see CounterAddScreenState).
        const session = runningState.session;
        if (session) session.counterInfo = new Counter({ name });
        appState.counterNameController.text = name;
        return true;
      }
      // The store would take the name as the counter that holds it; adding says it is there.
      const counters = this.mode === 'manage' ? await this.store.getCounters() : undefined;
      if (counters?.some((c) => c.name === name)) {
        this.setState(() => (this.isExists = true));
        return false;
      }
      const inserted = await this.store.insertCounter(new Counter({ name }));
      if (inserted.kind === 'failed') {
        debugLog(
          'Exception - AddCounterNameDialogState.selectCounterName(): the counter was not stored',
        );
        return false;
      }
      if (this.mode === 'defaultName') {
        await this.store.systemFlagUpdateValue(settingNames.defaultCounterName, name);
      }
      return true;
    });
  }

  /** "btn_update": renaming. */
  updateCounter(): Promise<void> {
    return this.once(async (name) => {
      try {
        const id = this.counter?.id;
        if (id == null) throw new Error('the counter has no id');
        await this.store.updateCounterName(id, name);
        const oldName = this.counter?.name ?? '';
        renameRunningCounter(id, oldName, name);
        await this.renameDefault(oldName, name);
        return true;
      } catch (error) {
        debugLog('Exception - AddCounterNameDialogState.updateCounter(): ' + errorText(error));
        if (isUniqueNameError(error)) this.setState(() => (this.isExists = true));
        return false;
      }
    });
  }

  /** The default counter stays the default under its new name (new sessions start from it). */
  private async renameDefault(oldName: string, name: string): Promise<void> {
    const flag = settingNames.defaultCounterName;
    if (oldName === '' || getSystemFlagValue(flag) !== oldName) return;
    // Logged by the store when it fails; the rename itself is done.
    await this.store.systemFlagUpdateValue(flag, name);
  }

  /** Runs one save at a time; closes with the name when it went through. */
  private once(save: (name: string) => Promise<boolean>): Promise<void> {
    if (this.saving) return this.saving;
    const name = storedCounterName(this.name);
    // A name that shows nothing is refused like one of blanks.
    if (isBlankName(name)) {
      this.setState(() => (this.isRequired = true));
      return Promise.resolve();
    }
    this.saving = (async () => {
      this.setState();
      let saved = false;
      try {
        saved = await save(name);
      } finally {
        this.saving = undefined;
      }
      if (saved) {
        this.context.navigator.popSelf(name);
      } else {
        this.setState(() => (this.isFailed = !this.isExists));
      }
    })();
    return this.saving;
  }
}
