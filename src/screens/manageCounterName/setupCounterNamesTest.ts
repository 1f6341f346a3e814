// Test-only: the counter names screen, its dialogs and the new counter screen on the real
// route stack above a started home screen, on real SQLite.
import { expect, vi } from 'vitest';
import { confirmationOf } from '../../../test/support/confirmation';
import { routeOf } from '../../../test/support/headlessNavigator';
import { AddCounterNameDialogState } from '../../dialogs/AddCounterNameDialogState';
import type { CounterAddMode } from '../../models/base/counterAddArgs';
import type { CounterNamesArgs } from '../../models/base/counterNamesArgs';
import type { Navigator } from '../../models/base/Navigator';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { CounterAddScreenState } from '../counterAdd/CounterAddScreenState';
import { setupHomeTest, type HomeTestOptions } from '../home/setupHomeTest';
import { ManageCounterNameScreenState } from './ManageCounterNameScreenState';
import { insertedId } from '../../../test/support/insertedId';

export async function setupCounterNamesTest(options: HomeTestOptions = {}) {
  const home = await setupHomeTest(options);
  const db = home.store;

  /** Counters by name, each with sessions of the given totals; their ids in order. */
  async function seed(counters: Record<string, number[]>): Promise<number[]> {
    const ids: number[] = [];
    for (const [name, totals] of Object.entries(counters)) {
      const id = insertedId(await db.insertCounter(new Counter({ name })));
      for (const totalCounts of totals) {
        await db.insertCounterHistory(
          new CounterHistory({ counterId: id, counter: 10, counterLoops: 0, totalCounts }),
        );
      }
      ids.push(id);
    }
    return ids;
  }

  /** The state of the route just pushed or shown on top, started as the view would. */
  function onTop<S extends { start(): void }>(create: (nav: typeof home.nav) => S): S {
    const state = create(home.nav);
    state.start();
    return state;
  }

  /** Opens the names screen from `from` (the home screen by default) and waits for its list. */
  async function openNames(
    args: CounterNamesArgs,
    options: { from?: Navigator; failRead?: boolean; pushed?: boolean } = {},
  ) {
    const { from = home.state.navigator, failRead = false, pushed = false } = options;
    // Pushed already by the screen under test, or here as the opener would.
    const result = pushed
      ? Promise.resolve(undefined)
      : from.push<string>({ screenName: 'ManageCounterNameScreen', args });
    if (pushed) expect(home.nav.top().context.args).toEqual(args);
    const names = new ManageCounterNameScreenState(
      routeOf(home.nav.top().context, 'ManageCounterNameScreen'),
      home.store,
    );
    if (failRead) {
      // Opened first, so the failure meets the list's read and not the open's version check.
      await names.dbHelper.db;
      home.test.sqlite.failNext('select');
    }
    names.start();
    await vi.waitFor(() => {
      if (!names.isLoaded) throw new Error('the list is not loaded yet');
    });
    return { names, result };
  }

  /** The add or rename dialog now on top. */
  async function nameDialog(): Promise<AddCounterNameDialogState> {
    await vi.waitFor(() => {
      if (home.nav.top().context.screenName !== 'AddCounterNameDialog') {
        throw new Error('the name dialog is not open');
      }
    });
    return onTop(
      (nav) =>
        new AddCounterNameDialogState(
          routeOf(nav.top().context, 'AddCounterNameDialog'),
          home.store,
        ),
    );
  }

  /** The delete confirmation now on top: its "tle_yes", with the dialog's own navigator. */
  function deleteDialog() {
    return confirmationOf(home.nav.top());
  }

  /** The new counter screen opened from home the way its buttons do. */
  function openCounterAdd(mode: CounterAddMode) {
    const closed = home.state.showNewCounterDialog(mode);
    const screen = onTop(
      (nav) =>
        new CounterAddScreenState(
          routeOf(nav.top().context, 'CounterAddScreen'),
          home.services.counting,
        ),
    );
    return { screen, closed };
  }

  return { ...home, db, seed, openNames, nameDialog, deleteDialog, openCounterAdd };
}
