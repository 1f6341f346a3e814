import type { RestartNotePort } from './RestartNotePort';
import { storageRestartNote } from './storageRestartNote';

export const webRestartNote = storageRestartNote(() =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
) satisfies RestartNotePort;
