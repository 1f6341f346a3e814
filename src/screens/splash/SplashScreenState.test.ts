import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { templateBytes } from '../../models/db/setupDbTest';
import { globals, initialGlobals } from '../../models/globals';
import { HomeScreenState } from '../home/HomeScreenState';
import { noteOwnRestart } from '../../models/base/ownRestart';
import { SplashScreenState } from './SplashScreenState';

const DB_PATH = '/documents/Database/ploverDB.db';

async function setup(options: TestPlatformOptions = {}) {
  const test = installTestPlatform({
    ...options,
    assets: { 'assets/ploverDB.db': await templateBytes(), ...options.assets },
  });
  const nav = headlessNavigator(test.analytics);
  const state = new SplashScreenState(nav.root);
  const log = captureDebugLog();
  return { test, nav, state, log };
}

describe('splash start-up steps', () => {
  it('runs the steps in order on start and reports the splash twice', async () => {
    const { test, state, log } = await setup({
      packageInfo: { appName: 'Plover', version: '2.4.1' },
      notificationPermission: 'prompt',
      hasVibrator: true,
    });
    const redraw = vi.fn();
    state.subscribeView(redraw);
    state.start();
    await vi.waitFor(() => expect(globals.hasVibrator).toBe(true));

    expect(globals.documentsDirectoryPath).toBe('/documents');
    expect(globals.databaseDirectoryPath).toBe('/documents/Database/');
    expect(globals.databasePath).toBe('/documents/Database/ploverDB.db');
    expect(test.files.directories.has('/documents/Database')).toBe(true);
    expect(globals.appVersion).toBe('2.4.1');
    expect(redraw).toHaveBeenCalled();
    expect(state.getSystemFlagValue('DB_VERSION')).toBe('4');
    expect(globals.prefs).toBe(test.preferences.store);
    expect(test.permissions.requests).toBe(1);
    // The template copy is the only line of a first start.
    expect(log.lines).toEqual(['DB Path Not found.']);
    expect(test.analytics.screens.map((s) => s.screenName)).toEqual([
      'SplashScreen',
      'SplashScreen',
    ]);
  });

  it('a start after counting (a restart) begins a fresh session whole: its count, its -1', async () => {
    const { state } = await setup();
    globals.counterMode = 1;
    globals.currentCount = 8;
    globals.isDecrementDisabled = false;
    await state.getInit();
    expect([
      globals.currentCount,
      globals.currentCounterHistory?.totalCounts,
      globals.currentCounterHistory?.id,
      globals.isDecrementDisabled,
    ]).toEqual([0, 0, undefined, true]);
  });

  it('opens the database through the fresh helper made once the paths are known', async () => {
    const { state } = await setup();
    const before = state.dbHelper;
    await state.loadDocumentDirectoryPath();
    expect(state.dbHelper).not.toBe(before);
  });

  it('leaves an existing database folder as it is', async () => {
    const { test, state } = await setup();
    await test.files.createDirectory('/documents/Database');
    const create = vi.spyOn(test.files, 'createDirectory');
    await state.loadDocumentDirectoryPath();
    expect(create).not.toHaveBeenCalled();
    expect(globals.databasePath).toBe('/documents/Database/ploverDB.db');
  });

  it('step 1 failing logs the error text alone, and the database it left unreachable stops the start', async () => {
    const { test, state, log, nav } = await setup();
    test.files.failNext('documentsDirectory', new Error('no storage'));
    await state.getInit();
    expect(log.lines[0]).toBe('Error: no storage');
    expect(globals.databasePath).toBeUndefined();
    expect(globals.systemFlagList).toEqual([]);
    expect(nav.names()).toEqual(['DatabaseFailureScreen']);
    expect(globals.hasVibrator).toBe(false);
  });

  it('shows no version before the package information has arrived', () => {
    // A build of another version must never flash a made-up one first.
    expect(initialGlobals().appVersion).toBe('');
  });

  it('step 2 failing logs nothing and keeps the name and version', async () => {
    const { test, state, log } = await setup();
    test.packageInfo.failNext('fromPlatform');
    globals.appVersion = '0.9.0';
    await state.getInit();
    expect(globals.appVersion).toBe('0.9.0');
    expect(log.lines).toEqual(['DB Path Not found.']);
    expect(globals.hasVibrator).toBe(true);
  });

  it('step 4 failing logs its line and keeps the store the root obtained', async () => {
    const { test, state, log } = await setup();
    globals.prefs = test.preferences.store;
    test.preferences.failNext('getInstance', new Error('storage blocked'));
    await state.getInit();
    expect(log.lines).toContain(
      'Exception - splashScreen - getSharedPreferences(): Error: storage blocked',
    );
    expect(globals.prefs).toBe(test.preferences.store);
    expect(globals.hasVibrator).toBe(true);
  });

  it('step 5 failing logs the permission line and goes on', async () => {
    const { test, state, log } = await setup();
    test.permissions.failNext('notificationStatus', new Error('denied by policy'));
    await state.getInit();
    expect(log.lines).toContain('Exception - br.checkPermissions(): Error: denied by policy');
    expect(globals.hasVibrator).toBe(true);
  });

  it('step 5 asks an open question without waiting for the answer', async () => {
    const { test, state } = await setup({ notificationPermission: 'prompt' });
    const answer = test.permissions.holdAnswers();
    await state.getInit();
    expect(globals.currentCounterHistory).toBeDefined();
    expect(test.permissions.requests).toBe(1);
    expect(test.permissions.status).toBe('prompt');
    answer();
  });

  it.each([true, false])('step 6 takes hasVibrator %s from the vibration service', async (has) => {
    const { state } = await setup({ hasVibrator: has });
    globals.hasVibrator = !has;
    await state.getInit();
    expect(globals.hasVibrator).toBe(has);
  });

  it('a failure outside the steps own handling ends the sequence with its line', async () => {
    const { test, state, log } = await setup();
    test.vibration.failNext('hasVibrator', new Error('no service'));
    await state.getInit();
    expect(log.lines.at(-1)).toBe('Exception: splashScreen - _getInit() Error: no service');
    expect(globals.hasVibrator).toBe(false);
  });
});

