// Test-only: the settings screen pushed above home, on the template database.
import { vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { buildFreshSession } from '../../models/counting/freshSession';
import { DB_PATH, templateBytes } from '../../models/db/setupDbTest';
import { appState } from '../../models/appState';
import { SettingScreenState } from './SettingScreenState';
import { runningState } from '../../models/counting/runningState';
import { getSystemFlagValue, initializeSystemFlags } from '../../models/base/systemFlags';
import { DBHelper } from '../../models/DBHelper';
import { platform } from '../../platform/Platform';

export async function setupSettingScreen(options: TestPlatformOptions = {}) {
  const test = installTestPlatform({
    ...options,
    // A later start: the language was chosen, so the way home goes straight there.
    preferences: { languageSet: '1', ...options.preferences },
    assets: { 'assets/ploverDB.db': await templateBytes(), ...options.assets },
  });
  appState.databaseFileFound(DB_PATH);
  appState.preferencesOpened(test.preferences.store);
  const log = captureDebugLog();
  const nav = headlessNavigator(test.analytics, 'HomeScreen');
  const store = new DBHelper(platform());
  await initializeSystemFlags(store);
  runningState.run(buildFreshSession(getSystemFlagValue));
  void nav.root.navigator.push({ screenName: 'SettingScreen' });
  const state = new SettingScreenState(nav.top().context, store, test.platform);
  const redraw = vi.fn();
  state.subscribeView(redraw);
  state.start();

  const stored = async (name: string) =>
    (
      await (
        await test.sqlite.open(DB_PATH)
      ).select('SELECT value FROM SystemFlags WHERE name = ?', [name])
    )[0]?.value;
  const cached = (name: string) =>
    appState.systemFlagList?.find((flag) => flag.name === name)?.value;
  /** Every value written to the settings table through the screen, in the order asked. */
  const written: [string, string | null][] = [];
  const update = state.dbHelper.systemFlagUpdateValue.bind(state.dbHelper);
  /** Delays, in ms, before each next write reaches the table (a slow or busy store). */
  const delays: number[] = [];
  state.dbHelper.systemFlagUpdateValue = async (name, value) => {
    written.push([name, value]);
    const delay = delays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    return update(name, value);
  };
  return { test, nav, state, log, redraw, stored, cached, written, delays };
}
