import { describe, expect, it, vi } from 'vitest';
import { readForImport, storeImport } from '../../models/dataTransfer/importPipeline';
import { appState } from '../../models/appState';
import { selectionAfterRemoval } from './ManageCounterNameScreenState';
import { setupCounterNamesTest } from './setupCounterNamesTest';
import { runningState } from '../../models/counting/runningState';
import { getSystemFlagValue } from '../../models/base/systemFlags';
import { platform } from '../../platform/Platform';

describe('the list and its selection', () => {
  it('lists every counter once with its lifetime total, in the store order', async () => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [5, 7], Mala: [], Walk: [100] });
    const { names } = await t.openNames({ mode: 'manage', counterName: '' });
    expect(names.counterList?.map((c) => [c.name, c.totalCounts])).toEqual([
      ['Japa', 12],
      ['Mala', 0],
      ['Walk', 100],
    ]);
    expect(names.listFailed).toBe(false);
    expect(t.nav.top().context.screenName).toBe('ManageCounterNameScreen');
  });

  it('after an import, the next opening lists its counters with their kept totals', async () => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [5] });
    const first = await t.openNames({ mode: 'manage', counterName: '' });
    expect(first.names.counterList?.map((c) => c.name)).toEqual(['Japa']);
    first.names.navigator.popSelf();
    const file = '"Name","Value","Last Update"\n"Japa","3",""\n"Walk","40",""\n';
    const read = await readForImport(
      platform(),
      { name: 'counter.csv', bytes: async () => new TextEncoder().encode(file) },
      { now: new Date(2025, 5, 21, 12), target: 10 },
      new AbortController().signal,
    );
    if (read.outcome !== 'ready') throw new Error(read.outcome);
    expect((await storeImport(platform(), read.ready, new Date())).outcome).toBe('stored');
    const { names } = await t.openNames({ mode: 'manage', counterName: '' });
    expect(names.counterList?.map((c) => [c.name, c.totalCounts])).toEqual([
      ['Japa', 8],
      ['Walk', 40],
    ]);
  });

  it.each([
    // mode, handed-over name, selected position, title, "btn_select" shown
    ['forSession', 'Mala', 1, 'tle_select_counter_name', true],
    ['forSession', '', 0, 'tle_select_counter_name', true],
    ['defaultName', 'Nobody', 0, 'tle_select_counter_name', true],
    ['defaultName', 'Walk', 2, 'tle_select_counter_name', true],
    ['manage', 'Mala', -1, 'tle_manage_counters', false],
  ] as const)('mode %s with "%s" selects %i', async (mode, name, selected, title, select) => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [], Mala: [], Walk: [] });
    const { names } = await t.openNames({ mode, counterName: name });
    expect(names.selectedIndex).toBe(selected);
    expect(names.title).toBe(title);
    expect(names.selectedCounter !== undefined).toBe(select);
  });

  it('an empty list opens the add dialog by itself; adding Japa lists it with total 0', async () => {
    const t = await setupCounterNamesTest();
    const { names } = await t.openNames({ mode: 'manage', counterName: '' });
    expect(names.counterList).toEqual([]);
    const dialog = await t.nameDialog();
    expect(dialog.titleKey).toBe('tle_enter_name');
    dialog.onNameChanged('  Japa ');
    await dialog.selectCounterName();
    await vi.waitFor(() => expect(names.counterList?.map((c) => c.name)).toEqual(['Japa']));
    expect(names.counterList?.[0].totalCounts).toBe(0);
    expect(t.nav.names()).toEqual(['HomeScreen', 'ManageCounterNameScreen']);
  });

  it('a list that cannot be read shows as empty, says so and logs it', async () => {
    const t = await setupCounterNamesTest();
    const { names } = await t.openNames({ mode: 'manage', counterName: '' }, { failRead: true });
    expect(names.counterList).toEqual([]);
    expect(names.listFailed).toBe(true);
    expect(t.log.lines).toContainEqual(expect.stringContaining('the counters were not read'));
  });
});

