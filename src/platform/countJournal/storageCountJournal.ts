import type { CountJournalPort } from './CountJournalPort';

// Beside the preferences' keys, under the same prefix.
export const COUNT_JOURNAL_KEY = 'plover.countJournal';

/**
 * The journal in a Web Storage. localStorage is written through to the browser process in
 * the same call, so the text survives the page however it ends.
 */
export function storageCountJournal(openStorage: () => Storage): CountJournalPort {
  return {
    read: () => openStorage().getItem(COUNT_JOURNAL_KEY),
    write: (text) => openStorage().setItem(COUNT_JOURNAL_KEY, text),
    clear: () => openStorage().removeItem(COUNT_JOURNAL_KEY),
  };
}
