import type { Ports } from '../../platform/Platform';
import type { BrightnessPort } from '../../platform/brightness/BrightnessPort';
import type { PreferencesStore } from '../../platform/preferences/PreferencesPort';
import { debugLog, errorText } from '../../platform/debugLog';
import { appState } from '../appState';
import { preferenceKeys, settingNames } from '../storedKeys';
import {
  fallbackLanguageCode,
  languageForCode,
  setSystemLanguage,
  subscribeLanguage,
  systemLanguageGetList,
} from './languageOperations';
import { getSystemFlagValue } from './systemFlags';

/**
 * Keeps the chosen language in the preferences as well, where a window that cannot open the
 * database (another window holds it) finds it. Returns the unsubscribe.
 */
export function rememberLanguageForOtherWindows(): () => void {
  return subscribeLanguage(() => {
    // The chosen one, not a preview on the language screen.
    if (!appState.systemFlagList) return;
    const code = getSystemFlagValue(settingNames.appLanguageCode);
    const prefs = appState.prefs;
    if (!code || !prefs || prefs.getString(preferenceKeys.languageCode) === code) return;
    void prefs
      .setString(preferenceKeys.languageCode, code)
      .catch((error: unknown) =>
        debugLog(
          'Exception - windowOwnership.rememberLanguageForOtherWindows(): ' + errorText(error),
        ),
      );
  });
}

/** The theme chosen last time ("System" or none: the phone's), from the preferences alone. */
export function storedDarkMode(prefs: PreferencesStore, brightness: BrightnessPort): boolean {
  const mode = prefs.getString(preferenceKeys.systemMode);
  return !mode || mode === 'System' ? brightness.isDark() : mode !== 'Light';
}

/**
 * The theme and language for the page that says the app is open in another window, taken
 * from the preferences alone: the database is not this window's to read.
 */
export async function prepareWithoutDatabase(
  ports: Ports<'preferences' | 'brightness' | 'assets'>,
): Promise<void> {
  try {
    const prefs = appState.prefs ?? (await ports.preferences.getInstance());
    appState.preferencesOpened(prefs);
    appState.themeChosen(storedDarkMode(prefs, ports.brightness));
    const list = await systemLanguageGetList(ports.assets);
    const code = prefs.getString(preferenceKeys.languageCode) ?? fallbackLanguageCode;
    const entry = list && languageForCode(list, code);
    if (!entry) return;
    appState.languageChosen(entry);
    await setSystemLanguage(ports.assets);
  } catch (error) {
    debugLog('Exception - windowOwnership.prepareWithoutDatabase(): ' + errorText(error));
  }
}
