import { debugLog, errorText } from '../../platform/debugLog';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import {
  counterNameDialogNames,
  type AddCounterNameDialogArgs,
  type CounterNamesMode,
} from '../../models/base/counterNamesArgs';
import { showConfirmation } from '../../models/base/confirmation';
import type { ScreenContext } from '../../models/base/Navigator';
import { Counter } from '../../models/Counter';
import type { CounterHistory } from '../../models/CounterHistory';
import { forgetDeletedCounter, takeBackRunningSession } from '../../models/counting/runningSession';
import { offerUndo } from '../../models/base/undoOffer';
import { sessionAfterUndo } from '../../models/counting/sessionAfterUndo';
import type { StoreFailure } from '../../models/db/storeFailures';
import type { RemovedRows } from '../../models/db/countersStore';
import { appState } from '../../models/appState';
import { t, type TextKey } from '../../models/texts';
import { settingNames } from '../../models/storedKeys';
import { runningState } from '../../models/counting/runningState';
import type { DBHelper } from '../../models/DBHelper';
import { getSystemFlagValue } from '../../models/base/systemFlags';

/** Positions after `removed` moved up by one; nothing selected once the list is empty. */
export function selectionAfterRemoval(selected: number, removed: number, length: number): number {
  if (selected < 0 || length === 0) return -1;
  const next = removed < selected ? selected - 1 : selected;
  return Math.min(next, length - 1);
}

/**
 * The counters with their lifetime totals: in mode 1 the new session's counter is chosen,
 * in mode 2 the default counter name (returned as the route's result), in mode 3 they are
 * managed from the drawer.
 */
export class ManageCounterNameScreenState extends BaseRouteState {
  readonly mode: CounterNamesMode;
  /** The name handed over by the opener, selected when a counter has it. */
  readonly counterName: string;
  counterList: Counter[] | undefined;
  selectedIndex: number;
  isLoaded = false;
  /** The last read of the list failed: what shows is not what is stored. */
  listFailed = false;
  /** A change the user asked for was not stored; shown until the next action. */
  writeFailed = false;
  /** The screen is closing with a choice; further taps do nothing. */
  private leaving: Promise<void> | undefined;
  private deleting: Promise<boolean> | undefined;

  constructor(
    context: ScreenContext<'ManageCounterNameScreen'>,
    /** The app's database access, made at the root. */
    readonly dbHelper: DBHelper,
  ) {
    super(context);
    this.mode = context.args.mode;
    this.counterName = context.args.counterName;
    this.selectedIndex = this.mode === 'manage' ? -1 : 0;
  }

  override start(): void {
    super.start();
    void this.inIt();
  }

  get title(): TextKey {
    return this.mode === 'manage' ? 'tle_manage_counters' : 'tle_select_counter_name';
  }

  get isChooser(): boolean {
    return this.mode !== 'manage';
  }

  /** The counter "btn_select" takes; none when nothing in the list is selected. */
  get selectedCounter(): Counter | undefined {
    return this.isChooser ? this.counterList?.[this.selectedIndex] : undefined;
  }

  async inIt(): Promise<void> {
    try {
      this.setState(() => (this.isLoaded = false));
      const list = await this.getCounterList();
      this.setState(() => {
        this.listFailed = list === undefined;
        this.counterList = list ?? [];
        this.selectedIndex = this.initialSelection(this.counterList);
        this.isLoaded = true;
      });
      if (this.counterList?.length === 0) {
        await Promise.resolve();
        if (this.mounted) await this.openAddDialog();
      }
    } catch (error) {
      debugLog('Exception - ManageCounterNameScreenState.inIt(): ' + errorText(error));
    }
  }

  private initialSelection(list: Counter[]): number {
    if (this.mode === 'manage') return -1;
    if (this.counterName === '') return 0;
    const found = list.findIndex((counter) => counter.name === this.counterName);
    return found >= 0 ? found : 0;
  }

  async getCounterList(): Promise<Counter[] | undefined> {
    const list = await this.dbHelper.getCounters();
    if (!list)
      debugLog(
        'Exception - ManageCounterNameScreenState.getCounterList(): the counters were not read',
      );
    return list;
  }

  selectCard(index: number): void {
    if (!this.isChooser || this.leaving) return;
    this.setState(() => (this.selectedIndex = index));
  }

  /** "btn_select": mode 1 puts the counter into the running session, mode 2 stores it. */
  selectCounter(): Promise<void> {
    const counter = this.selectedCounter;
    if (!counter || this.leaving) return this.leaving ?? Promise.resolve();
    const name = counter.name ?? '';
    if (this.mode === 'forSession') {
      const session = runningState.session;
      if (session) session.counterInfo = new Counter({ ...counter });
      appState.counterNameController.text = name;
      this.leaving = Promise.resolve();
      this.navigator.popSelf();
      return this.leaving;
    }
    return this.setDefault(name);
  }

  setDefault(name: string): Promise<void> {
    this.leaving ??= this.storeDefault(name);
    return this.leaving;
  }

