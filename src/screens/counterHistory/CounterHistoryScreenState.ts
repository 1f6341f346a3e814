import { debugLog, errorText } from '../../platform/debugLog';
import { showConfirmation } from '../../models/base/confirmation';
import type { Navigator } from '../../models/base/Navigator';
import {
  beforeHistoryDeletion,
  forgetDeletedHistory,
  takeBackRunningSession,
} from '../../models/counting/runningSession';
import { offerUndo } from '../../models/base/undoOffer';
import { sessionAfterUndo } from '../../models/counting/sessionAfterUndo';
import type { StoreFailure } from '../../models/db/storeFailures';
import type { RemovedRows } from '../../models/db/countersStore';
import type { CounterData } from '../../models/CounterData';
import type { CounterHistory } from '../../models/CounterHistory';
import { LocalDateTime } from '../../models/LocalDateTime';
import { t } from '../../models/texts';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { chartSeriesOf, type ChartSeries } from './historyChartData';
import type {
  CounterSessionsDialogArgs,
  SessionsFirstPage,
} from '../../models/base/screenDialogArgs';
import { dialogNames, type MessageDialogArgs } from '../../models/base/dialogArgs';
import { historyDialogNames } from './historyDialogs';
import {
  currentPeriod,
  dayBefore,
  hasLaterPeriod,
  stepPeriod,
  type HistoryTab,
  type PeriodBounds,
} from './historyPeriods';
import { runningState } from '../../models/counting/runningState';
import type { DBHelper } from '../../models/DBHelper';
import type { ScreenContext } from '../../models/base/Navigator';

/**
 * What a deletion removes: one session, a row's sessions (between the row's first and last
 * write), or (nothing given) everything.
 */
export interface DeletionTarget {
  counterHistory?: CounterHistory;
  counterId?: number;
  startDate?: Date;
  endDate?: Date;
}

/** The same for the store: a row's sessions as the range that holds them. */
export interface StoreDeletion {
  counterHistory?: CounterHistory;
  counterId?: number;
  startDate?: LocalDateTime;
  endDate?: LocalDateTime;
}

/** The session list last opened, to open again after one of its sessions is deleted. */
interface SessionListOf {
  tab: HistoryTab;
  counterId: number;
  counterName: string;
  startDate: Date;
  endDate: Date;
}

type Bounds = Record<HistoryTab, LocalDateTime | undefined>;

/** A counter's row taken off a tab's page before its deletion is stored. */
interface HiddenRow {
  tab: HistoryTab;
  counterId: number;
}

const noBounds = (): Bounds => ({
  lifetime: undefined,
  day: undefined,
  week: undefined,
  month: undefined,
});

/** The history screen: four periods, their per-counter totals, session lists, deletions. */
export class CounterHistoryScreenState extends BaseRouteState {
  constructor(
    context: ScreenContext,
    /** The app's database access, made at the root. */
    readonly dbHelper: DBHelper,
  ) {
    super(context);
  }

  /** Back from a screen the drawer leads to goes home. */
  override onWillPop(): Promise<boolean> {
    return this.goToHome();
  }

  startDates: Bounds = noBounds();
  endDates: Bounds = noBounds();
  selectedTab: HistoryTab = 'lifetime';
  counterDataList: CounterData[] | undefined;
  seriesList: ChartSeries[] | undefined;
  isLoaded = false;
  counterHistoryList: CounterHistory[] | undefined;
  /** The tab `counterDataList` was loaded for: no other page shows its rows. */
  loadedTab: HistoryTab | undefined;

  private pendingLoads = 0;
  private issuedLoads = 0;
  private appliedLoad = 0;
  private deleting = false;
  private sessionListOf: SessionListOf | undefined;
  /** The session list on screen now, which reads its sessions again when asked. */
  private openList: { reread(): void } | undefined;
  /**
   * Rows gone from the page at "Yes" while their deletion is stored. A list that arrives
   * meanwhile was asked for before the deletion (the connection answers in issue order), so
   * it still holds them.
   */
  private hiddenRows: readonly HiddenRow[] = [];

  /** Whether a deletion shown as done is still being stored. */
  get storing(): boolean {
    return this.hiddenRows.length > 0;
  }

  override start(): void {
    super.start();
    void this.finalInit();
  }

