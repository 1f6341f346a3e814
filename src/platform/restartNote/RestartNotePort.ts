/**
 * A short text the app leaves for its own next start in this tab, when it restarts itself (a
 * theme change, an update): it lasts through a reload and goes with the tab, so a start the
 * user makes never finds it.
 */
export interface RestartNotePort {
  /** The note, taken away as it is read; null when there is none or it cannot be read. */
  take(): string | null;
  /** Leaves the note; false when the storage refuses it. */
  leave(text: string): boolean;
  clear(): void;
}
