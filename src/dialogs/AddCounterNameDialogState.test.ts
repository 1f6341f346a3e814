import { describe, expect, it } from 'vitest';
import { Counter } from '../models/Counter';
import { CounterHistory } from '../models/CounterHistory';
import { DBHelper } from '../models/DBHelper';
import { appState } from '../models/appState';
import { limitGraphemes } from '../models/counterNameText';
import { setupCounterNamesTest } from '../screens/manageCounterName/setupCounterNamesTest';
import { settingNames } from '../models/storedKeys';
import { runningState } from '../models/counting/runningState';
import { getSystemFlagValue } from '../models/base/systemFlags';
import { platform } from '../platform/Platform';

async function manageWith(counters: Record<string, number[]>) {
  const t = await setupCounterNamesTest();
  await t.seed(counters);
  const { names } = await t.openNames({ mode: 'manage', counterName: '' });
  return { t, names };
}

describe('adding', () => {
  it.each(['', '   ', '\u200B\u200D', '\u2800\u2800', '\u3164 \uFEFF', '\u2060\uFE0F'])(
    'an empty or invisible name (%j) sets the required flag and the dialog stays',
    async (text) => {
      const { t, names } = await manageWith({ Japa: [] });
      void names.openAddDialog();
      const dialog = await t.nameDialog();
      dialog.onNameChanged(text);
      await dialog.selectCounterName();
      expect(dialog.errorKey).toBe('err_req_vel_counter_name');
      expect(t.nav.top().context.screenName).toBe('AddCounterNameDialog');
      dialog.onNameChanged('J');
      expect(dialog.errorKey).toBeUndefined();
    },
  );

  it.each([
    'Counter "A"',
    '<b>bold</b>',
    '<img src=x onerror=alert(1)>',
    "'; DROP TABLE counters; --",
    'जप माला',
    'تسبيح',
    '🙏🏽 Japa',
  ])('stores %j exactly as typed (within 25 characters)', async (typed) => {
    const name = limitGraphemes(` ${typed.slice(0, 24)}`).trim();
    const { t, names } = await manageWith({});
    const dialog = await t.nameDialog();
    dialog.onNameChanged(` ${typed.slice(0, 24)}`);
    await dialog.submit();
    await expect.poll(() => names.counterList?.map((c) => c.name)).toEqual([name]);
    expect((await t.counterRows()).map((row) => row.name)).toEqual([name]);
  });

  it('stores names in one Unicode form, without invisible ends: "Café" typed two ways is one counter', async () => {
    const { t, names } = await manageWith({ 'Caf\u00e9': [] });
    void names.openAddDialog();
    const dialog = await t.nameDialog();
    dialog.onNameChanged('\u200BCafe\u0301\u2800 ');
    await dialog.submit();
    expect(dialog.errorKey).toBe('err_already_exist');
    expect(t.nav.top().context.screenName).toBe('AddCounterNameDialog');
    expect((await t.counterRows()).map((row) => row.name)).toEqual(['Caf\u00e9']);
    expect(names.counterList?.map((c) => c.name)).toEqual(['Caf\u00e9']);
  });

  it.each([
    ['letters piled with nine marks each', ('a' + '\u0301'.repeat(9)).repeat(400), 20],
    ['one letter with thousands of marks', 'a' + '\u0301'.repeat(10_000), 0],
    ['25 family emoji', '👨‍👩‍👧‍👦'.repeat(25), 18],
  ])(
    'bounds the stored length of %s to 200 code units, cut between characters',
    (_, text, graphemes) => {
      const name = limitGraphemes(text);
      expect(name.length).toBeLessThanOrEqual(200);
      expect([...new Intl.Segmenter().segment(name)]).toHaveLength(graphemes);
    },
  );

  it('an existing name in manage mode adds no second row, says it exists and stays', async () => {
    const { t, names } = await manageWith({ Japa: [4] });
    void names.openAddDialog();
    const dialog = await t.nameDialog();
    dialog.onNameChanged('Japa');
    await dialog.selectCounterName();
    expect(dialog.errorKey).toBe('err_already_exist');
    expect(t.nav.top().context.screenName).toBe('AddCounterNameDialog');
    expect(dialog.name).toBe('Japa');
    // Another name goes through, and closes the dialog.
    dialog.onNameChanged('Japa 2');
    expect(dialog.errorKey).toBeUndefined();
    await dialog.selectCounterName();
    expect(t.nav.top().context.screenName).toBe('ManageCounterNameScreen');
    await expect
      .poll(() => names.counterList?.map((c) => [c.name, c.totalCounts]))
      .toEqual([
        ['Japa', 4],
        ['Japa 2', 0],
      ]);
    expect(await t.counterRows()).toHaveLength(2);
  });

  it('a counter that cannot be stored keeps the dialog open with its text and says so', async () => {
    const { t, names } = await manageWith({ Japa: [] });
    void names.openAddDialog();
    const dialog = await t.nameDialog();
    dialog.onNameChanged('Mala');
    t.test.sqlite.failNext('run');
    await dialog.selectCounterName();
    expect(t.nav.top().context.screenName).toBe('AddCounterNameDialog');
    expect(dialog.errorKey).toBe('err_try_again');
    expect(dialog.name).toBe('Mala');
    expect(t.log.lines).toContainEqual(expect.stringContaining('the counter was not stored'));
  });

  it('a double tap on "tle_ok" adds one counter and closes once', async () => {
    const { t, names } = await manageWith({ Japa: [] });
    void names.openAddDialog();
    const dialog = await t.nameDialog();
    dialog.onNameChanged('Mala');
    await Promise.all([dialog.selectCounterName(), dialog.selectCounterName()]);
    expect(t.nav.names()).toEqual(['HomeScreen', 'ManageCounterNameScreen']);
    expect(await t.counterRows()).toHaveLength(2);
  });
});

