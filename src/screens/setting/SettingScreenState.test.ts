import { describe, expect, it, vi } from 'vitest';
import { routeOf } from '../../../test/support/headlessNavigator';
import { slowToCheck } from '../../../test/support/offeredFiles';
import { setOfferedReadMs } from '../../models/db/offeredRead';
import { setRestartHandler } from '../../models/base/restartApp';
import { currentUndo } from '../../models/base/undoOffer';
import { exportCsvBytes } from '../../models/dataTransfer/dataTransfer';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { resumeRunningSession } from '../../models/counting/runningSession';
import { appState } from '../../models/appState';
import { DB_PATH } from '../../models/db/setupDbTest';
import { setupSettingScreen } from './setupSettingTest';
import { languageDisplayText } from './SettingScreenState';
import { runningState } from '../../models/counting/runningState';
import { platform } from '../../platform/Platform';

const VALUE = 'DEFAULT_COUNTER_VALUE';

describe('the switches', () => {
  it.each(['BACKUP_ENABLE', 'APP_SOUND', 'APP_HAPTIC_FEEDBACK'] as const)(
    '%s moves only once the table holds the new value, then redraws',
    async (name) => {
      const { state, stored, cached, redraw } = await setupSettingScreen();
      const before = state.isOn(name);
      redraw.mockClear();
      const write = state.onSwitchChange(name, !before);
      expect(state.isOn(name)).toBe(before);
      expect(await write).toBe(true);
      expect(state.isOn(name)).toBe(!before);
      expect(await stored(name)).toBe(String(!before));
      expect(cached(name)).toBe(String(!before));
      expect(redraw).toHaveBeenCalled();
      await state.onSwitchChange(name, before);
      expect(await stored(name)).toBe(String(before));
      expect(state.isOn(name)).toBe(before);
    },
  );

  it('a failed write leaves the switch, the cache and the table, logs and says so', async () => {
    const { state, test, stored, cached, log, nav } = await setupSettingScreen();
    test.sqlite.failNext('run');
    expect(await state.onSwitchChange('APP_SOUND', false)).toBe(false);
    expect(state.isOn('APP_SOUND')).toBe(true);
    expect(cached('APP_SOUND')).toBe('true');
    expect(await stored('APP_SOUND')).toBe('true');
    expect(log.lines).toContainEqual(expect.stringContaining('Injected failure'));
    expect(nav.top().context.screenName).toBe('StatusMessageDialog');
    expect(routeOf(nav.top().context, 'StatusMessageDialog').args.message).toBe(
      'Could not save the setting. Please try again.',
    );
  });

  it('tapped twice quickly, ends as the second tap asked, also when the first write is slower', async () => {
    const { state, stored, cached, delays } = await setupSettingScreen();
    delays.push(30, 0);
    const first = state.onSwitchChange('APP_SOUND', false);
    const second = state.onSwitchChange('APP_SOUND', true);
    await Promise.all([first, second]);
    expect(await stored('APP_SOUND')).toBe('true');
    expect(cached('APP_SOUND')).toBe('true');
    expect(state.isOn('APP_SOUND')).toBe(true);
  });
});