  async finalInit(): Promise<void> {
    try {
      // Every page's header shows its current period from the first frame on.
      const now = new Date();
      for (const tab of ['day', 'week', 'month'] as const)
        this.storeBounds(tab, currentPeriod(tab, now));
      await this.loadDuration('lifetime');
      this.setState(() => (this.isLoaded = this.pendingLoads === 0));
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.finalInit(): ' + errorText(error));
    }
  }

  /** A tap on a tab or a swipe to its page; the selected tab again reloads its current period. */
  selectTab(tab: HistoryTab): void {
    this.setState(() => (this.selectedTab = tab));
    void this.loadDuration(tab);
  }

  async loadDuration(tab: HistoryTab): Promise<void> {
    try {
      const period = currentPeriod(tab, new Date());
      this.storeBounds(tab, period);
      await this.getCounterDataList(period.start, period.end, tab);
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.loadDuration(): ' + errorText(error));
    }
  }

  async updateDuration(tab: HistoryTab, step: -1 | 1): Promise<void> {
    try {
      const period = stepPeriod(tab, this.boundsOf(tab), step);
      if (!period.start) return;
      this.storeBounds(tab, period);
      await this.getCounterDataList(period.start, period.end, tab);
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.updateDuration(): ' + errorText(error));
    }
  }

  /** The next arrow: only once a later period than the one shown has begun. */
  canStepForward(tab: HistoryTab, now: Date = new Date()): boolean {
    return tab !== 'lifetime' && hasLaterPeriod(this.endDates[tab], now);
  }

  /**
   * Loads the totals between the bounds (none: lifetime). Loads are neither queued nor
   * cancelled; the shared connection answers them in the order they were issued, and an
   * answer older than the one shown is never put over it.
   */
  async getCounterDataList(
    start: LocalDateTime | undefined,
    end: LocalDateTime | undefined,
    tab: HistoryTab = this.selectedTab,
  ): Promise<void> {
    const load = ++this.issuedLoads;
    this.setState(() => {
      this.pendingLoads += 1;
      this.isLoaded = false;
    });
    try {
      const list = await this.dbHelper.getCountersWithCounts(start, end);
      if (!list)
        debugLog(
          'Exception - CounterHistoryScreenState.getCounterDataList(): the store gave no totals',
        );
      if (load > this.appliedLoad) {
        this.appliedLoad = load;
        this.showList(list, tab);
      }
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.getCounterDataList(): ' + errorText(error));
    } finally {
      this.setState(() => {
        this.pendingLoads -= 1;
        this.isLoaded = this.pendingLoads === 0;
      });
    }
  }

  private showList(list: CounterData[] | undefined, tab: HistoryTab): void {
    const hidden = this.hiddenRows.filter((row) => row.tab === tab).map((row) => row.counterId);
    const shown =
      hidden.length > 0
        ? list?.filter((row) => row.counter.id == null || !hidden.includes(row.counter.id))
        : list;
    this.counterDataList = shown;
    this.seriesList = this.createChartData(shown);
    this.loadedTab = tab;
  }

  createChartData(list: readonly CounterData[] | undefined): ChartSeries[] | undefined {
    try {
      return chartSeriesOf(list);
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.createChartData(): ' + errorText(error));
      return undefined;
    }
  }

