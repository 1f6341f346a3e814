import { databaseFailureKind } from '../../platform/sqlite/databaseFailure';

/** Why counts are not being saved, as the banner says it. */
export type WriteProblem = 'storageFull' | 'storageError';

/** Failed writes in a row before the user is told; a full store is told at once. */
const FAILURES_BEFORE_NOTICE = 3;

type Listener = () => void;

/**
 * Follows the outcome of every count's write. A failed write leaves its count on screen
 * and the next count writes again; when writes keep failing the user is told, and the
 * notice goes away by itself at the first write that succeeds.
 */
export class WriteHealth {
  private failuresInRow = 0;
  private current: WriteProblem | undefined;
  private readonly listeners = new Set<Listener>();

  /** What the banner says, or undefined while writes succeed. */
  get problem(): WriteProblem | undefined {
    return this.current;
  }

  succeeded(): void {
    this.failuresInRow = 0;
    this.set(undefined);
  }

  /** A failed write, with its error when one is known. */
  failed(error?: unknown): void {
    this.failuresInRow += 1;
    const full = databaseFailureKind(error) === 'storageFull';
    if (full) this.set('storageFull');
    else if (this.failuresInRow >= FAILURES_BEFORE_NOTICE) this.set(this.current ?? 'storageError');
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): WriteProblem | undefined => this.current;

  private set(problem: WriteProblem | undefined): void {
    if (problem === this.current) return;
    this.current = problem;
    this.listeners.forEach((listener) => listener());
  }
}

/** The one record of the app's count writes. */
export const writeHealth = new WriteHealth();
