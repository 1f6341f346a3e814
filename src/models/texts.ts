import english from '../../public/assets/locales/en.json';
import { globals } from './globals';

// English stands in for a key the current language lacks, and for every key before the
// first language file has loaded (an empty language setting, or a failed load).
const fallback: Record<string, string> = english;

/** The text of `key` in the current language, else in English; empty for an unknown key. */
export function t(key: string): string {
  return globals.appLocaleValues?.[key] ?? fallback[key] ?? '';
}
