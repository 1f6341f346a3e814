// `npm run push-server`: the maker's push server (subscriptions in SQLite), and its commands.
//   npm run push-server [-- serve] [--port 4190] [--host 127.0.0.1] [--origin https://app.example] [--db file]
//   npm run push-server -- send --title "Title" --body "Text" [--data key=value ...] [--db file]
//   npm run push-server -- keys      (a new VAPID key pair, printed once)
// `send` takes the VAPID keys from PUSH_VAPID_PUBLIC_KEY, PUSH_VAPID_PRIVATE_KEY and
// PUSH_VAPID_SUBJECT (a mailto: or https: address); the private key is never stored here.
// The Android app's subscribers are reached through Firebase with the service account file
// that PUSH_FCM_SERVICE_ACCOUNT names (without it they count as failed).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import webPush from 'web-push';
import { readFile } from 'node:fs/promises';
import { checkedServiceAccount, createFcmSender } from './fcmSender.mjs';
import { startPushServer } from './pushServer.mjs';
import { sendToAll } from './sendToAll.mjs';
import { openSubscriptionStore } from './subscriptionStore.mjs';

const DEFAULT_DB = 'push-subscriptions.sqlite';

/**
 * `key=value` pairs as a data map.
 * @param {string[]} pairs
 * @returns {Record<string, string>}
 */
export function dataOf(pairs) {
  /** @type {Record<string, string>} */
  const data = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    if (at < 1) throw new Error(`--data takes key=value, not "${pair}"`);
    data[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return data;
}

/**
 * The VAPID keys from the environment.
 * @param {NodeJS.ProcessEnv} env
 * @returns {import('./sendToAll.mjs').VapidKeys}
 */
export function vapidFromEnv(env) {
  const publicKey = (env.PUSH_VAPID_PUBLIC_KEY ?? '').trim();
  const privateKey = (env.PUSH_VAPID_PRIVATE_KEY ?? '').trim();
  const subject = (env.PUSH_VAPID_SUBJECT ?? '').trim();
  if (!publicKey || !privateKey || !subject) {
    throw new Error(
      'Set PUSH_VAPID_PUBLIC_KEY, PUSH_VAPID_PRIVATE_KEY and PUSH_VAPID_SUBJECT (see `keys`)',
    );
  }
  if (!/^(mailto:|https:)/.test(subject)) {
    throw new Error('PUSH_VAPID_SUBJECT must be a mailto: or https: address');
  }
  return { publicKey, privateKey, subject };
}

/** @param {string[]} argv */
async function main(argv) {
  const command = argv[0] && !argv[0].startsWith('-') ? argv[0] : 'serve';
  const rest = command === argv[0] ? argv.slice(1) : argv;
  const { values } = parseArgs({
    args: rest,
    options: {
      db: { type: 'string', default: process.env.PUSH_DB ?? DEFAULT_DB },
      port: { type: 'string', default: process.env.PUSH_PORT ?? '4190' },
      host: { type: 'string', default: '127.0.0.1' },
      origin: { type: 'string', multiple: true },
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string', multiple: true },
    },
  });
  if (command === 'keys') {
    const keys = webPush.generateVAPIDKeys();
    console.log(`PUSH_VAPID_PUBLIC_KEY=${keys.publicKey}   (also the app's VITE_VAPID_PUBLIC_KEY)`);
    console.log(`PUSH_VAPID_PRIVATE_KEY=${keys.privateKey}   (keep it secret; it is not stored)`);
    return;
  }
  const store = openSubscriptionStore(values.db);
  if (command === 'send') {
    if (values.title === undefined || values.body === undefined) {
      throw new Error('send needs --title and --body');
    }
    try {
      const accountFile = (process.env.PUSH_FCM_SERVICE_ACCOUNT ?? '').trim();
      const fcm = accountFile
        ? createFcmSender(checkedServiceAccount(JSON.parse(await readFile(accountFile, 'utf8'))))
        : undefined;
      const report = await sendToAll(
        store,
        { title: values.title, body: values.body, data: dataOf(values.data ?? []) },
        vapidFromEnv(process.env),
        { fcm, log: (line) => console.log(line) },
      );
      console.log(`sent ${report.sent}, removed ${report.removed}, failed ${report.failed}`);
      if (report.failed > 0) process.exitCode = 2;
    } finally {
      store.close();
    }
    return;
  }
  if (command !== 'serve') throw new Error(`Unknown command "${command}": serve, send or keys`);
  const server = await startPushServer({
    store,
    port: Number(values.port),
    host: values.host,
    allowedOrigins: values.origin ?? ['*'],
    log: (line) => console.log(line),
  });
  console.log(`Push server at ${server.url}${'/subscriptions'}, subscriptions in ${values.db}`);
  console.log(`Build the app against it: VITE_PUSH_SERVER=${server.url} VITE_VAPID_PUBLIC_KEY=...`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(
      signal,
      () =>
        void server.close().then(() => {
          store.close();
          process.exit(0);
        }),
    );
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`push-server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
