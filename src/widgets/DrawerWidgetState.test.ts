import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../test/support/captureDebugLog';
import { installTestPlatform } from '../../test/support/testPlatform';
import { headlessNavigator, routeOf } from '../../test/support/headlessNavigator';
import { appState } from '../models/appState';
import { SystemFlag } from '../models/SystemFlag';
import { buildConfig } from '../config/buildConfig';
import { appShareMessage, shareMessageWith, storeLink } from '../models/shareMessage';
import { DrawerWidgetState } from './DrawerWidgetState';
import type { RouteRequest } from '../models/base/Navigator';
import type { ArglessScreenName } from '../models/base/routeMap';

function setup(
  holder: ArglessScreenName | RouteRequest = 'HomeScreen',
  backupEnable: string | null = 'true',
) {
  const test = installTestPlatform();
  appState.settingsLoaded([new SystemFlag('BACKUP_ENABLE', backupEnable)]);
  const nav = headlessNavigator(test.analytics, holder);
  const state = new DrawerWidgetState(nav.root, test.platform);
  state.start();
  const ids = () => state.entryGroups().map((group) => group.map((entry) => entry.id));
  const highlighted = () =>
    state
      .entryGroups()
      .flat()
      .filter((entry) => entry.highlighted)
      .map((entry) => entry.id);
  return { test, nav, state, ids, highlighted };
}

describe('drawer entries', () => {
  it('lists every entry in order, grouped between dividers, while backup is on', () => {
    const { ids } = setup();
    expect(ids()).toEqual([
      ['home', 'counterNames', 'history', 'backup'],
      ['settings'],
      ['about', 'privacy', 'otherApps', 'share', 'rate'],
      ['exit'],
    ]);
  });

  it.each([['false'], [''], [null], ['TRUE']])('hides backup for BACKUP_ENABLE %j', (value) => {
    const { ids } = setup('HomeScreen', value);
    expect(ids()[0]).toEqual(['home', 'counterNames', 'history']);
  });

  it('hides backup when the setting is missing, and reads it afresh at every build', () => {
    const { ids } = setup();
    captureDebugLog();
    appState.settingsLoaded([]);
    expect(ids()[0]).not.toContain('backup');
    appState.settingsLoaded([new SystemFlag('BACKUP_ENABLE', 'true')]);
    expect(ids()[0]).toContain('backup');
  });

  const managing: RouteRequest = {
    screenName: 'ManageCounterNameScreen',
    args: { mode: 'manage', counterName: '' },
  };
  it.each<[ArglessScreenName | RouteRequest, string[]]>([
    ['HomeScreen', ['home']],
    [managing, ['counterNames']],
    ['GoogleBackUpRestoreScreen', ['backup']],
    ['SettingScreen', ['settings']],
    ['PrivacyPolicyScreen', ['privacy']],
    ['SelectLanguageScreen', []],
  ])('under %o highlights %j', (holder, expected) => {
    expect(setup(holder).highlighted()).toEqual(expected);
  });
});

describe('drawer taps', () => {
  it.each([
    ['home', 'HomeScreen', undefined],
    ['counterNames', 'ManageCounterNameScreen', { mode: 'manage', counterName: '' }],
    ['history', 'CounterHistoryScreen', undefined],
    ['settings', 'SettingScreen', undefined],
    ['about', 'AboutUsScreen', undefined],
    ['privacy', 'PrivacyPolicyScreen', undefined],
    ['otherApps', 'OtherAppsScreen', undefined],
  ] as const)('%s pushes %s above the holding screen', (id, screenName, args) => {
    const { nav, state } = setup();
    state.onEntryTap(id);
    expect(nav.names()).toEqual(['HomeScreen', screenName]);
    const opened = nav.top().context;
    expect(opened.args).toEqual(args);
    expect(opened.analytics).toBe(nav.root.analytics);
    expect(opened.observer).toBe(nav.root.observer);
  });

  it('backup replaces the holding screen', () => {
    const { nav, state } = setup('SettingScreen');
    state.onEntryTap('backup');
    expect(nav.names()).toEqual(['GoogleBackUpRestoreScreen']);
  });

  it('exit asks first; "tle_yes" ends the app', async () => {
    const { nav, state, test } = setup();
    state.onEntryTap('exit');
    const dialog = nav.top();
    expect(routeOf(dialog.context, 'MessageDialog').args.title).toBe('Exit App');
    dialog.context.navigator.popSelf(true);
    await Promise.resolve();
    expect(test.lifecycle.exits).toEqual([0]);
  });

  it('share opens the sheet with the share text and the drawer as its origin', async () => {
    const { state, test } = setup();
    const origin = { left: 0, top: 0, width: 270, height: 640 };
    const close = vi.fn();
    await state.onShareTap(origin, close);
    expect(test.share.shared).toEqual([{ text: appShareMessage(), origin }]);
    expect([close.mock.calls.length, state.copiedShown]).toEqual([0, false]);
    // Without a share sheet the text went to the clipboard: the drawer closes, "Copied" shows.
    test.share.outcome = 'copied';
    await state.onShareTap(origin, close);
    expect([close.mock.calls.length, state.copiedShown]).toEqual([1, true]);
    state.hideCopied();
    expect(state.copiedShown).toBe(false);
    expect(appShareMessage()).toBe(
      `Try Plover, a tally counter for your phone. Get it for Android:\n${storeLink}` +
        `\n\nFor iPhone:\n${buildConfig.iosStoreLink}`,
    );
  });

  it('shares the Play Store page alone when the build names no App Store page', () => {
    expect(shareMessageWith('')).toBe(
      `Try Plover, a tally counter for your phone. Get it for Android:\n${storeLink}`,
    );
  });

  it('rate opens the store page', async () => {
    const { state, test } = setup();
    await state.onRateTap();
    expect(test.urlLauncher.launched).toEqual([storeLink]);
  });

  it.each([
    ['the share sheet fails', 'share'],
    ['the store page cannot be checked', 'canLaunch'],
    ['the store page fails to open', 'launch'],
  ] as const)('when %s logs the error and changes nothing', async (_case, operation) => {
    const { state, test, nav } = setup();
    const log = captureDebugLog();
    const failure = new Error('unavailable');
    if (operation === 'share') test.share.failNext('share', failure);
    else test.urlLauncher.failNext(operation, failure);
    await (operation === 'share' ? state.onShareTap() : state.onRateTap());
    expect(log.lines).toEqual(['Error: unavailable']);
    expect(test.urlLauncher.launched).toEqual([]);
    expect(nav.names()).toEqual(['HomeScreen']);
  });

  it('rate logs "Could not launch" with the link when it cannot be opened', async () => {
    const { state, test } = setup();
    const log = captureDebugLog();
    test.urlLauncher.canLaunch = async () => false;
    await state.onRateTap();
    expect(log.lines).toEqual(['Could not launch ' + storeLink]);
    expect(test.urlLauncher.launched).toEqual([]);
  });
});
