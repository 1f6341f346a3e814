// Test-only: a history screen state on the test platform with real SQLite and the real route
// stack, and sessions written at chosen local times through the store itself.
import { onTestFinished, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { confirmationOf } from '../../../test/support/confirmation';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { isRoute } from '../../models/base/Navigator';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { DBHelper } from '../../models/DBHelper';
import { appState } from '../../models/appState';
import { CounterHistoryScreenState } from './CounterHistoryScreenState';
import { insertedId } from '../../../test/support/insertedId';
import { platform } from '../../platform/Platform';

export const DB_PATH = '/documents/Database/ploverDB.db';

export async function setupHistoryTest(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  onTestFinished(() => void vi.useRealTimers());
  vi.setSystemTime(now);
  const test = installTestPlatform();
  const log = captureDebugLog();
  appState.databaseFileFound(DB_PATH);
  appState.preferencesOpened(test.preferences.store);
  test.preferences.store.setString('languageSet', '1');
  const store = new DBHelper(platform());
  const counters = new Map<string, number>();

  /** A session of `name` created at `created` and last written at `written` (none: never). */
  async function session(name: string, totalCounts: number, written?: Date, created?: Date) {
    vi.setSystemTime(created ?? written ?? now);
    if (!counters.has(name))
      counters.set(name, insertedId(await store.insertCounter(new Counter({ name }))));
    const history = new CounterHistory({
      counterId: counters.get(name),
      counter: 108,
      counterLoops: 0,
      totalCounts,
      completedCounterLoops: Math.floor(totalCounts / 108),
    });
    await store.insertCounterHistory(history);
    if (written) {
      vi.setSystemTime(written);
      await store.updateCounts(history);
    } else {
      // As earlier versions left a session until its first update.
      await (
        await store.db
      ).run('UPDATE countersHistory SET modifiedAt = NULL WHERE id = ?', [history.id ?? null]);
    }
    vi.setSystemTime(now);
    return history.id!;
  }

  const nav = headlessNavigator(test.analytics, 'CounterHistoryScreen');
  const state = new CounterHistoryScreenState(nav.root, store);

  /** Lets every store call started so far answer. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  const top = () => nav.top();
  return {
    test,
    nav,
    state,
    log,
    store,
    session,
    settle,
    counterId: (name: string) => counters.get(name)!,
    /** Starts the screen; the log holds only what happens from here on. */
    async open() {
      log.lines.length = 0;
      state.start();
      await settle();
    },
    /** The rows as the page lists them: name and total. */
    rows: () => state.counterDataList?.map((row) => [row.counter.name, row.counter.totalCounts]),
    sessionIds: async () =>
      (
        await (await test.sqlite.open(DB_PATH)).select('SELECT id FROM countersHistory ORDER BY id')
      ).map((row) => row.id),
    closeTop: () => top().context.navigator.popSelf(),
    /** The session list dialog on top, if it is. */
    sessionList: () => {
      const { context } = top();
      return isRoute(context, 'CounterSessionsDialog') ? context.args : undefined;
    },
    /** The delete confirmation on top, if it is, with its navigator. */
    confirmation: () =>
      top().context.screenName === 'ConfirmationDialog' ? confirmationOf(top()) : undefined,
  };
}
