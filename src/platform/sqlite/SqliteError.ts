import { SQLITE_CONSTRAINT_UNIQUE } from './resultCodes';

/**
 * A failed statement with SQLite's extended result code. The message also holds
 * "code <n> <NAME>" (for example "code 2067 SQLITE_CONSTRAINT_UNIQUE") for the log; callers
 * tell failures apart by `code`.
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

/** A write that would give a second row a value kept unique (a counter's name). */
export function isUniqueConstraintError(error: unknown): boolean {
  return error instanceof SqliteError && error.code === SQLITE_CONSTRAINT_UNIQUE;
}
