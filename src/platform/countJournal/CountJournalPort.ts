/**
 * A small record kept outside the database, written and read synchronously: what the count
 * handler writes before it returns outlives a reload, a closed tab or a killed page.
 */
export interface CountJournalPort {
  /** The record's text; null when there is none. Throws when the storage cannot be read. */
  read(): string | null;
  /** Replaces the record. Throws when it cannot be kept (a full or blocked storage). */
  write(text: string): void;
  clear(): void;
}