describe('renaming', () => {
  it('renames the row and the card; the running session keeps its name in memory', async () => {
    const { t, names } = await manageWith({ Japa: [2], Mala: [] });
    const japa = names.counterList![0];
    void names.openRenameDialog(japa);
    const dialog = await t.nameDialog();
    expect([dialog.titleKey, dialog.name]).toEqual(['tle_update_name', 'Japa']);
    dialog.onNameChanged('Japa Mala');
    await Promise.all([dialog.updateCounter(), dialog.updateCounter()]);
    await expect.poll(() => names.counterList?.map((c) => c.name)).toEqual(['Japa Mala', 'Mala']);
    expect((await t.counterRows()).map((row) => row.name)).toEqual(['Japa Mala', 'Mala']);
    expect(runningState.session?.counterInfo?.name).toBe('Counter A');
  });

  it.each([
    ['whose row it is', true],
    ['chosen by its name only', false],
  ])(
    "renames the running session's counter %s at once: same id, the new name, also for the next session",
    async (_, stored) => {
      const { t, names } = await manageWith({ Japa: [2], Mala: [] });
      const japa = names.counterList![0];
      runningState.run(
        new CounterHistory({
          counterId: stored ? japa.id : undefined,
          counterInfo: new Counter(stored ? { id: japa.id, name: 'Japa' } : { name: 'Japa' }),
          counter: 108,
          totalCounts: 3,
        }),
      );
      appState.counterNameController.text = 'Japa';
      const defaultName = settingNames.defaultCounterName;
      await new DBHelper(platform()).systemFlagUpdateValue(defaultName, 'Japa');
      void names.openRenameDialog(japa);
      const dialog = await t.nameDialog();
      dialog.onNameChanged('Morning');
      await dialog.updateCounter();
      expect(runningState.session?.counterInfo).toEqual(
        new Counter({ id: japa.id, name: 'Morning' }),
      );
      expect(appState.counterNameController.text).toBe('Morning');
      // The default counter too: the new counter screen starts from it.
      expect(getSystemFlagValue(defaultName)).toBe('Morning');
    },
  );

  it("onto another counter's name: the exists error, nothing changes, typing clears it", async () => {
    const { t, names } = await manageWith({ Japa: [], Mala: [] });
    void names.openRenameDialog(names.counterList![0]);
    const dialog = await t.nameDialog();
    dialog.onNameChanged('Mala');
    await dialog.updateCounter();
    expect(dialog.errorKey).toBe('err_already_exist');
    expect(t.nav.top().context.screenName).toBe('AddCounterNameDialog');
    expect(t.log.lines.at(-1)).toContain('code 2067 SQLITE_CONSTRAINT_UNIQUE');
    expect((await t.counterRows()).map((row) => row.name)).toEqual(['Japa', 'Mala']);
    dialog.onNameChanged('Mala2');
    expect(dialog.errorKey).toBeUndefined();
  });

  it('another store failure is logged and shown as a failure, not as the exists error', async () => {
    const { t, names } = await manageWith({ Japa: [] });
    void names.openRenameDialog(names.counterList![0]);
    const dialog = await t.nameDialog();
    dialog.onNameChanged('Mala');
    t.test.sqlite.failNext('run');
    await dialog.updateCounter();
    expect(dialog.errorKey).toBe('err_try_again');
    expect(names.counterList?.[0].name).toBe('Japa');
  });
});

describe('the 25-character limit', () => {
  it.each([
    ['a'.repeat(30), 'a'.repeat(25)],
    ['👍🏽'.repeat(26), '👍🏽'.repeat(25)],
    // e + combining acute, a letter of two code points
    ['e\u0301'.repeat(26), 'e\u0301'.repeat(25)],
    ['नमस्ते'.repeat(6), 'नमस्ते'.repeat(6)],
    ['👨‍👩‍👧'.repeat(30), '👨‍👩‍👧'.repeat(25)],
  ])('keeps whole characters of %j', (text, kept) => {
    expect(limitGraphemes(text)).toBe(kept);
  });
});

describe('the length under the field', () => {
  it.each([
    ['Japa', 4, false],
    ['🙏🏽 जप माला', 7, false],
    ['a'.repeat(25), 25, false],
    ['a'.repeat(30), 25, true],
  ])('%j counts %i of 25, cut: %s', async (typed, length, cut) => {
    const { t, names } = await manageWith({});
    void names.openAddDialog();
    const dialog = await t.nameDialog();
    dialog.onNameChanged(typed);
    expect([dialog.nameLength, dialog.wasCut]).toEqual([length, cut]);
  });
});
