import { sqliteErrorDetail, type WireError } from '../platform/sqlite/protocol';
import { StorageStartError, StorageUnsupportedError } from './storage';

// Extended result codes used for failures that do not come from SQLite itself.
export const SQLITE_ERROR = 1;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_MISUSE = 21;
export const SQLITE_NOTADB = 26;

const CODE_NAMES: Record<number, string> = {
  [SQLITE_ERROR]: 'SQLITE_ERROR',
  [SQLITE_CANTOPEN]: 'SQLITE_CANTOPEN',
  [SQLITE_MISUSE]: 'SQLITE_MISUSE',
  [SQLITE_NOTADB]: 'SQLITE_NOTADB',
};

/** A failure the worker raises itself, with the code it goes out with. */
export class WorkerFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

type CodeName = (code: number) => string | undefined;

export function toWireError(error: unknown, codeName?: CodeName): WireError {
  const name = (code: number) => codeName?.(code) ?? CODE_NAMES[code] ?? `SQLITE_${code}`;
  if (error instanceof WorkerFailure) {
    return { code: error.code, codeName: name(error.code), message: error.message };
  }
  if (error instanceof StorageStartError || error instanceof StorageUnsupportedError) {
    return { code: SQLITE_CANTOPEN, codeName: name(SQLITE_CANTOPEN), message: error.message };
  }
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof resultCode === 'number') {
    return { code: resultCode, codeName: name(resultCode), message: sqliteErrorDetail(message) };
  }
  return { code: SQLITE_ERROR, codeName: name(SQLITE_ERROR), message };
}
