import { sqliteErrorDetail, type WireError } from '../platform/sqlite/protocol';
import { RESULT_CODE_NAMES, SQLITE_CANTOPEN, SQLITE_ERROR } from '../platform/sqlite/resultCodes';
import { StorageStartError, StorageUnsupportedError } from './storage';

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
  const name = (code: number) => codeName?.(code) ?? RESULT_CODE_NAMES[code] ?? `SQLITE_${code}`;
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
