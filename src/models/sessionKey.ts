/**
 * A session's own key: 128 random bits as hex, made by the page before the row exists, so a
 * write sent twice, or replayed from the count journal, finds its row instead of adding one.
 * `getRandomValues`, unlike `randomUUID`, works outside https too.
 */
export function newSessionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