  private async storeDefault(name: string): Promise<void> {
    try {
      const changes = await this.dbHelper.systemFlagUpdateValue(
        settingNames.defaultCounterName,
        name,
      );
      if (changes !== 1) throw new Error('the default counter name was not stored');
      this.navigator.popSelf(name);
    } catch (error) {
      debugLog('Exception - ManageCounterNameScreenState.storeDefault(): ' + errorText(error));
      this.leaving = undefined;
      this.setState(() => (this.writeFailed = true));
    }
  }

  /** The app bar's "btn_new", and the list's own when it is empty. */
  async openAddDialog(): Promise<void> {
    const result = await this.openNameDialog({ mode: this.mode });
    await this.performNextAction(result);
  }

  async openRenameDialog(counter: Counter): Promise<void> {
    const name = await this.openNameDialog({ mode: this.mode, counter });
    if (name !== undefined) this.setState(() => (counter.name = name));
  }

  private openNameDialog(args: AddCounterNameDialogArgs): Promise<string | undefined> {
    this.setState(() => (this.writeFailed = false));
    return this.navigator.showDialog<string>({
      dialogName: counterNameDialogNames.addCounterName,
      args,
    });
  }

  async performNextAction(result: string | undefined): Promise<void> {
    try {
      if (result === undefined) return;
      if (this.mode === 'forSession') {
        this.leaving ??= Promise.resolve();
        this.navigator.popSelf();
      } else if (this.mode === 'defaultName') {
        await this.setDefault(result);
      } else {
        await this.inIt();
      }
    } catch (error) {
      debugLog('Exception - ManageCounterNameScreenState.performNextAction(): ' + errorText(error));
    }
  }

  async deleteCounterName(counter: Counter): Promise<void> {
    this.setState(() => (this.writeFailed = false));
    try {
      await showConfirmation(this.navigator, {
        title: t('tle_delete_counter'),
        text: t('tle_delete_counter_desc'),
        action: () => this.confirmDelete(counter),
      });
    } catch (error) {
      debugLog('Exception - ManageCounterNameScreenState.deleteCounterName(): ' + errorText(error));
    }
  }

  /** "tle_yes": a second tap while the first runs deletes nothing more. */
  confirmDelete(counter: Counter): Promise<boolean> {
    this.deleting ??= this.deleteStored(counter).finally(() => (this.deleting = undefined));
    return this.deleting;
  }

  private async deleteStored(counter: Counter): Promise<boolean> {
    const id = counter.id;
    if (id == null) return false;
    const done = await this.dbHelper.deleteCounterKept(id);
    if (done === undefined) {
      debugLog(
        'Exception - ManageCounterNameScreenState.deleteStored(): the counter was not deleted',
      );
      return false;
    }
    const running = runningState.session;
    const chosen = running?.counterInfo;
    forgetDeletedCounter(id, getSystemFlagValue);
    if (done.changes > 0 && done.removed.counters) {
      const replacement = runningState.session;
      const rows = done.removed;
      offerUndo('txt_deleted_undoable', () => this.undoDelete(rows, running, replacement, chosen));
    }
    this.setState(() => {
      const list = this.counterList ?? [];
      // No row removed means none was there: the list drops it all the same.
      const at = list.findIndex((entry) => entry.id === id);
      if (at < 0) return;
      this.counterList = list.filter((entry) => entry.id !== id);
      if (this.isChooser) {
        this.selectedIndex = selectionAfterRemoval(this.selectedIndex, at, this.counterList.length);
      }
    });
    return true;
  }

  /**
   * The counter and its sessions back (under the counter that holds its name now, when one
   * does); the running session it ended runs again when nothing was counted since, and a
   * session that had it chosen has it again.
   */
  private async undoDelete(
    rows: RemovedRows,
    running: CounterHistory | undefined,
    replacement: CounterHistory | undefined,
    chosen: Counter | undefined,
  ): Promise<boolean | StoreFailure> {
    const restored = await this.dbHelper.restoreRows(rows);
    if (restored !== true) return restored;
    const previous = await sessionAfterUndo(running, this.dbHelper);
    if (!takeBackRunningSession(previous, replacement) && running && chosen) {
      await this.chooseAgain(running, chosen);
    }
    if (this.mounted) await this.inIt();
    return true;
  }

  /** `chosen` again for `session` while it has nothing else chosen, under the id its name has now. */
  private async chooseAgain(session: CounterHistory, chosen: Counter): Promise<void> {
    const unchanged = () => {
      const info = session.counterInfo;
      return runningState.session === session && info?.id == null && info?.name === chosen.name;
    };
    if (!unchanged()) return;
    const holder = (await this.dbHelper.getCounters())?.find((c) => c.name === chosen.name);
    if (holder?.id != null && unchanged()) {
      session.counterInfo = new Counter({ ...chosen, id: holder.id });
    }
  }

  /** Back: the manage mode leaves for home, the choosers close without a choice. */
  override async onWillPop(): Promise<boolean> {
    if (this.mode === 'manage') return this.goToHome();
    return true;
  }
}
