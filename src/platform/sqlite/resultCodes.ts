/**
 * SQLite's result codes this app raises or reads, in one place. An extended code carries its
 * primary code in its low byte (SQLITE_IOERR_SHORT_READ is an SQLITE_IOERR).
 */
export const SQLITE_ERROR = 1;
export const SQLITE_INTERRUPT = 9;
export const SQLITE_IOERR = 10;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_MISUSE = 21;
export const SQLITE_NOTADB = 26;
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

export const RESULT_CODE_NAMES: Readonly<Record<number, string>> = {
  [SQLITE_ERROR]: 'SQLITE_ERROR',
  [SQLITE_INTERRUPT]: 'SQLITE_INTERRUPT',
  [SQLITE_IOERR]: 'SQLITE_IOERR',
  [SQLITE_CORRUPT]: 'SQLITE_CORRUPT',
  [SQLITE_FULL]: 'SQLITE_FULL',
  [SQLITE_CANTOPEN]: 'SQLITE_CANTOPEN',
  [SQLITE_MISUSE]: 'SQLITE_MISUSE',
  [SQLITE_NOTADB]: 'SQLITE_NOTADB',
  [SQLITE_CONSTRAINT_UNIQUE]: 'SQLITE_CONSTRAINT_UNIQUE',
};

/** The primary code of a (possibly extended) result code. */
export function primaryCode(code: number): number {
  return code & 0xff;
}