describe('"btn_select", back and what follows the add dialog, per mode', () => {
  it('mode 1: the chosen counter, with its id, goes into the running session and the name text', async () => {
    const t = await setupCounterNamesTest();
    const [, mala] = await t.seed({ Japa: [], Mala: [3] });
    const { names, result } = await t.openNames({ mode: 'forSession', counterName: 'Mala' });
    await names.selectCounter();
    await names.selectCounter();
    await expect(result).resolves.toBeUndefined();
    expect(runningState.session?.counterInfo).toMatchObject({ id: mala, name: 'Mala' });
    expect(appState.counterNameController.text).toBe('Mala');
    expect(t.nav.names()).toEqual(['HomeScreen']);
  });

  it('mode 2: the chosen name is stored as the default and returned, once', async () => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [], Mala: [] });
    const { names, result } = await t.openNames({ mode: 'defaultName', counterName: 'Counter A' });
    names.selectCard(1);
    await Promise.all([names.selectCounter(), names.selectCounter()]);
    await expect(result).resolves.toBe('Mala');
    expect(t.nav.names()).toEqual(['HomeScreen']);
    expect(
      await t.rows("SELECT value FROM SystemFlags WHERE name = 'DEFAULT_COUNTER_NAME'"),
    ).toEqual([{ value: 'Mala' }]);
    expect(getSystemFlagValue('DEFAULT_COUNTER_NAME')).toBe('Mala');
  });

  it('mode 2: a default that cannot be stored keeps the screen open and logs it', async () => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [] });
    const { names } = await t.openNames({ mode: 'defaultName', counterName: '' });
    t.test.sqlite.failNext('run');
    await names.selectCounter();
    expect(t.nav.names()).toEqual(['HomeScreen', 'ManageCounterNameScreen']);
    expect(names.writeFailed).toBe(true);
    expect(t.log.lines).toContainEqual(
      expect.stringContaining('Error: the default counter name was not stored'),
    );
    await names.selectCounter();
    expect(t.nav.names()).toEqual(['HomeScreen']);
  });

  it.each([
    ['forSession', ['HomeScreen']],
    ['defaultName', ['HomeScreen']],
    ['manage', ['HomeScreen']],
  ] as const)('mode %s: back leaves for %j', async (mode, after) => {
    const t = await setupCounterNamesTest({ preferences: { languageSet: '1' } });
    await t.seed({ Japa: [] });
    const { result } = await t.openNames({ mode, counterName: '' });
    await t.nav.stack.maybePop();
    expect(t.nav.names()).toEqual(after);
    if (mode !== 'manage') await expect(result).resolves.toBeUndefined();
  });

  it.each([
    // mode, routes after adding "Beads", the route's result
    ['forSession', ['HomeScreen'], undefined],
    ['defaultName', ['HomeScreen'], 'Beads'],
    ['manage', ['HomeScreen', 'ManageCounterNameScreen'], undefined],
  ] as const)('mode %s: adding leaves %j', async (mode, after, returned) => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [] });
    const { names, result } = await t.openNames({ mode, counterName: '' });
    const opening = names.openAddDialog();
    const dialog = await t.nameDialog();
    expect(dialog.titleKey).toBe(
      mode === 'defaultName' ? 'tle_select_default_counter_name' : 'tle_enter_name',
    );
    dialog.onNameChanged('Beads');
    await dialog.selectCounterName();
    await opening;
    expect(t.nav.names()).toEqual(after);
    if (mode !== 'manage') await expect(result).resolves.toBe(returned);
    const stored = (await t.counterRows()).map((row) => row.name);
    // Mode 1 only chooses it: the row comes with the new session.
    expect(stored).toEqual(mode === 'forSession' ? ['Japa'] : ['Japa', 'Beads']);
    if (mode === 'forSession') {
      expect(runningState.session?.counterInfo).toEqual({ name: 'Beads' });
      expect(appState.counterNameController.text).toBe('Beads');
    }
    if (mode === 'manage') expect(names.counterList?.map((c) => c.name)).toEqual(['Japa', 'Beads']);
  });

  it('a dialog left without a name changes nothing', async () => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [] });
    const { names } = await t.openNames({ mode: 'defaultName', counterName: '' });
    const opening = names.openAddDialog();
    await t.nameDialog();
    await t.nav.stack.maybePop();
    await opening;
    expect(t.nav.names()).toEqual(['HomeScreen', 'ManageCounterNameScreen']);
    expect(await t.counterRows()).toHaveLength(1);
  });
});

