import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { appState } from '../../models/appState';
import { PrivacyPolicyScreenState, privacyPageAddress } from './PrivacyPolicyScreenState';

describe('the privacy policy screen', () => {
  it('shows the spinner until the page has loaded, then never again', () => {
    const test = installTestPlatform();
    const state = new PrivacyPolicyScreenState(headlessNavigator(test.analytics).root);
    const redraw = vi.fn();
    state.subscribeView(redraw);
    expect(state.shownLayer).toBe(1);
    state.onPageFinished();
    expect(state.shownLayer).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);
    state.onPageFinished();
    expect(state.shownLayer).toBe(0);
  });

  it('a page that fails to load keeps the spinner and logs', () => {
    const test = installTestPlatform();
    const log = captureDebugLog();
    const state = new PrivacyPolicyScreenState(headlessNavigator(test.analytics).root);
    state.onPageError('net::ERR_INTERNET_DISCONNECTED');
    expect(state.shownLayer).toBe(1);
    expect(log.lines).toEqual(['exception: net::ERR_INTERNET_DISCONNECTED']);
  });

  it.each([
    ['privacy-policy/{lang}.html', 'en', false, '/privacy-policy/en.html'],
    ['privacy-policy/{lang}.html', 'ar', true, '/privacy-policy/ar.html#dark'],
    ['privacy-policy/{lang}.html', undefined, false, '/privacy-policy/en.html'],
    ['privacy-policy/{lang}.html', '../x', false, '/privacy-policy/en.html'],
    ['https://example.org/privacy', 'de', true, 'https://example.org/privacy'],
    ['https://example.org/{lang}/privacy', 'de', true, 'https://example.org/de/privacy'],
  ])('%s in %s, dark %s, opens %s', (page, code, dark, expected) => {
    appState.themeChosen(dark);
    appState.languageChosen(
      code
        ? { languageCode: code, file: `${code}.json`, name: code, title: code, symbol: 'A' }
        : undefined,
    );
    expect(privacyPageAddress(page)).toBe(expected);
  });
});
