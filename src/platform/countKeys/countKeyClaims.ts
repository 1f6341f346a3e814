import type { CountKeysPort } from './CountKeysPort';

/** The claims on the count keys, which a platform side's key listener reads at every press. */
export interface CountKeyClaims extends CountKeysPort {
  /** Whether some screen claims the keys now. */
  wanted(): boolean;
}

export function createCountKeyClaims(): CountKeyClaims {
  const holders = new Set<string>();
  return {
    setWanted(holder, wanted) {
      if (wanted) holders.add(holder);
      else holders.delete(holder);
    },
    wanted: () => holders.size > 0,
  };
}
