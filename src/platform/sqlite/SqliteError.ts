/**
 * A failed statement with SQLite's extended result code. The message always holds
 * "code <n> <NAME>" (for example "code 2067 SQLITE_CONSTRAINT_UNIQUE") so callers can
 * recognise a constraint error from its text as well as from `code`.
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    readonly code: number,
    readonly codeName: string,
    detail: string,
  ) {
    super(`${detail} (code ${code} ${codeName})`);
  }
}

export const SQLITE_CONSTRAINT_UNIQUE = 2067;