describe('carrying on the running session at a start', () => {
  // Counts 7 on a first start, then starts again over the same files.
  async function countSevenAndRestart(continueOn: boolean, sqlBeforeRestart?: string) {
    const { test, nav, state } = await setup();
    await state.getInit();
    const home = new HomeScreenState(headlessNavigator(test.analytics, 'HomeScreen').root);
    for (let i = 0; i < 7; i++) await home.incrementCounter();
    const row = globals.currentCounterHistory?.id;
    if (continueOn) expect(await globals.prefs?.setBool('continueSession', true)).toBe(true);
    const db = await test.sqlite.open(DB_PATH);
    if (sqlBeforeRestart) await db.run(sqlBeforeRestart);
    const again = new SplashScreenState(nav.root);
    await again.getInit();
    const rows = () => db.select('SELECT id, totalCounts FROM countersHistory ORDER BY id');
    return { home, row, rows };
  }

  it('with the switch on shows the session at 7, and the next count stores 8 in its row', async () => {
    const { home, row, rows } = await countSevenAndRestart(true);
    expect(row).toBeDefined();
    expect([globals.currentCounterHistory?.id, globals.currentCounterHistory?.totalCounts]).toEqual(
      [row, 7],
    );
    expect([globals.currentCount, globals.currentCounterHistory?.counterInfo?.id]).toEqual([
      7,
      globals.currentCounterHistory?.counterId,
    ]);
    await home.incrementCounter();
    expect(await rows()).toEqual([{ id: row, totalCounts: 8 }]);
  });

  it.each([
    ['the switch is off', false, undefined],
    ['the counter was deleted meanwhile', true, 'DELETE FROM counters'],
  ])('starts afresh when %s', async (_case, on, sql) => {
    const { home, rows } = await countSevenAndRestart(on, sql);
    expect([globals.currentCounterHistory?.id, globals.currentCount]).toEqual([undefined, 0]);
    await home.incrementCounter();
    expect((await rows()).map((r) => r.totalCounts)).toEqual([7, 1]);
  });
});

describe("the app's own restart", () => {
  it.each([
    ['within the page (a theme change)', false],
    ['through a reload (an update)', true],
  ])(
    '%s runs the session on at 7 with the switch off; the next start is the user’s',
    async (_case, reload) => {
      const { test, nav, state } = await setup();
      await state.getInit();
      const home = new HomeScreenState(headlessNavigator(test.analytics, 'HomeScreen').root);
      for (let i = 0; i < 7; i++) await home.incrementCounter();
      const row = globals.currentCounterHistory?.id;
      expect(row).toBeDefined();
      noteOwnRestart({ screenName: 'SettingScreen' });
      if (reload) Object.assign(globals, initialGlobals());
      const again = new SplashScreenState(nav.root);
      const toHome = vi.spyOn(again, 'navigateToHome');
      await again.getInit();
      expect([
        globals.currentCounterHistory?.id,
        globals.currentCounterHistory?.totalCounts,
        globals.currentCount,
      ]).toEqual([row, 7, 7]);
      expect(toHome).toHaveBeenCalledWith('SettingScreen');
      const db = await test.sqlite.open(DB_PATH);
      await home.incrementCounter();
      expect(await db.select('SELECT id, totalCounts FROM countersHistory')).toEqual([
        { id: row, totalCounts: 8 },
      ]);

      // The note was for one start: the user's next start follows the switch (off).
      const later = new SplashScreenState(nav.root);
      const laterHome = vi.spyOn(later, 'navigateToHome');
      await later.getInit();
      expect([globals.currentCounterHistory?.id, globals.currentCount]).toEqual([undefined, 0]);
      expect(laterHome).toHaveBeenCalledWith(undefined);
    },
  );

  it.each([['not JSON'], ['[1]'], ['{"screenName":"HomeScreen"}']])(
    'takes a note it cannot read (%s) as an own restart to home at most',
    async (text) => {
      const { test, nav } = await setup();
      test.sessionStorage.setItem('plover.ownRestart', text);
      const splash = new SplashScreenState(nav.root);
      const toHome = vi.spyOn(splash, 'navigateToHome');
      await splash.getInit();
      expect(toHome).toHaveBeenCalledWith(undefined);
      expect(test.sessionStorage.getItem('plover.ownRestart')).toBeNull();
    },
  );
});
