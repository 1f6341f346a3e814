import { buildConfig } from '../config/buildConfig';
import { textWith } from './texts';

function buildValue(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The app's page in this platform's store (a build value, VITE_STORE_LINK). */
export const storeLink = buildValue(
  import.meta.env.VITE_STORE_LINK,
  'https://play.google.com/store/apps/details?id=com.zelkova.plover',
);

/** The other platform's store page; a build value VITE_IOS_STORE_LINK overrides the build config's. */
function iosStoreLink(): string {
  return buildValue(import.meta.env.VITE_IOS_STORE_LINK, buildConfig.iosStoreLink).trim();
}

/**
 * The text the drawer shares, in the app's language, built once on first use (a language
 * change restarts the app). Without an App Store page, the text offers the Play Store's only.
 */
export function appShareMessage(): string {
  shareMessage ??= shareMessageWith(iosStoreLink());
  return shareMessage;
}

/** The shared text for a given App Store page ('' for none). */
export function shareMessageWith(iosLink: string): string {
  return (
    textWith('txt_share_app', { link: storeLink }) +
    (iosLink ? '\n\n' + textWith('txt_share_app_ios', { link: iosLink }) : '')
  );
}

let shareMessage: string | undefined;
