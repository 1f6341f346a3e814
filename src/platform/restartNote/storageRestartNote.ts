import type { RestartNotePort } from './RestartNotePort';

export const RESTART_NOTE_KEY = 'plover.ownRestart';

/** The note in a Web Storage (the tab's session storage in the app). */
export function storageRestartNote(openStorage: () => Storage | undefined): RestartNotePort {
  const quietly = <T>(work: (storage: Storage) => T, otherwise: T): T => {
    try {
      const storage = openStorage();
      return storage ? work(storage) : otherwise;
    } catch {
      // A blocked storage: the restart is taken as the user's, as before the note existed.
      return otherwise;
    }
  };
  return {
    take: () =>
      quietly((storage) => {
        const text = storage.getItem(RESTART_NOTE_KEY);
        storage.removeItem(RESTART_NOTE_KEY);
        return text;
      }, null),
    leave: (text) =>
      quietly((storage) => {
        storage.setItem(RESTART_NOTE_KEY, text);
        return true;
      }, false),
    clear: () => quietly((storage) => storage.removeItem(RESTART_NOTE_KEY), undefined),
  };
}
