import type { LoaderProgress } from './base/dialogArgs';

/** The share of a piece of work done, for the loader's bar: set as its steps end. */
export interface ShareDone extends LoaderProgress {
  /** A fraction from 0 to 1; never goes back. */
  set(fraction: number): void;
}

export function shareDone(): ShareDone {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    value: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(fraction) {
      const next = Math.min(1, Math.max(value, fraction));
      if (next === value) return;
      value = next;
      for (const listener of listeners) listener();
    },
  };
}
