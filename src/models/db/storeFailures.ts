import type { DatabaseFailureKind } from '../../platform/sqlite/databaseFailure';

// The store's quiet operations give nothing on failure; the counting screen still needs to
// know why its write failed (a full store is told at once), so the last failure is kept.
let last: unknown;

export function noteStoreFailure(error: unknown): void {
  last = error;
}

/** The failure of the last quiet store operation that failed, once. */
export function takeStoreFailure(): unknown {
  const error = last;
  last = undefined;
  return error;
}

/** A write that did not happen, and why when the store's error says (a full store, a failing one). */
export interface StoreFailure {
  readonly failure: DatabaseFailureKind | undefined;
}