describe('the default value field', () => {
  it.each([
    ['typing 1, 0, 8', ['1', '10', '108'], ['1', '10', '108'], '108', undefined],
    [
      'deleting back to blank keeps the last number',
      ['10', '1', ''],
      ['10', '1'],
      '1',
      'tle_counter_vld_req',
    ],
    ['leading zeros are dropped', ['0', '01', '010', '0108'], ['1', '10', '108'], '108', undefined],
    ['zeros are not stored', ['0', '00', '000', '0000'], [], '108', 'tle_counter_vld_'],
    ['the top of the range', ['9999'], ['9999'], '9999', undefined],
  ])('%s', async (_case, texts, writes, final, note) => {
    const { state, stored, written } = await setupSettingScreen();
    for (const text of texts) await state.onCounterValueChange(text);
    expect(written.map(([, value]) => value)).toEqual(writes);
    expect(await stored(VALUE)).toBe(final);
    expect(state.counterValueText).toBe(texts.at(-1));
    expect(state.counterValueNote).toBe(note);
  });

  it.each([['12a'], ['-5'], ['+5'], ['1.5'], ['1,0'], [' 5'], ['5 '], ['12345'], ['1e3']])(
    'does not take %j, typed or pasted',
    async (text) => {
      const { state, stored, written } = await setupSettingScreen();
      await state.onCounterValueChange('12');
      await state.onCounterValueChange(text);
      expect(state.counterValueText).toBe('12');
      expect(written.map(([, value]) => value)).toEqual(['12']);
      expect(await stored(VALUE)).toBe('12');
    },
  );

  it.each([
    ['١٠٨', '108'],
    ['۱۲۳', '123'],
    ['１２３', '123'],
  ])('reads the digits of %j as %j', async (text, value) => {
    const { state, stored } = await setupSettingScreen();
    await state.onCounterValueChange(text);
    expect(state.counterValueText).toBe(value);
    expect(await stored(VALUE)).toBe(value);
  });

  it('stores the last text typed, whatever order the writes would finish in', async () => {
    const { state, stored, cached, delays } = await setupSettingScreen();
    // Each earlier keystroke's write is the slower one.
    delays.push(40, 20, 0);
    await Promise.all(['1', '10', '108'].map((text) => state.onCounterValueChange(text)));
    expect(await stored(VALUE)).toBe('108');
    expect(cached(VALUE)).toBe('108');
    expect(runningState.session?.counter).toBe(108);
    expect(state.counterValueNote).toBeUndefined();
  });

  it('a failed write says so under the field and keeps the stored value', async () => {
    const { state, test, stored } = await setupSettingScreen();
    test.sqlite.failNext('run');
    await state.onCounterValueChange('33');
    expect(state.counterValueNote).toBe('err_setting_not_saved');
    expect(await stored(VALUE)).toBe('108');
    expect(runningState.session?.counter).toBe(108);
    await state.onCounterValueChange('3');
    expect(state.counterValueNote).toBeUndefined();
    expect(await stored(VALUE)).toBe('3');
  });
});

describe('new defaults and the running session', () => {
  it('apply at once to a session not stored yet', async () => {
    const { state, nav } = await setupSettingScreen();
    const session = runningState.session;
    await state.onCounterValueChange('33');
    expect(session?.counter).toBe(33);

    const chosen = state.showSelectCounterNameDialog();
    nav.top().context.navigator.popSelf('Morning');
    await chosen;
    expect(state.defaultCounterName).toBe('Morning');
    expect(runningState.session).toBe(session);
    expect(session?.counterInfo?.name).toBe('Morning');
    expect(session?.counterInfo?.id).toBeUndefined();
  });

  it.each([
    ['stored (it has a row)', { id: 7, totalCounts: 0 }],
    ['counted (its row is on its way)', { totalCounts: 3 }],
  ])('leave a session that is %s alone', async (_case, fields) => {
    const { state, nav } = await setupSettingScreen();
    const counter = new Counter({ id: 2, name: 'Evening' });
    const session = new CounterHistory({ counterInfo: counter, counter: 108, ...fields });
    runningState.run(session);
    await state.onCounterValueChange('33');
    const chosen = state.showSelectCounterNameDialog();
    nav.top().context.navigator.popSelf('Morning');
    await chosen;
    expect(session.counter).toBe(108);
    expect(session.counterInfo).toBe(counter);
    expect(counter.name).toBe('Evening');
    expect(state.defaultCounterName).toBe('Morning');
  });
});

describe('the default name field', () => {
  it('opens the counter names screen in mode 2 with the name shown', async () => {
    const { state, nav } = await setupSettingScreen();
    void state.showSelectCounterNameDialog();
    expect(nav.top().context.screenName).toBe('ManageCounterNameScreen');
    expect(nav.top().context.args).toEqual({ mode: 'defaultName', counterName: 'Counter A' });
  });

  it('left by back, changes nothing', async () => {
    const { state, nav } = await setupSettingScreen();
    const session = runningState.session;
    const chosen = state.showSelectCounterNameDialog();
    nav.top().context.navigator.popSelf();
    await chosen;
    expect(state.defaultCounterName).toBe('Counter A');
    expect(session?.counterInfo?.name).toBe('Counter A');
  });
});

