import { useLayoutEffect, useSyncExternalStore } from 'react';
import {
  languageLoads,
  shownLanguage,
  subscribeLanguage,
  textDirection,
  type TextDirection,
} from '../models/base/languageOperations';

/**
 * Puts the page in the writing direction (and language) of the table on screen and follows
 * every load. Only the page's `dir` flips; MUI's theme stays left to right, because without
 * an RTL stylesheet plugin its styles are not mirrored, and a theme saying "rtl" makes parts
 * of MUI (the drawer's slide, for one) assume mirrored styles that never come.
 */
export function useDocumentDirection(): TextDirection {
  useSyncExternalStore(subscribeLanguage, languageLoads, languageLoads);
  const language = shownLanguage();
  const direction = textDirection(language);
  const code = language?.languageCode;
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = direction;
    if (code) root.lang = code;
  }, [direction, code]);
  return direction;
}
