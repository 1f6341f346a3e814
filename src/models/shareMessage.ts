function buildValue(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The app's page in this platform's store (a build value, VITE_STORE_LINK). */
export const storeLink = buildValue(
  import.meta.env.VITE_STORE_LINK,
  'https://play.google.com/store/apps/details?id=com.zelkova.plover',
);

/** The other platform's store page unless the build value VITE_IOS_STORE_LINK names one. */
export const IOS_STORE_LINK = 'https://apps.apple.com/app/plover-tally-counter/id0000000000';

function iosStoreLink(): string {
  return buildValue(import.meta.env.VITE_IOS_STORE_LINK, IOS_STORE_LINK);
}

/** The text the drawer shares, built once on first use. */
export function appShareMessage(): string {
  shareMessage ??=
    'You should try *Plover* app. Click below link to download for Android.\n' +
    storeLink +
    ' \n\nClick below link to download for ios.\n' +
    iosStoreLink();
  return shareMessage;
}

let shareMessage: string | undefined;
