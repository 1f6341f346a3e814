import type { LoaderCancel } from './dialogArgs';

/**
 * The cancel of one wait behind a loader: its signal reaches the work; `close` takes the
 * Cancel away once stopping would leave the work half done.
 */
export class WaitCancel implements LoaderCancel {
  private readonly controller = new AbortController();
  private closed = false;
  private readonly listeners = new Set<() => void>();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  readonly available = (): boolean => !this.closed && !this.controller.signal.aborted;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly cancel = (): void => {
    if (!this.available()) return;
    this.controller.abort();
    this.listeners.forEach((listener) => listener());
  };

  /** From now on the work runs to its end. */
  readonly close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.listeners.forEach((listener) => listener());
  };
}
