import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { loadSqlite } from '../../../test/support/testSqlite';
import { stopConnectivityTracking } from '../../models/base/connectivity';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { DB_PATH, templateBytes } from '../../models/db/setupDbTest';
import { appState } from '../../models/appState';
import { t } from '../../models/texts';
import { registerRoutePreload } from '../../widgets/navigator/routePreloads';
import { SplashScreenState } from './SplashScreenState';
import { runningState } from '../../models/counting/runningState';
import { testStartUp } from '../../../test/support/testBackup';

afterEach(() => {
  stopConnectivityTracking();
  vi.useRealTimers();
});

/** The template database with `settings` stored in it, as an earlier run would have left it. */
async function storedWith(settings: Record<string, string>): Promise<Uint8Array> {
  const template = await templateBytes();
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(template);
    const flags =
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    if (
      sqlite3.capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        template.byteLength,
        template.byteLength,
        flags,
      ) !== 0
    ) {
      throw new Error('The template could not be loaded');
    }
    for (const [name, value] of Object.entries(settings)) {
      db.exec({ sql: 'UPDATE SystemFlags SET value = ? WHERE name = ?', bind: [value, name] });
      if (db.changes() !== 1) throw new Error(`The template has no setting ${name}`);
    }
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A start over a database file that holds `settings`. */
async function setup(settings: Record<string, string> = {}, options: TestPlatformOptions = {}) {
  const test = installTestPlatform({
    ...options,
    assets: { 'assets/ploverDB.db': await templateBytes(), ...options.assets },
    sqlite: { files: { [DB_PATH]: await storedWith(settings) } },
  });
  const nav = headlessNavigator(test.analytics);
  const state = new SplashScreenState(nav.root, testStartUp());
  const log = captureDebugLog();
  return { test, nav, state, log };
}

describe('splash: starting session and language', () => {
  it('starts a fresh, unstored session from the default counter settings', async () => {
    const { state } = await setup({ DEFAULT_COUNTER_NAME: 'Japa', DEFAULT_COUNTER_VALUE: '27' });
    await state.getInit();
    expect(runningState.session).toMatchObject({
      id: undefined,
      counterInfo: { id: undefined, name: 'Japa' },
      counter: 27,
      counterLoops: 0,
      totalCounts: 0,
      completedCounterLoops: 0,
    });
  });

  it.each([
    ['the stored language', 'hi', 'hi', 'होम'],
    ['English for a code the list lacks', 'zz', 'en', 'Home'],
    ['English on a first start (the template says "en")', undefined, 'en', 'Home'],
  ])('loads %s', async (_case, code, selected, home) => {
    const { state, log } = await setup(code ? { APP_LANGUAGE_CODE: code } : {});
    await state.getInit();
    expect(appState.languageList).toHaveLength(14);
    expect(appState.selectedLanguage?.languageCode).toBe(selected);
    expect(t('tle_home')).toBe(home);
    expect(log.lines.filter((line) => line.includes('Exception'))).toEqual([]);
  });

  it('loads no language while the setting is empty', async () => {
    const { state, test } = await setup({ APP_LANGUAGE_CODE: '' });
    await state.getInit();
    expect(appState.languageList).toBeUndefined();
    expect(appState.appLocaleValues).toBeUndefined();
    expect(test.assets.reads).not.toContain('assets/locales/languages.json');
  });

  it.each([
    [
      'an unreadable list',
      '{',
      'en',
      [
        /^Exception - .*: SyntaxError/,
        /^Exception - .*\(\): Error: the language list is not available$/,
      ],
    ],
    [
      'a list without "en" and a code it lacks',
      '[{"languageCode": "hi", "file": "hi.json", "name": "Hindi", "title": "", "symbol": ""}]',
      'zz',
      [/^Exception - .*\(\): Error: the language list has no "en" entry$/],
    ],
  ])('with %s fails the start and skips the hand-over', async (_case, list, code, lines) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { state, log, nav } = await setup(
      { APP_LANGUAGE_CODE: code },
      { assets: { 'assets/locales/languages.json': list } },
    );
    await state.getInit();
    expect(appState.appLocaleValues).toBeUndefined();
    const failures = log.lines.filter((line) => !line.startsWith('DB Path'));
    expect(failures).toHaveLength(lines.length);
    failures.forEach((line, index) => expect(line).toMatch(lines[index]));
    vi.advanceTimersByTime(10_000);
    expect(nav.names()).toEqual(['SplashScreen']);
  });
});

describe('splash: hand-over', () => {
  it.each([
    ['the language screen on a first start', {}, ['SplashScreen', 'SelectLanguageScreen']],
    ['home once a language was set', { languageSet: '1' }, ['HomeScreen']],
  ])('three seconds after the last step opens %s', async (_case, preferences, names) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { state, nav } = await setup({}, { preferences });
    await state.getInit();
    vi.advanceTimersByTime(2_999);
    expect(nav.names()).toEqual(['SplashScreen']);
    vi.advanceTimersByTime(1);
    expect(nav.names()).toEqual(names);
  });

  // The hold leaves the link idle: the screens the next taps open come then, one after another.
  it.each([
    ['a first start', {}, ['SelectLanguageScreen', 'HomeScreen']],
    ['a later start', { languageSet: '1' }, ['HomeScreen']],
  ])(
    'at %s fetches the screens the next taps open during the hold, in turn',
    async (_case, preferences, fetched) => {
      const order: string[] = [];
      let finishLanguageList: () => void = () => undefined;
      registerRoutePreload('SelectLanguageScreen', () => {
        order.push('SelectLanguageScreen');
        return new Promise<void>((resolve) => (finishLanguageList = resolve));
      });
      registerRoutePreload('HomeScreen', () => {
        order.push('HomeScreen');
        return Promise.resolve();
      });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { state } = await setup({}, { preferences });
      await state.getInit();
      expect(order).toEqual(fetched.slice(0, 1));
      finishLanguageList();
      await vi.waitFor(() => expect(order).toEqual(fetched));
    },
  );

  it('does not hand over from a splash that closed meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { state, nav } = await setup({}, { preferences: { languageSet: '1' } });
    await state.getInit();
    state.close();
    vi.advanceTimersByTime(3_000);
    expect(nav.names()).toEqual(['SplashScreen']);
  });
});

describe('splash: an update already waiting at start', () => {
  it('is taken here, said in the chosen language, and no home screen opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { test, state, nav, log } = await setup(
      { APP_LANGUAGE_CODE: 'hi' },
      { preferences: { languageSet: '1' }, updateAvailability: 'updateAvailable' },
    );
    test.appUpdate.info.availableVersion = '1.0.1';
    await state.getInit();
    expect(state.updatingTo).toBe('1.0.1');
    expect(t('txt_updating')).toBe('Plover अपडेट हो रहा है…');
    expect(test.appUpdate.immediateUpdates).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(nav.names()).toEqual(['SplashScreen']);
    expect(log.lines.filter((line) => line.includes('Exception'))).toEqual([]);
  });

  it('when it cannot be taken, the start goes on to the home screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { test, state, nav, log } = await setup(
      {},
      { preferences: { languageSet: '1' }, updateAvailability: 'updateAvailable' },
    );
    test.appUpdate.failNext('performImmediateUpdate', new Error('did not take over'));
    await state.getInit();
    expect(state.updatingTo).toBeUndefined();
    expect(log.lines).toContainEqual(expect.stringContaining('Error: did not take over'));
    vi.advanceTimersByTime(3_000);
    expect(nav.names()).toEqual(['HomeScreen']);
  });
});
