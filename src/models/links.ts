import type { LocalText } from '../config/buildConfig';
import { appState } from './appState';

const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Whether a link may be handed to the launcher at all: web pages and mail only. */
export function isOpenableLink(link: string): boolean {
  try {
    return openableSchemes.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

const storeReferrer = 'Plover';

/** A store link whose query ends with "&referrer=Plover" (any referrer before it is dropped). */
export function withReferrer(link: string): string {
  try {
    const url = new URL(link);
    // Only a web page has a query to carry it; anything else is refused when tapped.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return link;
    url.searchParams.delete('referrer');
    url.searchParams.append('referrer', storeReferrer);
    return url.toString();
  } catch {
    // Not a link at all; the launcher refuses it later.
    return link;
  }
}

/** The text in the current language, else in English. */
export function localText(text: LocalText): string {
  const code = appState.selectedLanguage?.languageCode;
  return (code !== undefined && text[code]) || text.en;
}
