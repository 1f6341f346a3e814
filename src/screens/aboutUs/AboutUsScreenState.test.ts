import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { buildConfig } from '../../config/buildConfig';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { appState } from '../../models/appState';
import { AboutUsScreenState } from './AboutUsScreenState';

function setup() {
  const test = installTestPlatform({ preferences: { languageSet: '1' } });
  appState.preferencesOpened(test.preferences.store);
  const nav = headlessNavigator(test.analytics, 'HomeScreen');
  void nav.root.navigator.push({ screenName: 'AboutUsScreen' });
  const state = new AboutUsScreenState(nav.top().context, test.platform);
  state.start();
  return { test, nav, state };
}

const operations = [
  ['onWebsite', 'makerWebsite'],
  ['onFacebook', 'facebookPage'],
  ['onTwitter', 'twitterPage'],
  ['onInstagram', 'instagramPage'],
  ['onLinkedIn', 'linkedInPage'],
] as const;

describe('the about screen', () => {
  it('shows "Plover" and no version before the package information is read, then both', () => {
    const { state } = setup();
    expect([state.appName, state.appVersion]).toEqual(['Plover', '']);
    appState.appNamed('Plover');
    appState.versionRead('2.3.4');
    expect([state.appName, state.appVersion]).toEqual(['Plover', '2.3.4']);
  });

  it.each(operations)('%s opens its link', async (operation, key) => {
    const { state, test } = setup();
    await state[operation]();
    expect(test.urlLauncher.launched).toEqual([buildConfig[key]]);
  });

  it.each(operations)(
    '%s fails with "Could not launch " and the link when it cannot be opened',
    async (operation, key) => {
      const { state, test, nav } = setup();
      test.urlLauncher.canLaunch = async () => false;
      await expect(state[operation]()).rejects.toThrow('Could not launch ' + buildConfig[key]);
      expect(test.urlLauncher.launched).toEqual([]);
      expect(nav.names()).toEqual(['HomeScreen', 'AboutUsScreen']);
    },
  );

  it('never hands a link of another scheme to the launcher, even one it would take', async () => {
    const { state, test } = setup();
    const page = buildConfig.facebookPage;
    buildConfig.facebookPage = 'intent://example.org/#Intent;end';
    test.urlLauncher.canLaunch = async () => true;
    try {
      await expect(state.onFacebook()).rejects.toThrow('Could not launch intent://');
    } finally {
      buildConfig.facebookPage = page;
    }
    expect(test.urlLauncher.launched).toEqual([]);
  });

  it('writes to the maker without asking first', async () => {
    const { state, test } = setup();
    test.urlLauncher.canLaunch = async () => false;
    state.onEmail();
    await Promise.resolve();
    expect(test.urlLauncher.launched).toEqual(['mailto:' + buildConfig.makerEmail]);
  });

  it('the back action goes home', async () => {
    const { state, nav } = setup();
    expect(await state.onWillPop()).toBe(false);
    // Back to the home screen it was opened from, not another one stacked on it.
    expect(nav.names()).toEqual(['HomeScreen']);
  });
});
