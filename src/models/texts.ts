import { globals } from './globals';

// Texts the shell can show before any language file is loaded (the splash with an empty
// language setting, or a failed load); every other key waits for its language.
const beforeLanguage: Record<string, string> = {
  tle_ok: 'OK',
  tle_yes: 'Yes',
  tle_no: 'No',
  tle_exit_app: 'Exit App',
  tle_exit_app_desc: 'Do you want to exit the app?',
  tle_home: 'Home',
  tle_selectLanguage: 'Select Language',
  tle_settings: 'Settings',
  txt_please_wait: 'Please wait...',
};

/** The text of `key` in the current language; empty when nothing defines it. */
export function t(key: string): string {
  return globals.appLocaleValues?.[key] ?? beforeLanguage[key] ?? '';
}
