import { describe, expect, it, vi } from 'vitest';
import { appState } from '../../models/appState';
import { setupCounterNamesTest } from '../manageCounterName/setupCounterNamesTest';
import { acceptDigits, digitsOnly } from './numberFields';
import { runningState } from '../../models/counting/runningState';

type Setup = Awaited<ReturnType<typeof setupCounterNamesTest>>;

/** A session that has its row: three counts on "Japa", target 10, 2 loops. */
async function storedSession(t: Setup) {
  for (let i = 0; i < 3; i++) await t.state.incrementCounter();
  await t.state.idle();
  return runningState.session!;
}

function fields(screen: { nameText: string; targetText: string; loopsText: string }) {
  return [screen.nameText, screen.targetText, screen.loopsText];
}

describe('start', () => {
  it.each([
    // mode, session stored, fields
    ['newCounter', true, ['Counter A', '108', '']],
    ['editCounter', true, ['Japa', '108', '']],
    ['newCounter', false, ['Counter A', '10', '2']],
    ['editCounter', false, ['Japa', '10', '2']],
  ] as const)('mode %s, stored %s: %j', async (mode, stored, shown) => {
    const t = await setupCounterNamesTest({
      session: { counter: 10, counterLoops: 2, name: 'Japa' },
    });
    if (stored) await storedSession(t);
    const { screen } = t.openCounterAdd(mode);
    await vi.waitFor(() => expect(fields(screen)).toEqual(shown));
  });

  it('a fresh session without loops leaves the loops field empty', async () => {
    const t = await setupCounterNamesTest({ session: { counter: 33, name: 'Japa' } });
    const { screen } = t.openCounterAdd('editCounter');
    await vi.waitFor(() => expect(fields(screen)).toEqual(['Japa', '33', '']));
  });
});

describe('the number fields', () => {
  it.each([
    ['12ab', 4, '12'],
    ['12345', 4, '1234'],
    ['1 2', 4, '12'],
    ['-5', 4, '5'],
    ['1,000', 4, '1000'],
    ['1.5e3', 4, '153'],
    ['١٢٣', 4, ''],
    ['٣3', 3, '3'],
    ['9999', 3, '999'],
  ])('%j in a field of %i digits keeps %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  it.each([
    ['12', '12'],
    [' 12 ', '7'],
    ['', ''],
    ['٣٣', '33'],
    ['۱۲۳', '123'],
    ['１２３', '123'],
    ['१२', '12'],
    ['৫3', '53'],
    // Not a whole number: refused, the field keeps what it had.
    ['1.5', '7'],
    ['1e3', '7'],
    ['1e12', '7'],
    ['-5', '7'],
    ['0x1F', '7'],
    ['1,000', '7'],
    ['12ab', '7'],
    ['12345', '7'],
    ['1 2', '7'],
  ])('an edit to %j leaves %j in a 4-digit field that held "7"', (typed, kept) => {
    expect(acceptDigits(typed, '7', 4)).toBe(kept);
  });

  it.each([
    // target, loops, target error, loops error
    ['', '', 'tle_counter_vld_req', undefined],
    ['0', '', 'tle_counter_vld_', undefined],
    ['00', '', 'tle_counter_vld_', undefined],
    ['000', '3', 'tle_counter_vld_', undefined],
    ['0000', '0', 'tle_counter_vld_', 'txt_vld_enter_number'],
    ['5', '0', undefined, 'txt_vld_enter_number'],
    ['5', '000', undefined, 'txt_vld_enter_number'],
  ])('target %j, loops %j: refused, nothing stored', async (target, loops, onTarget, onLoops) => {
    const t = await setupCounterNamesTest();
    const { screen } = t.openCounterAdd('newCounter');
    screen.onTargetChanged(target);
    screen.onLoopsChanged(loops);
    // Errors show only once Set has run.
    expect([screen.targetError, screen.loopsError]).toEqual([undefined, undefined]);
    expect(await screen.set()).toBeUndefined();
    expect([screen.targetError, screen.loopsError]).toEqual([onTarget, onLoops]);
    expect(await t.sessionRows()).toEqual([]);
    expect(t.nav.names()).toEqual(['HomeScreen', 'CounterAddScreen']);
    screen.onTargetChanged('7');
    expect(screen.targetError).toBeUndefined();
  });
});

