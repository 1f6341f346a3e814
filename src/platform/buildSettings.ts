// Values fixed in the build (Vite's VITE_ settings), read in one place.

const DEFAULT_DRIVE_HOST = 'https://www.googleapis.com';
const DEFAULT_DEV_ACCOUNTS = 'user@example.org';

let driveHostOverride: string | undefined;

/** The Drive API's origin, without a trailing slash. */
export function driveApiHost(): string {
  const host = driveHostOverride ?? (import.meta.env.VITE_DRIVE_API_HOST || DEFAULT_DRIVE_HOST);
  return host.replace(/\/+$/, '');
}

/** Points Drive requests elsewhere: tests and the test build's local Drive server only. */
export function overrideDriveApiHost(host: string | undefined): void {
  driveHostOverride = host;
}

/** The addresses the development sign-in offers. */
export function devAccounts(): string[] {
  return (import.meta.env.VITE_DEV_ACCOUNTS || DEFAULT_DEV_ACCOUNTS)
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
}

/**
 * Google's OAuth client ids, side by side: the web app's (Google's token client in the page)
 * and the Android shell's (the server client its account sheet names; Google knows the shell
 * itself by its package and signing key). Empty when the build has none.
 */
export const googleClientIds = {
  web: (import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '').trim(),
  android: (import.meta.env.VITE_GOOGLE_ANDROID_CLIENT_ID ?? '').trim(),
} as const;

/** A build without a Google client id signs in with the development chooser, not Google's. */
export const usesDevelopmentSignIn = !import.meta.env.VITE_GOOGLE_CLIENT_ID;

/** The maker's push server and its VAPID public key (base64url). */
export interface MakerPushSettings {
  /** Without a trailing slash; empty when the build has none. */
  server: string;
  vapidPublicKey: string;
}

const builtMakerPush: MakerPushSettings = {
  server: (import.meta.env.VITE_PUSH_SERVER ?? '').trim().replace(/\/+$/, ''),
  vapidPublicKey: (import.meta.env.VITE_VAPID_PUBLIC_KEY ?? '').trim(),
};
let makerPushOverride: MakerPushSettings | undefined;

/** The news setting shows only in a build that has both. */
export function makerPush(): MakerPushSettings {
  return makerPushOverride ?? builtMakerPush;
}

/** Points news elsewhere: the test build's local push server only. */
export function overrideMakerPush(settings: MakerPushSettings | undefined): void {
  makerPushOverride = settings;
}
