// The build for users: refuses to start without Google's client id, since a build without it
// ships the development sign-in and every Drive call of the deployed app would fail.
// Usage: VITE_GOOGLE_CLIENT_ID=<id>.apps.googleusercontent.com npm run build:release
// With `-- --android` it builds the Android shell's copy too (then syncs it into android/),
// which also needs VITE_GOOGLE_ANDROID_CLIENT_ID.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Why a release build may not run with these settings (as Vite sees them: the process
 * environment over the .env files), or undefined when it may.
 * @param {Record<string, string | undefined>} env
 * @param {{ android?: boolean }} [target] android: the build goes into the Android shell
 * @returns {string | undefined}
 */
export function releaseBuildRefusal(env, { android = false } = {}) {
  if (!(env.VITE_GOOGLE_CLIENT_ID ?? '').trim()) {
    return (
      'VITE_GOOGLE_CLIENT_ID is not set. A build without it offers the development sign-in ' +
      "instead of Google's, and no Drive call would work. Set it to the app's OAuth client id."
    );
  }
  if (android && !(env.VITE_GOOGLE_ANDROID_CLIENT_ID ?? '').trim()) {
    return (
      'VITE_GOOGLE_ANDROID_CLIENT_ID is not set. Without it the Android app cannot sign in ' +
      'to Google, and its backup screen says backup is not available. Set it to the OAuth ' +
      "client id the phone's account sheet names (README, Android)."
    );
  }
  if (env.VITE_TEST_HOOKS) return 'VITE_TEST_HOOKS is set; a release build carries no test hooks.';
  return driveHostRefusal(env.VITE_DRIVE_API_HOST) ?? pushRefusal(env);
}

/**
 * News needs both the maker's server and its key, and the server is reached from the page:
 * https only.
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
function pushRefusal(env) {
  const server = (env.VITE_PUSH_SERVER ?? '').trim();
  const key = (env.VITE_VAPID_PUBLIC_KEY ?? '').trim();
  if (!server && !key) return undefined;
  if (!server || !key) {
    return 'Set both VITE_PUSH_SERVER and VITE_VAPID_PUBLIC_KEY for news, or neither.';
  }
  if (!/^[A-Za-z0-9_-]{86,88}$/.test(key)) {
    return 'VITE_VAPID_PUBLIC_KEY is not a VAPID public key (base64url, 65 bytes).';
  }
  try {
    if (new URL(server).protocol === 'https:') return undefined;
  } catch {
    return `VITE_PUSH_SERVER is not an address: ${server}`;
  }
  return `VITE_PUSH_SERVER must be an https address in a release build (${server}).`;
}

/**
 * The page's policy allows whatever Drive host the build names, and the sign-in's token goes
 * there with every call: a release only talks to an https one. A loopback http host (the local
 * Drive server) is for development builds, which do not come through here.
 * @param {string | undefined} host
 * @returns {string | undefined}
 */
function driveHostRefusal(host) {
  const text = (host ?? '').trim();
  if (!text) return undefined;
  /** @type {URL} */
  let url;
  try {
    url = new URL(text);
  } catch {
    return `VITE_DRIVE_API_HOST is not an address: ${text}`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return (
      `VITE_DRIVE_API_HOST must be an https address in a release build (${text}); ` +
      'tokens would travel in clear text. Leave it unset for Google Drive.'
    );
  }
  if (url.username || url.password) {
    return 'VITE_DRIVE_API_HOST carries credentials; a release build names only the host.';
  }
  return undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
  const android = process.argv.includes('--android');
  const refusal = releaseBuildRefusal(env, { android });
  if (refusal) {
    console.error(`build:release refused: ${refusal}`);
    process.exit(1);
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0 || !android) process.exit(result.status ?? 1);
  const { syncAndroid } = await import('./androidSync.mjs');
  await syncAndroid({ build: false });
}
