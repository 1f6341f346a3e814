import english from '../../public/assets/locales/en.json';
import { appState } from './appState';
import { withPluralForms } from './pluralText';

// English stands in for a key the current language lacks, and for every key before the
// first language file has loaded (an empty language setting, or a failed load).
const fallback: Record<string, string> = english;

/** The English table as the build holds it; its language file is the same text. */
export const builtInEnglish: Readonly<Record<string, string>> = english;

/** A key of the language files; English defines them all, so a wrong key fails the type check. */
export type TextKey = keyof typeof english;

/** The text of `key` in the current language, else in English. */
export function t(key: TextKey): string {
  return appState.appLocaleValues?.[key] ?? fallback[key] ?? '';
}

/** The text of `key` with each "{name}" replaced by its value, and each number in its plural form. */
export function textWith(key: TextKey, values: Record<string, string | number>): string {
  const own = appState.appLocaleValues?.[key];
  const language = own === undefined ? 'en' : (appState.selectedLanguage?.languageCode ?? 'en');
  return withPluralForms(t(key), values, language).replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
