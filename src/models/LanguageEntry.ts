/** One entry of "assets/locales/languages.json". */
export interface LanguageEntry {
  languageCode: string;
  file: string;
  name: string;
  title: string;
  symbol: string;
  /** "rtl" for languages written right to left; absent means left to right. */
  direction?: 'ltr' | 'rtl';
}

/** The language table: text key to text. */
export type LocaleValues = Record<string, string>;