describe('deleting a counter', () => {
  it('removes its sessions and itself, and the selection stays on an existing counter', async () => {
    const t = await setupCounterNamesTest();
    const [japa, mala] = await t.seed({ Japa: [1], Mala: [2, 3], Walk: [4] });
    const { names } = await t.openNames({ mode: 'forSession', counterName: 'Walk' });
    const mala_ = names.counterList![1];
    void names.deleteCounterName(mala_);
    const confirm = t.deleteDialog();
    const [first, second] = await Promise.all([confirm.yes(), confirm.yes()]);
    expect([first, second]).toEqual([true, true]);
    expect(t.nav.names()).toEqual(['HomeScreen', 'ManageCounterNameScreen']);
    expect((await t.counterRows()).map((row) => row.id)).not.toContain(mala);
    expect(await t.rows('SELECT counterId FROM countersHistory ORDER BY id')).toEqual([
      { counterId: japa },
      { counterId: mala + 1 },
    ]);
    expect(names.counterList?.map((c) => c.name)).toEqual(['Japa', 'Walk']);
    expect(names.selectedCounter?.name).toBe('Walk');
  });

  it('"tle_no" and a failed deletion keep the counter; the dialog stays open on failure', async () => {
    const t = await setupCounterNamesTest();
    await t.seed({ Japa: [1] });
    const { names } = await t.openNames({ mode: 'manage', counterName: '' });
    void names.deleteCounterName(names.counterList![0]);
    t.deleteDialog().no();
    void names.deleteCounterName(names.counterList![0]);
    t.test.sqlite.failNext('run');
    expect(await t.deleteDialog().yes()).toBe(false);
    expect(t.deleteDialog().state).toMatchObject({
      failed: true,
      failureText: 'That did not work. Please try again.',
    });
    expect(names.counterList).toHaveLength(1);
    expect(await t.counterRows()).toHaveLength(1);
    expect(await t.sessionRows()).toHaveLength(1);
  });

  it("deleting the running session's counter starts a fresh session from the defaults", async () => {
    const t = await setupCounterNamesTest({ session: { counter: 10, name: 'Japa' } });
    for (let i = 0; i < 3; i++) await t.state.incrementCounter();
    const running = runningState.session;
    const { names } = await t.openNames({ mode: 'manage', counterName: '' });
    void names.deleteCounterName(names.counterList![0]);
    await t.deleteDialog().yes();
    expect(runningState.session).not.toBe(running);
    expect(runningState.session).toMatchObject({
      id: undefined,
      counter: 108,
      totalCounts: 0,
      counterInfo: { name: 'Counter A', id: undefined },
    });
    expect(runningState.currentCount).toBe(0);
    await t.nav.stack.maybePop();
    await t.state.incrementCounter();
    expect(await t.counterRows()).toMatchObject([{ name: 'Counter A' }]);
    const [row] = await t.sessionRows();
    expect(row).toMatchObject({ totalCounts: 1, counterId: (await t.counterRows())[0].id });
  });

  it('a counter only chosen for the next session is chosen by its name alone once deleted', async () => {
    const t = await setupCounterNamesTest({ session: { counter: 10, name: 'Japa' } });
    await t.state.incrementCounter();
    const running = runningState.session!;
    const [mala] = await t.seed({ Mala: [] });
    const { names } = await t.openNames({ mode: 'forSession', counterName: 'Mala' });
    await names.selectCounter();
    expect(running.counterInfo?.id).toBe(mala);
    const manage = await t.openNames({ mode: 'manage', counterName: '' });
    void manage.names.deleteCounterName(manage.names.counterList![1]);
    await t.deleteDialog().yes();
    expect(runningState.session).toBe(running);
    expect(running.counterInfo).toEqual({ name: 'Mala' });
    expect(running.counterId).not.toBe(mala);
  });

  it.each([
    // selected, removed, length after, selected after
    [2, 0, 2, 1],
    [1, 1, 2, 1],
    [2, 2, 2, 1],
    [0, 1, 2, 0],
    [0, 0, 0, -1],
    [-1, 0, 3, -1],
  ])('selection %i after removing %i of a list of %i left is %i', (sel, at, length, after) => {
    expect(selectionAfterRemoval(sel, at, length)).toBe(after);
  });
});
