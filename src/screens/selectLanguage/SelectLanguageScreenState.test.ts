import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { setSystemLanguage, systemLanguageGetList } from '../../models/base/languageOperations';
import { buildFreshSession } from '../../models/counting/freshSession';
import { DB_PATH, templateBytes } from '../../models/db/setupDbTest';
import { appState } from '../../models/appState';
import { t } from '../../models/texts';
import { SelectLanguageScreenState } from './SelectLanguageScreenState';
import { runningState } from '../../models/counting/runningState';
import { getSystemFlagValue, initializeSystemFlags } from '../../models/base/systemFlags';
import { DBHelper } from '../../models/DBHelper';
import { platform } from '../../platform/Platform';

/** The first start as the splash leaves it: settings loaded, `code` shown, the screen pushed. */
async function setup(
  code: string | null = 'en',
  assets: Record<string, string> = {},
  beforeOpen?: (test: TestPlatform) => void,
) {
  const test = installTestPlatform({
    assets: { 'assets/ploverDB.db': await templateBytes(), ...assets },
  });
  appState.databaseFileFound(DB_PATH);
  appState.preferencesOpened(test.preferences.store);
  const log = captureDebugLog();
  const nav = headlessNavigator(test.analytics);
  const splash = new BaseRouteState(nav.root);
  await initializeSystemFlags(new DBHelper(platform()));
  if (code) {
    const list = (await systemLanguageGetList(test.assets)) ?? [];
    appState.languageChosen(list.find((entry) => entry.languageCode === code));
    await setSystemLanguage(test.assets);
  }
  await splash.goToHome();
  beforeOpen?.(test);
  const state = new SelectLanguageScreenState(
    nav.top().context,
    new DBHelper(platform()),
    test.platform,
  );
  const redraw = vi.fn();
  state.subscribeView(redraw);
  state.start();
  await state.listRead;
  const storedCode = async () =>
    (
      await (
        await test.sqlite.open(DB_PATH)
      ).select("SELECT value FROM SystemFlags WHERE name = 'APP_LANGUAGE_CODE'")
    )[0]?.value;
  const item = (name: string) => {
    const found = state.languageItems.find((entry) => entry.language.name === name);
    if (!found) throw new Error(`no item ${name}`);
    return found;
  };
  const checked = () =>
    state.languageItems.filter((entry) => entry.isSelected).map((entry) => entry.language.name);
  return { test, nav, state, log, redraw, storedCode, item, checked };
}

describe('opening the language screen', () => {
  it('lists the languages in file order with the current one checked', async () => {
    const { state, checked, redraw } = await setup('en');
    expect(state.isReading).toBe(false);
    expect(state.languageItems.map((entry) => entry.language.languageCode).slice(0, 3)).toEqual([
      'en',
      'hi',
      'mr',
    ]);
    expect(state.languageItems).toHaveLength(14);
    expect(checked()).toEqual(['English']);
    expect(state.previousLanguage?.languageCode).toBe('en');
    expect(redraw).toHaveBeenCalled();
  });

  it('shows the waiting card until the list is read', async () => {
    const test = installTestPlatform();
    const state = new SelectLanguageScreenState(
      headlessNavigator(test.analytics).root,
      new DBHelper(platform()),
      test.platform,
    );
    state.start();
    expect(state.isReading).toBe(true);
    await state.listRead;
    expect(state.isReading).toBe(false);
  });

  it('without a current language checks nothing', async () => {
    const { checked, state } = await setup(null);
    expect(state.previousLanguage).toBeUndefined();
    expect(checked()).toEqual([]);
  });

  it('with an unreadable list stays empty and logs', async () => {
    const { state, log } = await setup('en', {}, (test) =>
      test.assets.override('assets/locales/languages.json', '['),
    );
    expect(state.languageItems).toEqual([]);
    expect(state.isReading).toBe(false);
    expect(log.lines.at(-1)).toContain('Error: the language list');
  });
});

