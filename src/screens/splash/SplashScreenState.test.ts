import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { templateBytes } from '../../models/db/setupDbTest';
import { CounterHistory } from '../../models/CounterHistory';
import { appState, initialAppFacts } from '../../models/appState';
import { HomeScreenState } from '../home/HomeScreenState';
import { noteOwnRestart } from '../../models/base/ownRestart';
import { SplashScreenState } from './SplashScreenState';
import { runningState } from '../../models/counting/runningState';
import { resetGlobals } from '../../../test/support/resetGlobals';
import { testStartUp } from '../../../test/support/testBackup';
import { DBHelper } from '../../models/DBHelper';
import { getSystemFlagValue } from '../../models/base/systemFlags';
import { testServices } from '../../../test/support/testServices';
import { platform } from '../../platform/Platform';

const DB_PATH = '/documents/Database/ploverDB.db';

async function setup(options: TestPlatformOptions = {}) {
  const test = installTestPlatform({
    ...options,
    assets: { 'assets/ploverDB.db': await templateBytes(), ...options.assets },
  });
  const nav = headlessNavigator(test.analytics);
  const state = new SplashScreenState(nav.root, testStartUp());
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
    await vi.waitFor(() => expect(appState.hasVibrator).toBe(true));

    expect(appState.documentsDirectoryPath).toBe('/documents');
    expect(appState.databaseDirectoryPath).toBe('/documents/Database/');
    expect(appState.databasePath).toBe('/documents/Database/ploverDB.db');
    expect(test.files.directories.has('/documents/Database')).toBe(true);
    expect(appState.appVersion).toBe('2.4.1');
    expect(redraw).toHaveBeenCalled();
    expect(getSystemFlagValue('DB_VERSION')).toBe('4');
    expect(appState.prefs).toBe(test.preferences.store);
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
    runningState.setMode('onScreen');
    runningState.run(new CounterHistory({ counter: 10, totalCounts: 8, completedCounterLoops: 0 }));
    await state.getInit();
    expect([
      runningState.currentCount,
      runningState.session?.totalCounts,
      runningState.session?.id,
      !runningState.canTakeBack,
    ]).toEqual([0, 0, undefined, true]);
  });

  it('opens the database through the access object made before the paths were known', async () => {
    const { test, nav } = await setup();
    const store = new DBHelper(platform());
    await expect(store.db).rejects.toThrow('The database path is not set');
    await new SplashScreenState(nav.root, testStartUp(store)).getInit();
    expect(await store.db).toBe(await test.sqlite.open(DB_PATH));
  });

  it('leaves an existing database folder as it is', async () => {
    const { test, state } = await setup();
    await test.files.createDirectory('/documents/Database');
    const create = vi.spyOn(test.files, 'createDirectory');
    await state.startUp.loadDocumentDirectoryPath();
    expect(create).not.toHaveBeenCalled();
    expect(appState.databasePath).toBe('/documents/Database/ploverDB.db');
  });

  it('step 1 failing logs the error text alone, and the database it left unreachable stops the start', async () => {
    const { test, state, log, nav } = await setup();
    test.files.failNext('documentsDirectory', new Error('no storage'));
    await state.getInit();
    expect(log.lines[0]).toBe('Error: no storage');
    expect(appState.databasePath).toBeUndefined();
    expect(appState.systemFlagList).toEqual([]);
    expect(nav.names()).toEqual(['DatabaseFailureScreen']);
    expect(appState.hasVibrator).toBe(false);
  });

  it('shows no version before the package information has arrived', () => {
    // A build of another version must never flash a made-up one first.
    expect(initialAppFacts().appVersion).toBe('');
  });

  it('step 2 failing logs nothing and keeps the name and version', async () => {
    const { test, state, log } = await setup();
    test.packageInfo.failNext('fromPlatform');
    appState.versionRead('0.9.0');
    await state.getInit();
    expect(appState.appVersion).toBe('0.9.0');
    expect(log.lines).toEqual(['DB Path Not found.']);
    expect(appState.hasVibrator).toBe(true);
  });

  it('step 4 failing logs its line and keeps the store the root obtained', async () => {
    const { test, state, log } = await setup();
    appState.preferencesOpened(test.preferences.store);
    test.preferences.failNext('getInstance', new Error('storage blocked'));
    await state.getInit();
    expect(log.lines).toContainEqual(expect.stringContaining('Error: storage blocked'));
    expect(appState.prefs).toBe(test.preferences.store);
    expect(appState.hasVibrator).toBe(true);
  });

  it('step 5 failing logs the permission line and goes on', async () => {
    const { test, state, log } = await setup();
    test.permissions.failNext('notificationStatus', new Error('denied by policy'));
    await state.getInit();
    expect(log.lines).toContainEqual(expect.stringContaining('Error: denied by policy'));
    expect(appState.hasVibrator).toBe(true);
  });

  it('step 5 asks an open question without waiting for the answer', async () => {
    const { test, state } = await setup({ notificationPermission: 'prompt' });
    const answer = test.permissions.holdAnswers();
    await state.getInit();
    expect(runningState.session).toBeDefined();
    expect(test.permissions.requests).toBe(1);
    expect(test.permissions.status).toBe('prompt');
    answer();
  });

  it.each([true, false])('step 6 takes hasVibrator %s from the vibration service', async (has) => {
    const { state } = await setup({ hasVibrator: has });
    appState.vibratorFound(!has);
    await state.getInit();
    expect(appState.hasVibrator).toBe(has);
  });

  it('a failure outside the steps own handling ends the sequence with its line', async () => {
    const { test, state, log } = await setup();
    test.vibration.failNext('hasVibrator', new Error('no service'));
    await state.getInit();
    expect(log.lines.at(-1)).toEqual(expect.stringContaining('Error: no service'));
    expect(appState.hasVibrator).toBe(false);
  });
});

