import { debugLog } from '../../platform/debugLog';
import { assetUrl } from '../../platform/assets/assetUrl';
import { buildConfig } from '../../config/buildConfig';
import { appState } from '../../models/appState';
import { BaseRouteState } from '../../models/base/BaseRouteState';

/**
 * The policy page's address, in the app's language: a page shipped with the app, or the
 * deployer's own.
 */
export function privacyPageAddress(page = buildConfig.privacyPolicyPage): string {
  const code = appState.selectedLanguage?.languageCode;
  // A code from the language list names a file; anything else falls back to English.
  const language = code && /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/.test(code) ? code : 'en';
  page = page.replaceAll('{lang}', language);
  if (/^https?:\/\//i.test(page)) return page;
  // A fragment, not a query: the offline cache finds the shipped page only by its own address.
  return assetUrl(page) + (appState.isDarkMode ? '#dark' : '');
}

/** The privacy policy in a page frame, under a spinner until the page has loaded. */
export class PrivacyPolicyScreenState extends BaseRouteState {
  /** Back from a screen the drawer leads to goes home. */
  override onWillPop(): Promise<boolean> {
    return this.goToHome();
  }

  readonly pageAddress = privacyPageAddress();
  /** 1 shows the spinner, 0 the page. */
  shownLayer: 0 | 1 = 1;

  onPageFinished(): void {
    if (this.shownLayer !== 0) this.setState(() => (this.shownLayer = 0));
  }

  onPageError(message: string): void {
    debugLog('exception: ' + message);
  }
}