  async showCounterHistory(
    tab: HistoryTab,
    counterId: number | undefined,
    counterName: string,
    startDate: Date | undefined,
    endDate: Date | undefined,
  ): Promise<void> {
    try {
      if (counterId == null || !startDate || !endDate) {
        throw new Error('the row has no first and last write');
      }
      this.sessionListOf = { tab, counterId, counterName, startDate, endDate };
      const from = dayBefore(startDate);
      const to = LocalDateTime.at(endDate);
      const readFirst = async (): Promise<SessionsFirstPage> => {
        const [first, total] = await Promise.all([
          this.dbHelper.getCounterHistoryPage(counterId, from, to),
          this.dbHelper.countCounterHistory(counterId, from, to),
        ]);
        if (!first)
          debugLog(
            'Exception - CounterHistoryScreenState.showCounterHistory(): the store gave no sessions',
          );
        this.counterHistoryList = first?.sessions;
        const sessions = first?.sessions ?? [];
        // The list reads the rest page by page as it scrolls.
        return { sessions, total: Math.max(total ?? 0, sessions.length), next: first?.next };
      };
      const listeners = new Set<(first: SessionsFirstPage) => void>();
      const args: CounterSessionsDialogArgs = {
        counterName,
        ...(await readFirst()),
        loadMore: (after) => this.dbHelper.getCounterHistoryPage(counterId, from, to, after),
        onDelete: (session) =>
          this.deleteConfirmationDialog(t('tle_delete'), tab, counterName, {
            counterHistory: session,
          }),
        onChanged: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
      const shown = {
        reread: () => void readFirst().then((first) => listeners.forEach((l) => l(first))),
      };
      this.openList = shown;
      try {
        await this.navigator.showDialog({ dialogName: historyDialogNames.sessions, args });
      } finally {
        if (this.openList === shown) this.openList = undefined;
      }
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.showCounterHistory(): ' + errorText(error));
    }
  }

  async getCounterHistoryList(counterId: number, startDate: Date, endDate: Date): Promise<void> {
    try {
      const list = await this.dbHelper.getCounterHistory(
        counterId,
        dayBefore(startDate),
        LocalDateTime.at(endDate),
      );
      if (!list)
        debugLog(
          'Exception - CounterHistoryScreenState.getCounterHistoryList(): the store gave no sessions',
        );
      this.counterHistoryList = list;
    } catch (error) {
      this.counterHistoryList = undefined;
      debugLog(
        'Exception - CounterHistoryScreenState.getCounterHistoryList(): ' + errorText(error),
      );
    }
  }

  deleteConfirmationDialog(
    title: string,
    tab: HistoryTab,
    counterName: string,
    target: DeletionTarget = {},
  ): void {
    if (target.counterHistory) this.closeDialog();
    const everything = !target.counterHistory && target.counterId == null;
    void showConfirmation(this.navigator, {
      title,
      // Clear All takes every counter's whole history, whatever page it is asked on.
      text: t(everything ? 'txt_clear_all_history' : 'tle_delete_desc'),
      action: (dialog) =>
        this.deleteCounterHistory(
          tab,
          counterName,
          target.counterHistory
            ? { counterHistory: target.counterHistory }
            : tab === 'lifetime'
              ? // The row's total is every session of its counter, also those never written
                // since they began (no time to fall in a range): all of them go.
                { counterId: target.counterId }
              : {
                  counterId: target.counterId,
                  startDate: target.startDate && dayBefore(target.startDate),
                  endDate: target.endDate && LocalDateTime.at(target.endDate),
                },
          dialog,
        ),
      failureText: t('err_delete_failed'),
      backDismissible: false,
    });
  }

  /**
   * The deleted rows back (a counter deleted since comes back by its name); a running
   * session the deletion ended runs again when nothing was counted since.
   */
  private async undoDeletion(
    rows: RemovedRows,
    running: CounterHistory | undefined,
    replacement: CounterHistory | undefined,
  ): Promise<boolean | StoreFailure> {
    const restored = await this.dbHelper.restoreRows(rows);
    if (restored !== true) return restored;
    takeBackRunningSession(await sessionAfterUndo(running, this.dbHelper), replacement);
    if (this.mounted) {
      // An undo made while the list is open shows in the list too.
      this.openList?.reread();
      const tab = this.selectedTab;
      void this.getCounterDataList(this.startDates[tab], this.endDates[tab], tab);
    }
    return true;
  }

  /**
   * Carries a confirmed deletion out. A row's goes from the page at once and is stored after
   * (see `deleteRow`). Otherwise a second confirmation while one runs does nothing, and false
   * when the store did not delete: the dialog stays open and everything as it was.
   */
  async deleteCounterHistory(
    tab: HistoryTab,
    _counterName: string,
    target: StoreDeletion,
    dialog?: Navigator,
  ): Promise<boolean> {
    if (!target.counterHistory && target.counterId != null) {
      return this.deleteRow(tab, { ...target, counterId: target.counterId }, dialog);
    }
    if (this.deleting) return false;
    this.deleting = true;
    try {
      const { counterHistory, counterId, startDate, endDate } = target;
      await beforeHistoryDeletion();
      const done = counterHistory
        ? await this.dbHelper.deleteCounterHistoryKept(undefined, counterHistory.id)
        : await this.dbHelper.deleteCounterHistoryKept(counterId, undefined, startDate, endDate);
      if (done === undefined) {
        debugLog(
          'Exception - CounterHistoryScreenState.deleteCounterHistory(): the store deleted nothing',
        );
        return false;
      }
      const removed = done.changes;
      const running = runningState.session;
      // The running session's counts, when deleted, do not come back at its next count.
      await forgetDeletedHistory(this.dbHelper, !counterHistory && counterId == null);
      if (removed > 0 && done.removed.history) {
        const replacement = runningState.session;
        const rows = done.removed;
        offerUndo('txt_deleted_undoable', () => this.undoDeletion(rows, running, replacement));
      }
      // Closed before the follow-ups, which may open the session list again.
      if (dialog) dialog.popSelf(true);
      else this.closeDialog();
      if (removed <= 0) return true;
      this.setState();
      const list = this.sessionListOf;
      if (counterHistory && list) {
        void this.showCounterHistory(
          list.tab,
          list.counterId,
          list.counterName,
          list.startDate,
          list.endDate,
        );
      }
      const tab = this.selectedTab;
      void this.getCounterDataList(this.startDates[tab], this.endDates[tab], tab);
      return true;
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.deleteCounterHistory(): ' + errorText(error));
      return false;
    } finally {
      this.deleting = false;
    }
  }

  /**
   * A row's deletion: a counter's sessions over a period can be tens of thousands spread over
   * most of the file's pages, which takes the store about half a second to write. The row
   * leaves the page and the dialog closes at once; the deletion is stored as one transaction
   * after, and the undo is offered once it is. When the store fails the row comes back, and
   * a message says nothing was deleted. Resolves once stored (true, the dialog being closed).
   */
  private async deleteRow(
    tab: HistoryTab,
    target: StoreDeletion & { counterId: number },
    dialog: Navigator | undefined,
  ): Promise<boolean> {
    const { counterId, startDate, endDate } = target;
    const stored = (async () => {
      await beforeHistoryDeletion();
      return this.dbHelper.deleteCounterHistoryKept(counterId, undefined, startDate, endDate);
    })();
    // Hidden and closed in the tap's own task, so the frame that answers the tap draws the
    // page without the row: a timer here waited behind the frames of the dialog's spinner.
    const hidden: HiddenRow = { tab: this.loadedTab ?? tab, counterId };
    this.setState(() => {
      this.hiddenRows = [...this.hiddenRows, hidden];
      if (this.loadedTab) this.showList(this.counterDataList, this.loadedTab);
    });
    if (dialog) dialog.popSelf(true);
    else this.closeDialog();
    let done: { changes: number; removed: RemovedRows } | undefined;
    try {
      done = await stored;
      if (done === undefined) {
        debugLog('Exception - CounterHistoryScreenState.deleteRow(): the store deleted nothing');
      }
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.deleteRow(): ' + errorText(error));
      done = undefined;
    }
    try {
      if (done && done.changes > 0) {
        const running = runningState.session;
        // The running session's counts, when deleted, do not come back at its next count.
        await forgetDeletedHistory(this.dbHelper, false);
        const rows = done.removed;
        if (rows.history) {
          const replacement = runningState.session;
          offerUndo('txt_deleted_undoable', () => this.undoDeletion(rows, running, replacement));
        }
      }
    } catch (error) {
      debugLog('Exception - CounterHistoryScreenState.deleteRow(): ' + errorText(error));
    } finally {
      // The rows are read again either way: without the row, or with it back.
      this.setState(() => (this.hiddenRows = this.hiddenRows.filter((row) => row !== hidden)));
      if (this.mounted) {
        const shown = this.selectedTab;
        void this.getCounterDataList(this.startDates[shown], this.endDates[shown], shown);
      }
    }
    if (done === undefined && this.mounted) void this.showDeletionFailed();
    return true;
  }

  private async showDeletionFailed(): Promise<void> {
    const args: MessageDialogArgs = {
      title: t('tle_delete'),
      content: t('err_delete_failed'),
      actions: [{ label: t('tle_ok') }],
    };
    await this.navigator.showDialog({ dialogName: dialogNames.message, args });
  }

  boundsOf(tab: HistoryTab): PeriodBounds {
    return { start: this.startDates[tab], end: this.endDates[tab] };
  }

  private storeBounds(tab: HistoryTab, period: PeriodBounds): void {
    this.setState(() => {
      this.startDates[tab] = period.start;
      this.endDates[tab] = period.end;
    });
  }
}