describe('carrying on the running session at a start', () => {
  // Counts 7 on a first start, then starts again over the same files.
  async function countSevenAndRestart(continueOn: boolean, sqlBeforeRestart?: string) {
    const { test, nav, state } = await setup();
    await state.getInit();
    const home = new HomeScreenState(
      headlessNavigator(test.analytics, 'HomeScreen').root,
      testServices(),
      test.platform,
    );
    for (let i = 0; i < 7; i++) await home.incrementCounter();
    const row = runningState.session?.id;
    if (continueOn) expect(await appState.prefs?.setBool('continueSession', true)).toBe(true);
    const db = await test.sqlite.open(DB_PATH);
    if (sqlBeforeRestart) await db.run(sqlBeforeRestart);
    const again = new SplashScreenState(nav.root, testStartUp());
    await again.getInit();
    const rows = () => db.select('SELECT id, totalCounts FROM countersHistory ORDER BY id');
    return { home, row, rows };
  }

  it('with the switch on shows the session at 7, and the next count stores 8 in its row', async () => {
    const { home, row, rows } = await countSevenAndRestart(true);
    expect(row).toBeDefined();
    expect([runningState.session?.id, runningState.session?.totalCounts]).toEqual([row, 7]);
    expect([runningState.currentCount, runningState.session?.counterInfo?.id]).toEqual([
      7,
      runningState.session?.counterId,
    ]);
    await home.incrementCounter();
    expect(await rows()).toEqual([{ id: row, totalCounts: 8 }]);
  });

  it.each([
    ['the switch is off', false, undefined],
    ['the counter was deleted meanwhile', true, 'DELETE FROM counters'],
  ])('starts afresh when %s', async (_case, on, sql) => {
    const { home, rows } = await countSevenAndRestart(on, sql);
    expect([runningState.session?.id, runningState.currentCount]).toEqual([undefined, 0]);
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
      const home = new HomeScreenState(
        headlessNavigator(test.analytics, 'HomeScreen').root,
        testServices(),
        test.platform,
      );
      for (let i = 0; i < 7; i++) await home.incrementCounter();
      const row = runningState.session?.id;
      expect(row).toBeDefined();
      noteOwnRestart(test.platform.restartNote, { screenName: 'SettingScreen' });
      if (reload) resetGlobals();
      const again = new SplashScreenState(nav.root, testStartUp());
      const toHome = vi.spyOn(again, 'navigateToHome');
      await again.getInit();
      expect([
        runningState.session?.id,
        runningState.session?.totalCounts,
        runningState.currentCount,
      ]).toEqual([row, 7, 7]);
      expect(toHome).toHaveBeenCalledWith('SettingScreen');
      const db = await test.sqlite.open(DB_PATH);
      await home.incrementCounter();
      expect(await db.select('SELECT id, totalCounts FROM countersHistory')).toEqual([
        { id: row, totalCounts: 8 },
      ]);

      // The note was for one start: the user's next start follows the switch (off).
      const later = new SplashScreenState(nav.root, testStartUp());
      const laterHome = vi.spyOn(later, 'navigateToHome');
      await later.getInit();
      expect([runningState.session?.id, runningState.currentCount]).toEqual([undefined, 0]);
      expect(laterHome).toHaveBeenCalledWith(undefined);
    },
  );

  it.each([['not JSON'], ['[1]'], ['{"screenName":"HomeScreen"}']])(
    'takes a note it cannot read (%s) as an own restart to home at most',
    async (text) => {
      const { test, nav } = await setup();
      test.sessionStorage.setItem('plover.ownRestart', text);
      const splash = new SplashScreenState(nav.root, testStartUp());
      const toHome = vi.spyOn(splash, 'navigateToHome');
      await splash.getInit();
      expect(toHome).toHaveBeenCalledWith(undefined);
      expect(test.sessionStorage.getItem('plover.ownRestart')).toBeNull();
    },
  );
});
