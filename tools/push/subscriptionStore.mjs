// The maker's push subscriptions, in one SQLite file (better-sqlite3): one row per Web Push
// endpoint, and one per Firebase token (the Android app's).
// The push server adds and removes rows; the send command reads them and drops the ones the
// push service says are gone. WAL lets both run at once.
import Database from 'better-sqlite3';

/**
 * A browser's push subscription as the Push API gives it (`PushSubscription.toJSON()`).
 * @typedef {object} PushSubscriptionRecord
 * @property {string} endpoint
 * @property {{ p256dh: string, auth: string }} keys
 */

/**
 * @param {string} file a file name, or ':memory:'
 */
export function openSubscriptionStore(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS subscriptions (
    endpoint TEXT PRIMARY KEY,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    createdAt TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS fcmTokens (
    token TEXT PRIMARY KEY,
    createdAt TEXT NOT NULL
  )`);
  const addToken = db.prepare(
    'INSERT INTO fcmTokens (token, createdAt) VALUES (?, ?) ON CONFLICT (token) DO NOTHING',
  );
  const removeToken = db.prepare('DELETE FROM fcmTokens WHERE token = ?');
  const allTokens = db.prepare('SELECT token FROM fcmTokens ORDER BY createdAt, token');
  const upsert = db.prepare(
    `INSERT INTO subscriptions (endpoint, p256dh, auth, createdAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth`,
  );
  const remove = db.prepare('DELETE FROM subscriptions WHERE endpoint = ?');
  const all = db.prepare(
    'SELECT endpoint, p256dh, auth FROM subscriptions ORDER BY createdAt, endpoint',
  );
  return {
    /** @param {PushSubscriptionRecord} subscription */
    add(subscription) {
      upsert.run(
        subscription.endpoint,
        subscription.keys.p256dh,
        subscription.keys.auth,
        new Date().toISOString(),
      );
    },
    /** @param {string} endpoint @returns {boolean} whether it was there */
    remove(endpoint) {
      return remove.run(endpoint).changes > 0;
    },
    /** @returns {PushSubscriptionRecord[]} */
    list() {
      return /** @type {{ endpoint: string, p256dh: string, auth: string }[]} */ (all.all()).map(
        (row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }),
      );
    },
    /** @param {string} token */
    addFcm(token) {
      addToken.run(token, new Date().toISOString());
    },
    /** @param {string} token @returns {boolean} whether it was there */
    removeFcm(token) {
      return removeToken.run(token).changes > 0;
    },
    /** @returns {string[]} */
    listFcm() {
      return /** @type {{ token: string }[]} */ (allTokens.all()).map((row) => row.token);
    },
    close() {
      db.close();
    },
  };
}

/** @typedef {ReturnType<typeof openSubscriptionStore>} SubscriptionStore */
