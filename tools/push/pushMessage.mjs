// What the maker sends: a title, a body and the data map that the app hands on when its
// notification is tapped. The service worker (src/sw/notifications.ts) and the shell read
// exactly this JSON.

/** The largest payload a push service must take (RFC 8291: 4096 bytes, less the framing). */
export const PAYLOAD_LIMIT = 3800;

/**
 * @typedef {object} MakerMessage
 * @property {string} title
 * @property {string} body
 * @property {Record<string, string>} [data]
 */

/**
 * The push payload for `message`, as text; fails when it is too large to send.
 * @param {MakerMessage} message
 */
export function pushPayload(message) {
  const payload = JSON.stringify({
    notification: { title: message.title, body: message.body },
    data: message.data ?? {},
  });
  if (Buffer.byteLength(payload, 'utf8') > PAYLOAD_LIMIT) {
    throw new Error(
      `The message is ${Buffer.byteLength(payload)} bytes; at most ${PAYLOAD_LIMIT} fit`,
    );
  }
  return payload;
}
