import type { CountJournalPort } from './CountJournalPort';
import { storageCountJournal } from './storageCountJournal';

export const webCountJournal = storageCountJournal(
  () => globalThis.localStorage,
) satisfies CountJournalPort;
