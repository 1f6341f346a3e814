import type { DatabaseFailureKind } from '../../platform/sqlite/databaseFailure';

/** A database the app cannot use: why, and whether the start, a later check or a write found it. */
export interface DatabaseFailure {
  kind: DatabaseFailureKind;
  /** The error's own text, for the log and the details line. */
  detail: string;
  foundBy: 'start' | 'check' | 'write';
}

type Listener = () => void;

let current: DatabaseFailure | undefined;
const listeners = new Set<Listener>();

/**
 * Whether the database is usable. While a failure is set, no screen offers counting; it
 * is cleared only by a new start (try again, start afresh, a restore).
 */
export const databaseHealth = {
  failure(): DatabaseFailure | undefined {
    return current;
  },
  report(failure: DatabaseFailure): void {
    current = failure;
    listeners.forEach((listener) => listener());
  },
  clear(): void {
    if (!current) return;
    current = undefined;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
