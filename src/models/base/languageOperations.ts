import type { AssetsPort } from '../../platform/assets/AssetsPort';
import { debugLog, errorText } from '../../platform/debugLog';
import { appState } from '../appState';
import type { LanguageEntry, LocaleValues } from '../LanguageEntry';
import { builtInEnglish } from '../texts';

const languageListPath = 'assets/locales/languages.json';
const localesFolder = 'assets/locales/';
export const fallbackLanguageCode = 'en';
// The build holds English already (it stands in for a missing key): its file is never read.
const builtInFile = 'en.json';

export type TextDirection = 'ltr' | 'rtl';

// Which entry each loaded table came from, so the direction follows the table on screen
// even when a later load failed and left the previous table in place.
const tableLanguage = new WeakMap<LocaleValues, LanguageEntry>();
const listeners = new Set<() => void>();
let loads = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toTable(decoded: unknown): LocaleValues {
  if (!isRecord(decoded)) throw new Error('the language file is not a JSON object');
  const table: LocaleValues = {};
  // A member that is not a text counts as missing, like a key the file lacks.
  for (const [key, text] of Object.entries(decoded))
    if (typeof text === 'string') table[key] = text;
  return table;
}

const entryMembers = ['languageCode', 'file', 'name', 'title', 'symbol'] as const;

function toEntries(decoded: unknown): LanguageEntry[] {
  if (!Array.isArray(decoded)) throw new Error('the language list is not a JSON array');
  return decoded.map((item: unknown, index) => {
    if (!isRecord(item) || entryMembers.some((member) => typeof item[member] !== 'string')) {
      throw new Error(`language list entry ${index} lacks a text member`);
    }
    return item as unknown as LanguageEntry;
  });
}

/**
 * Loads the file of `selectedLanguage` as the new language table. Any failure leaves the
 * previous table in place.
 */
export async function setSystemLanguage(assets: AssetsPort): Promise<boolean> {
  try {
    const entry = appState.selectedLanguage;
    if (!entry) throw new Error('no language is selected');
    // The table on screen already came from this file (a choice that keeps the language
    // shown): no read, which on a slow link would hold the choice up.
    const shown = appState.appLocaleValues;
    const table =
      shown && tableLanguage.get(shown)?.file === entry.file
        ? shown
        : entry.file === builtInFile
          ? toTable(builtInEnglish)
          : toTable(JSON.parse(await assets.readText(localesFolder + entry.file)));
    tableLanguage.set(table, entry);
    appState.textsLoaded(table);
    loads += 1;
    listeners.forEach((listener) => listener());
    return true;
  } catch (error) {
    debugLog('Exception - languageOperations.setSystemLanguage(): ' + errorText(error));
    return false;
  }
}

/** The entries of the language list file, in its order; nothing when it cannot be read. */
export async function systemLanguageGetList(
  assets: AssetsPort,
): Promise<LanguageEntry[] | undefined> {
  try {
    return toEntries(JSON.parse(await assets.readText(languageListPath)));
  } catch (error) {
    debugLog('Exception - languageOperations.systemLanguageGetList(): ' + errorText(error));
    return undefined;
  }
}

/** The entry whose code is `code`, else the fallback language's; undefined when neither exists. */
export function languageForCode(
  list: readonly LanguageEntry[],
  code: string | null,
): LanguageEntry | undefined {
  return (
    list.find((entry) => entry.languageCode === code) ??
    list.find((entry) => entry.languageCode === fallbackLanguageCode)
  );
}

/** The language of the table on screen; undefined before the first load. */
export function shownLanguage(): LanguageEntry | undefined {
  const table = appState.appLocaleValues;
  return table ? tableLanguage.get(table) : undefined;
}

export function textDirection(entry: LanguageEntry | undefined = shownLanguage()): TextDirection {
  return entry?.direction === 'rtl' ? 'rtl' : 'ltr';
}

/** Called after every table load; returns the unsubscribe. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes with every table load (a snapshot for views that follow the language). */
export function languageLoads(): number {
  return loads;
}
