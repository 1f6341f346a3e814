import { useSyncExternalStore } from 'react';
import { languageLoads, subscribeLanguage } from '../models/base/languageOperations';
import { t } from '../models/texts';

/**
 * The text lookup, for a view that shows texts: the calling component redraws on every load
 * of a language table, memoised or not, so no parent has to pass the language down.
 */
export function useTexts(): typeof t {
  useSyncExternalStore(subscribeLanguage, languageLoads, languageLoads);
  return t;
}
