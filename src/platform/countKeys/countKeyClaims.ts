import type { CountKeysPort } from './CountKeysPort';

/** The claims on the count keys, which a platform side's key listener reads at every press. */
export interface CountKeyClaims extends CountKeysPort {
  /** Whether some screen claims the keys now. */
  wanted(): boolean;
  /** Calls `listener` whenever `wanted()` changes; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export function createCountKeyClaims(): CountKeyClaims {
  const holders = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    setWanted(holder, wanted) {
      const before = holders.size > 0;
      if (wanted) holders.add(holder);
      else holders.delete(holder);
      if (before !== holders.size > 0) listeners.forEach((listener) => listener());
    },
    wanted: () => holders.size > 0,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