describe('Set', () => {
  it('stores a new session under an existing counter; the earlier row keeps its totals', async () => {
    const t = await setupCounterNamesTest({ session: { counter: 10, name: 'Japa' } });
    const earlier = await storedSession(t);
    const { screen, closed } = t.openCounterAdd('editCounter');
    await vi.waitFor(() => expect(screen.targetText).toBe('108'));
    screen.onTargetChanged('0033');
    screen.onLoopsChanged('');
    await Promise.all([screen.set(), screen.set()]);
    await closed;
    expect(t.nav.names()).toEqual(['HomeScreen']);
    const running = runningState.session!;
    expect(running).not.toBe(earlier);
    expect(running).toMatchObject({ counter: 33, counterLoops: 0, totalCounts: 0 });
    expect(runningState.currentCount).toBe(0);
    expect(await t.counterRows()).toHaveLength(1);
    expect(await t.rows('SELECT counterId, counter, totalCounts FROM countersHistory')).toEqual([
      { counterId: earlier.counterId, counter: 10, totalCounts: 3 },
      { counterId: earlier.counterId, counter: 33, totalCounts: 0 },
    ]);
    await t.state.incrementCounter();
    expect(await t.runningRow()).toMatchObject({ id: running.id, totalCounts: 1 });
  });

  it('a name that is new creates its counter row with the session', async () => {
    const t = await setupCounterNamesTest();
    await storedSession(t);
    const { screen } = t.openCounterAdd('newCounter');
    appState.counterNameController.text = '  Walk ';
    screen.onTargetChanged('3');
    screen.onLoopsChanged('2');
    await screen.set();
    expect((await t.counterRows()).map((row) => row.name)).toEqual(['Counter A', 'Walk']);
    expect(runningState.session).toMatchObject({
      counter: 3,
      counterLoops: 2,
      counterInfo: { name: 'Walk' },
    });
  });

  it('a row that cannot be created leaves the running session exactly as it was', async () => {
    const t = await setupCounterNamesTest({ session: { counter: 10, name: 'Japa' } });
    const running = await storedSession(t);
    const before = structuredClone({ ...running });
    const { screen } = t.openCounterAdd('newCounter');
    appState.counterNameController.text = 'Walk';
    screen.onTargetChanged('5');
    // The counter row is created, the session row is not.
    vi.spyOn(t.store, 'insertCounterHistory').mockResolvedValueOnce(undefined);
    await screen.set();
    expect(runningState.session).toBe(running);
    expect({ ...running }).toEqual(before);
    expect(screen.setFailed).toBe(true);
    expect(fields(screen)).toEqual(['Walk', '5', '']);
    expect(t.nav.names()).toEqual(['HomeScreen', 'CounterAddScreen']);
    await t.state.incrementCounter();
    expect(await t.rows('SELECT counter, totalCounts FROM countersHistory')).toEqual([
      { counter: 10, totalCounts: 4 },
    ]);
    await screen.set();
    expect(runningState.session).toMatchObject({
      counter: 5,
      counterInfo: { name: 'Walk' },
    });
  });
});

describe('a counter chosen but not set', () => {
  it.each(['cancel', 'back'] as const)('is undone by %s', async (how) => {
    const t = await setupCounterNamesTest({
      session: { counter: 10, name: 'Japa' },
      preferences: { languageSet: '1' },
    });
    const running = await storedSession(t);
    const own = { ...running.counterInfo };
    await t.seed({ Mala: [] });
    const { screen } = t.openCounterAdd('editCounter');
    const choosing = screen.showSelectCounterNameDialog();
    const { names } = await t.openNames(
      { mode: 'forSession', counterName: 'Japa' },
      { pushed: true },
    );
    names.selectCard(1);
    await names.selectCounter();
    await choosing;
    expect(running.counterInfo?.name).toBe('Mala');
    expect(screen.nameText).toBe('Mala');
    if (how === 'cancel') screen.cancel();
    else await t.nav.stack.maybePop();
    expect(runningState.session).toBe(running);
    expect(running.counterInfo).toMatchObject({ id: own.id, name: 'Japa' });
    expect(t.nav.names()).toEqual(['HomeScreen']);
    expect(await t.sessionRows()).toHaveLength(1);
  });

  it("deleting the session's own counter meanwhile leaves the fresh session on Cancel", async () => {
    const t = await setupCounterNamesTest({ session: { counter: 10, name: 'Japa' } });
    await storedSession(t);
    const { screen } = t.openCounterAdd('editCounter');
    void screen.showSelectCounterNameDialog();
    const { names } = await t.openNames(
      { mode: 'forSession', counterName: 'Japa' },
      { pushed: true },
    );
    void names.deleteCounterName(names.counterList![0]);
    await t.deleteDialog().yes();
    await t.nav.stack.maybePop();
    screen.cancel();
    expect(runningState.session).toMatchObject({
      id: undefined,
      counterId: undefined,
      counterInfo: { id: undefined, name: 'Counter A' },
    });
    expect(await t.counterRows()).toEqual([]);
  });
});

describe('focus', () => {
  it('"next" moves from field to field and runs Set after the last', async () => {
    const t = await setupCounterNamesTest();
    const { screen } = t.openCounterAdd('newCounter');
    const moves: string[] = [];
    for (const field of ['name', 'target', 'loops'] as const) {
      screen.focusHandles[field] = {
        focus: () => moves.push(`focus ${field}`),
        blur: () => moves.push(`blur ${field}`),
      };
    }
    await vi.waitFor(() => expect(screen.targetText).toBe('108'));
    screen.fieldFocusChange('name', 'target');
    screen.fieldFocusChange('target', 'loops');
    screen.fieldFocusChange('loops');
    expect(moves).toEqual([
      'blur name',
      'focus target',
      'blur target',
      'focus loops',
      'blur loops',
    ]);
    await vi.waitFor(() => expect(t.nav.names()).toEqual(['HomeScreen']));
    expect(await t.sessionRows()).toHaveLength(1);
  });
});