describe('preview, confirm and leave', () => {
  it('a tap previews the language everywhere and stores nothing', async () => {
    const { state, item, checked, redraw, storedCode, nav } = await setup('en');
    redraw.mockClear();
    await state.onLanguageTap(item('Hindi'));
    expect(checked()).toEqual(['Hindi']);
    expect(appState.selectedLanguage?.languageCode).toBe('hi');
    expect(t('tle_selectLanguage')).toBe('भाषा चुनें');
    expect(redraw).toHaveBeenCalled();
    expect(await storedCode()).toBe('en');
    expect(nav.names()).toEqual(['SplashScreen', 'SelectLanguageScreen']);
  });

  it('confirming stores the code, closes once, and the first start goes home', async () => {
    const { state, item, storedCode, nav, test } = await setup('en');
    await state.onLanguageTap(item('Hindi'));
    const saving = state.languageSelected();
    expect(state.isSaving).toBe(true);
    expect(state.canLeave).toBe(false);
    // The back action, the button and the cards do nothing meanwhile.
    expect(await nav.stack.maybePop()).toBe(false);
    await state.languageSelected();
    await state.onLanguageTap(item('Tamil'));
    await saving;

    expect(state.isSaving).toBe(false);
    expect(await storedCode()).toBe('hi');
    expect(getSystemFlagValue('APP_LANGUAGE_CODE')).toBe('hi');
    expect(t('tle_home')).toBe('होम');
    await vi.waitFor(() => expect(nav.names()).toEqual(['HomeScreen']));
    expect(test.preferences.store.getString('languageSet')).toBe('1');
  });

  it('at the first start the template counter name takes the chosen language, once', async () => {
    const { state, item, nav, test } = await setup('en');
    runningState.run(buildFreshSession(getSystemFlagValue));
    await state.onLanguageTap(item('German'));
    await state.languageSelected();
    await vi.waitFor(() => expect(nav.names()).toEqual(['HomeScreen']));
    expect(getSystemFlagValue('DEFAULT_COUNTER_NAME')).toBe('Zähler A');
    const db = await test.sqlite.open(DB_PATH);
    expect(
      await db.select("SELECT value FROM SystemFlags WHERE name = 'DEFAULT_COUNTER_NAME'"),
    ).toEqual([{ value: 'Zähler A' }]);
    expect(runningState.session?.counterInfo?.name).toBe('Zähler A');
  });

  it.each([
    ['a name of the user’s own', 'Japa', null],
    ['a later choice from the settings', 'Counter A', '1'],
  ])('%s stays as it is', async (_case, stored, languageSet) => {
    const { state, item } = await setup('en');
    await state.dbHelper.systemFlagUpdateValue('DEFAULT_COUNTER_NAME', stored);
    if (languageSet) await appState.prefs?.setString('languageSet', languageSet);
    await state.onLanguageTap(item('German'));
    await state.languageSelected();
    expect(getSystemFlagValue('DEFAULT_COUNTER_NAME')).toBe(stored);
  });

  it.each([
    ['the back action', (state: SelectLanguageScreenState, nav: Nav) => nav.stack.maybePop()],
    ['the back arrow', (state: SelectLanguageScreenState) => state.backPressed()],
  ])('leaving by %s restores the previous language and stores nothing', async (_case, leave) => {
    const { state, item, storedCode, nav, test } = await setup('en');
    await state.onLanguageTap(item('Hindi'));
    await Promise.all([leave(state, nav), leave(state, nav)]);
    expect(appState.selectedLanguage?.languageCode).toBe('en');
    expect(t('tle_home')).toBe('Home');
    expect(await storedCode()).toBe('en');
    await vi.waitFor(() => expect(nav.names()).toEqual(['HomeScreen']));
    expect(test.preferences.store.getString('languageSet')).toBe('1');
  });

  it('with an unreadable list, confirming stores the current code again', async () => {
    const { state, storedCode, nav } = await setup('hi', {}, (test) =>
      test.assets.override('assets/locales/languages.json', '['),
    );
    expect(state.languageItems).toEqual([]);
    // The row still holds the template's code; the button stores the language on screen.
    expect(await storedCode()).toBe('en');
    await state.languageSelected();
    expect(await storedCode()).toBe('hi');
    expect(t('tle_home')).toBe('होम');
    await vi.waitFor(() => expect(nav.names()).toEqual(['HomeScreen']));
  });

  it('without any language, confirming logs and still closes', async () => {
    const { state, storedCode, nav, log } = await setup(null);
    await state.languageSelected();
    expect(log.lines.at(-1)).toContain('Error: no language is selected');
    expect(await storedCode()).toBe('en');
    await vi.waitFor(() => expect(nav.names()).toEqual(['HomeScreen']));
  });
});

type Nav = ReturnType<typeof headlessNavigator>;
