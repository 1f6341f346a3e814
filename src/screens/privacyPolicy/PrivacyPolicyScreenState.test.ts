import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { stopConnectivityTracking } from '../../models/base/connectivity';
import { headlessNavigator } from '../../models/base/headlessNavigator';
import { globals } from '../../models/globals';
import { PrivacyPolicyScreenState, privacyPageAddress } from './PrivacyPolicyScreenState';

afterEach(() => stopConnectivityTracking());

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
    ['privacy-policy.html', false, '/privacy-policy.html'],
    ['privacy-policy.html', true, '/privacy-policy.html#dark'],
    ['https://example.org/privacy', true, 'https://example.org/privacy'],
  ])('%s in the %s theme opens %s', (page, dark, expected) => {
    globals.isDarkMode = dark;
    expect(privacyPageAddress(page)).toBe(expected);
  });
});