describe('the theme mode', () => {
  it.each([
    ['Light', 'Light'],
    ['Dark', 'Dark'],
    ['System', 'System'],
    ['Sepia', 'System'],
    ['', 'System'],
    [undefined, 'System'],
  ])('stored %j marks %s in the dialog', async (mode, marked) => {
    const preferences: Record<string, string> = mode === undefined ? {} : { systemMode: mode };
    const { state, nav } = await setupSettingScreen({ preferences });
    void state.showModeOptionDialog();
    expect(nav.top().context.screenName).toBe('ModeOptionDialog');
    expect(nav.top().context.args).toEqual({ marked });
  });

  it.each([
    ['another mode', 'Dark'],
    ['the same mode', 'Light'],
  ])('OK with %s stores it, then restarts the app', async (_case, chosen) => {
    const { state, nav, test } = await setupSettingScreen({ preferences: { systemMode: 'Light' } });
    const restarts: string[] = [];
    const remove = setRestartHandler(() =>
      restarts.push(test.preferences.store.getString('systemMode') ?? ''),
    );
    const done = state.showModeOptionDialog();
    nav.top().context.navigator.popSelf(chosen);
    await done;
    remove();
    expect(restarts).toEqual([chosen]);
  });

  it('cancel, or a tap outside, neither stores nor restarts', async () => {
    const { state, nav, test } = await setupSettingScreen({ preferences: { systemMode: 'Light' } });
    let restarts = 0;
    const remove = setRestartHandler(() => restarts++);
    const done = state.showModeOptionDialog();
    nav.top().context.navigator.popSelf();
    await done;
    remove();
    expect(restarts).toBe(0);
    expect(test.preferences.store.getString('systemMode')).toBe('Light');
  });

  it('shows the stored mode by its label, and an unknown one as stored', async () => {
    expect((await setupSettingScreen({ preferences: { systemMode: 'Dark' } })).state.modeText).toBe(
      'Dark',
    );
    expect((await setupSettingScreen()).state.modeText).toBe('System default');
    expect(
      (await setupSettingScreen({ preferences: { systemMode: 'Sepia' } })).state.modeText,
    ).toBe('Sepia');
  });
});

describe('the language field and the way back', () => {
  it('names the current language again when the language screen closes', async () => {
    const { state, nav } = await setupSettingScreen();
    const hindi = {
      languageCode: 'hi',
      file: 'hi.json',
      name: 'Hindi',
      title: 'हिन्दी',
      symbol: 'अ',
    };
    const back = state.openLanguageScreen();
    expect(nav.top().context.screenName).toBe('SelectLanguageScreen');
    appState.languageChosen(hindi);
    nav.top().context.navigator.popSelf();
    await back;
    expect(state.languageText).toBe('Hindi  (हिन्दी)');
    expect(languageDisplayText({ ...hindi, name: 'English', title: 'English' })).toBe('English');
  });

  it('the back action goes home', async () => {
    const { state, nav } = await setupSettingScreen();
    expect(await state.onWillPop()).toBe(false);
    await Promise.resolve();
    expect(nav.names()).toEqual(['HomeScreen']);
  });
});

