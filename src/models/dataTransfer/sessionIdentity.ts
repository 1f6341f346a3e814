// What makes an imported session the same as one the phone holds: its key. Plover's files
// carry each session's key; a row an earlier version wrote without one is exported under a
// key SQLite derives from the row itself; a session from another app's file gets a key
// hashed from what identifies it there. A stored row keeps the key it came with, so every
// key below must stay exactly as it is computed here, in every later version.

/** A session key as the page makes them: 128 bits as lower-case hex. */
export const SESSION_KEY = /^[0-9a-f]{32}$/;

/** Milliseconds of a stored time text, read as if UTC: the same in every time zone. */
const rowMs = (column: string) =>
  `IFNULL(CAST(round((julianday(${column}) - 2440587.5) * 86400000) AS INTEGER), 0)`;

/**
 * The key of a row that has none: its id and its creation time, as 32 hex digits. The id
 * tells rows of one file apart and the time rows of different files, and both survive
 * counting on, renaming and every copy of the file (exports, backups, restores).
 */
export const derivedKeySql = (id: string, createdAt: string) =>
  `printf('%016x%016x', ${id}, ${rowMs(createdAt)})`;

/** The creation time of a row in the form the derived key holds. */
export const derivedKeyMsSql = (createdAt: string) => rowMs(createdAt);

/** The row id and creation time a key derived from a row names; undefined for other keys. */
export function derivedKeyParts(key: string): { id: number; ms: number } | undefined {
  // A key of its own is random: mostly its first digits already put it past every id.
  if (key.charCodeAt(0) !== 48 || key.charCodeAt(1) !== 48 || key.charCodeAt(2) > 49)
    return undefined;
  // Read as 32-bit halves: a BigInt per key was a quarter of a second at a million rows. The
  // sum of the halves is rounded once, as the 64-bit value read whole is.
  const id = hexAt(key, 0) * 2 ** 32 + hexAt(key, 8);
  if (!(id >= 1 && id <= Number.MAX_SAFE_INTEGER)) return undefined;
  const high = hexAt(key, 16);
  return { id, ms: (high >= 2 ** 31 ? high - 2 ** 32 : high) * 2 ** 32 + hexAt(key, 24) };
}

/** The eight lower-case hex digits at `from`, as a number; NaN for other characters. */
function hexAt(key: string, from: number): number {
  let value = 0;
  for (let i = from; i < from + 8; i++) {
    const unit = key.charCodeAt(i);
    const digit = unit >= 48 && unit <= 57 ? unit - 48 : unit >= 97 && unit <= 102 ? unit - 87 : -1;
    if (digit < 0) return Number.NaN;
    value = value * 16 + digit;
  }
  return value;
}

/**
 * 128 bits hashed from a text (four 32-bit lanes, each mixing every UTF-16 unit, with a
 * final avalanche): a key that names the same session every time the same text is given.
 */
function hashKey(text: string): string {
  let h1 = 0x6a09e667;
  let h2 = 0xbb67ae85;
  let h3 = 0x3c6ef372;
  let h4 = 0xa54ff53a;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h1 = h2 ^ Math.imul(h1 ^ unit, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ unit, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ unit, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ unit, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  h1 ^= h2 ^ h3 ^ h4;
  h2 ^= h1;
  h3 ^= h1;
  h4 ^= h1;
  return [h1, h2, h3, h4].map((h) => (h >>> 0).toString(16).padStart(8, '0')).join('');
}

/** The key of a session of another app's file, from the values that identify it there. */
export function foreignKey(identity: readonly (string | number)[]): string {
  return hashKey(JSON.stringify(identity));
}

/**
 * Sessions of one file are never merged: the second, third, ... session under the same key
 * takes a key of its own, derived from the first and its place among them, so the same file
 * imported again finds each of them.
 */
export function distinctKeys(sessions: { key: string | null }[]): void {
  distinctKeysInTurn()(sessions);
}

/** The same for a file's sessions given in parts, one after another. */
export function distinctKeysInTurn(): (sessions: { key: string | null }[]) => void {
  // One look-up per key: the few repeated ones have their count apart.
  const seen = new Set<string>();
  const repeated = new Map<string, number>();
  return (sessions) => {
    for (const session of sessions) {
      const key = session.key;
      if (key === null) continue;
      const known = seen.size;
      seen.add(key);
      if (seen.size > known) continue;
      const repeats = repeated.get(key) ?? 1;
      repeated.set(key, repeats + 1);
      session.key = hashKey(JSON.stringify(['repeat', key, repeats]));
    }
  };
}
