import { debugLog, errorText } from '../../platform/debugLog';
import {
  databaseFailureKind,
  type DatabaseFailureKind,
} from '../../platform/sqlite/databaseFailure';
import type { StoreFailure } from '../db/storeFailures';
import type { TextKey } from '../texts';

/** What the undo bar shows: a text key, and the undo while it can still be taken. */
export interface UndoOffer {
  readonly id: number;
  readonly text: TextKey;
  readonly undo?: () => void;
}

/** What the bar says of an undo that did not happen: the store's reason when it gave one. */
function failureText(failure: DatabaseFailureKind | undefined): TextKey {
  switch (failure) {
    case 'storageFull':
      return 'err_undo_failed_full';
    case 'storageError':
    case 'storageUnavailable':
    case 'damaged':
      return 'err_undo_failed_storage';
    default:
      return 'err_undo_failed';
  }
}

let current: UndoOffer | undefined;
let lastId = 0;
const listeners = new Set<() => void>();

function show(offer: UndoOffer | undefined): void {
  current = offer;
  listeners.forEach((listener) => listener());
}

/**
 * Offers to take back what was just done, which is already stored: when the offer goes
 * unused (the bar times out, the app is closed) it simply stands. A newer offer replaces an
 * older one. `undo` runs at most once; false or a failure says so on the bar, with the
 * store's reason when it has one.
 */
export function offerUndo(text: TextKey, undo: () => Promise<boolean | StoreFailure>): void {
  const id = ++lastId;
  let taken = false;
  const take = () => {
    if (taken) return;
    taken = true;
    if (current?.id === id) show(undefined);
    void undo()
      .catch((error: unknown): StoreFailure => {
        debugLog('Exception - undoOffer.offerUndo(): ' + errorText(error));
        return { failure: databaseFailureKind(error) };
      })
      .then((done) => {
        if (done === true) return;
        const failure = done === false ? undefined : done.failure;
        show({ id: ++lastId, text: failureText(failure) });
      });
  };
  show({ id, text, undo: take });
}

/** The bar closed without the undo (timed out, or dismissed). */
export function dismissUndo(id: number): void {
  if (current?.id === id) show(undefined);
}

export function currentUndo(): UndoOffer | undefined {
  return current;
}

export function subscribeUndo(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