describe('the data section', () => {
  const file = (body: string) => ({
    name: 'counter.csv',
    bytes: async () => new TextEncoder().encode(body),
  });
  const sample =
    '"Name","Value","Last Update"\n"Say ""hi""","12","20250620T203012-0700"\n"neg","-1",""\n';
  const sessions = async (test: Awaited<ReturnType<typeof setupSettingScreen>>['test']) =>
    (await (await test.sqlite.open(DB_PATH)).select('SELECT count(*) AS n FROM countersHistory'))[0]
      .n;
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('shows what the file holds, stores only on Import, and says what it added', async () => {
    const { state, nav, test } = await setupSettingScreen();
    const cancelled = state.importFile(file(sample));
    await settled();
    expect(nav.top().context.screenName).toBe('ImportConfirmDialog');
    expect(nav.top().context.args).toMatchObject({ counters: 1, sessions: 1, counts: 12 });
    expect(nav.top().context.args).toMatchObject({ skippedNegative: 1 });
    nav.top().context.navigator.popSelf();
    expect(await cancelled).toBeUndefined();
    expect(await sessions(test)).toBe(0);

    const imported = state.importFile(file(sample));
    await settled();
    nav.top().context.navigator.popSelf('import');
    await settled();
    expect(routeOf(nav.top().context, 'StatusMessageDialog').args.message).toBe(
      '1 session imported; 0 were already here.',
    );
    nav.top().context.navigator.popSelf();
    expect(await imported).toEqual({ added: 1, changed: 0, present: 0 });
    expect(await sessions(test)).toBe(1);
  });

  it('a refused file says why and where, and nothing is stored', async () => {
    const { state, nav, test } = await setupSettingScreen();
    const refused = state.importFile(file('"Name","Value","Last Update"\n"a","1","soon"\n'));
    await settled();
    expect(routeOf(nav.top().context, 'StatusMessageDialog').args.message).toBe(
      'Line 2: the time "soon" cannot be read. Nothing was imported.',
    );
    nav.top().context.navigator.popSelf();
    expect(await refused).toBeUndefined();
    expect(await sessions(test)).toBe(0);
  });

  it('the back action on the loader cancels the read: nothing is said or stored', async () => {
    const { state, nav, test } = await setupSettingScreen();
    let arrive: (bytes: Uint8Array) => void = () => {};
    const reading = state.importFile({
      name: 'slow.db',
      bytes: () => new Promise((resolve) => (arrive = resolve)),
    });
    expect(nav.top().context.screenName).toBe('LoaderDialog');
    // Escape and the phone's back key reach the loader as the back action.
    expect(await nav.stack.maybePop()).toBe(false);
    arrive(await slowToCheck());
    expect(await reading).toBeUndefined();
    expect(nav.names()).toEqual(['HomeScreen', 'SettingScreen']);
    expect(test.offeredDatabase.stillOpen).toBe(0);
    expect(await sessions(test)).toBe(0);
  });

  it('the back action while the phone is matched: no confirmation, and the rows read go', async () => {
    const { state, nav, test } = await setupSettingScreen();
    const db = await test.sqlite.open(DB_PATH);
    const run = db.run;
    let backed: Promise<boolean> | undefined;
    // The file's rows reach the match's tables: the user goes back just then.
    db.run = (sql, ...rest) => {
      if (sql.includes('INSERT INTO import_in') && !backed) backed = nav.stack.maybePop();
      return run(sql, ...rest);
    };
    try {
      expect(await state.importFile(file(sample))).toBeUndefined();
    } finally {
      db.run = run;
    }
    expect(await backed).toBe(false);
    expect(nav.names()).toEqual(['HomeScreen', 'SettingScreen']);
    expect(await sessions(test)).toBe(0);
    expect((await db.select('SELECT count(*) AS n FROM temp.import_in'))[0].n).toBe(0);
  });

  it('a file past the time a read may take says so, and nothing is stored', async () => {
    const { state, nav, test } = await setupSettingScreen();
    setOfferedReadMs(1000);
    try {
      const refused = state.importFile({ name: 'slow.db', bytes: slowToCheck });
      await vi.waitFor(() => expect(nav.top().context.screenName).toBe('StatusMessageDialog'));
      expect(routeOf(nav.top().context, 'StatusMessageDialog').args.message).toBe(
        'Reading this file took longer than 1 seconds, so it was stopped. Nothing was imported.',
      );
      nav.top().context.navigator.popSelf();
      expect(await refused).toBeUndefined();
      expect(await sessions(test)).toBe(0);
    } finally {
      setOfferedReadMs(60_000);
    }
  });

  it('a failed store says so and adds nothing', async () => {
    const { state, nav, test } = await setupSettingScreen();
    const failing = state.importFile(file(sample));
    await settled();
    test.sqlite.failAlways('run');
    nav.top().context.navigator.popSelf('import');
    await settled();
    expect(routeOf(nav.top().context, 'StatusMessageDialog').args.message).toBe(
      'The import could not be stored. Nothing was imported.',
    );
    test.sqlite.clearFailures();
    nav.top().context.navigator.popSelf();
    expect(await failing).toBeUndefined();
    expect(await sessions(test)).toBe(0);
  });

  it('a session held with other values: confirmed as changed, replaced, the running session follows, and the bar takes it back', async () => {
    const { state, nav, test } = await setupSettingScreen();
    const db = await test.sqlite.open(DB_PATH);
    const key = (n: number) => String(n).repeat(32);
    await db.run("INSERT INTO counters (id, name) VALUES (1, 'Coffee'), (2, 'Tea')");
    await db.run(
      'INSERT INTO countersHistory (id, counterId, counter, counterLoops, totalCounts, ' +
        'completedCounterLoops, createdAt, modifiedAt, sessionKey) VALUES ' +
        "(1, 1, 10, NULL, 15, 1, '2025-01-02T08:00:00.000', '2025-01-02 09:00:00.000', ?), " +
        "(2, 2, 10, NULL, 4, 0, '2025-01-03T08:00:00.000', '2025-01-03 09:00:00.000', ?)",
      [key(1), key(2)],
    );
    const running = await state.dbHelper.sessionWithCounter(1);
    if (!running) throw new Error('the session was not read');
    resumeRunningSession(running);
    const csv = new TextDecoder().decode(await exportCsvBytes(platform()));
    // The file says 10 where the running session has counted on to 15, and brings one more.
    const file =
      csv.replace('"15"', '"10"') +
      `"Milk","2025-01-04T08:00:00.000+01:00","","10","","0","2","${key(3)}"\r\n`;
    const total = async (id: number) =>
      (await db.select('SELECT totalCounts FROM countersHistory WHERE id = ?', [id]))[0]
        .totalCounts;

    const imported = state.importFile({
      name: 'plover.csv',
      bytes: async () => new TextEncoder().encode(file),
    });
    await settled();
    expect(nav.top().context.screenName).toBe('ImportConfirmDialog');
    expect(nav.top().context.args).toMatchObject({ sessions: 3, added: 1, changed: 1, present: 1 });
    nav.top().context.navigator.popSelf('import');
    await settled();
    expect(routeOf(nav.top().context, 'StatusMessageDialog').args.message).toBe(
      "1 session imported; 1 was already here. 1 session held with other values now has the file's.",
    );
    nav.top().context.navigator.popSelf();
    expect(await imported).toEqual({ added: 1, changed: 1, present: 1 });
    expect(await total(1)).toBe(10);
    expect(runningState.session?.totalCounts).toBe(10);

    expect(currentUndo()?.text).toBe('txt_import_replaced_undoable');
    currentUndo()?.undo?.();
    await expect.poll(() => total(1)).toBe(15);
    await expect.poll(() => runningState.session?.totalCounts).toBe(15);
    expect(currentUndo()).toBeUndefined();
    expect(await sessions(test)).toBe(3);
  });

  it('the loader shows the share done of the read, the store and each export, up to all of it', async () => {
    const { state, nav } = await setupSettingScreen();
    const loaders: { label: string; seen: number[]; value: () => number | undefined }[] = [];
    const show = state.showLoader.bind(state);
    vi.spyOn(state, 'showLoader').mockImplementation((label, progress, cancel) => {
      const seen: number[] = [];
      if (progress) {
        seen.push(progress.value() ?? -1);
        progress.subscribe(() => seen.push(progress.value() ?? -1));
        loaders.push({ label, seen, value: progress.value });
      }
      show(label, progress, cancel);
    });
    const imported = state.importFile(file(sample));
    await settled();
    nav.top().context.navigator.popSelf('import');
    await settled();
    nav.top().context.navigator.popSelf();
    await imported;
    await state.exportCsv();
    await state.exportDatabase();
    expect(loaders.map((loader) => loader.label)).toEqual([
      'Reading the file…',
      'Importing…',
      'Exporting…',
      'Exporting…',
    ]);
    for (const { seen, value } of loaders) {
      expect(seen[0]).toBe(0);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
      expect(value()).toBe(1);
    }
    expect(nav.names()).toEqual(['HomeScreen', 'SettingScreen']);
  });

  it('exports name the file by the date and hand it to the share sheet or the downloads', async () => {
    const { state, test } = await setupSettingScreen();
    await state.exportCsv();
    await state.exportDatabase();
    const names = test.fileExport.saved.map((saved) => saved.name);
    expect(names).toEqual([
      expect.stringMatching(/^plover-\d{4}-\d{2}-\d{2}\.csv$/),
      expect.stringMatching(/^plover-\d{4}-\d{2}-\d{2}\.db$/),
    ]);
    expect(test.fileExport.saved.map((saved) => saved.mimeType)).toEqual([
      'text/csv',
      'application/vnd.sqlite3',
    ]);
  });
});
