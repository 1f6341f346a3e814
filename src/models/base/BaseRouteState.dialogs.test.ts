/*
 * Checks how a BaseRouteState moves between screens and opens and closes dialogs, and how the
 * permission and connectivity helpers act on what the platform reports. A headless navigator
 * stands in for the rendered screens, so the cases read the route stack by name and answer dialogs
 * by popping them. appState is shared by the cases, which is why setup hands it the new
 * preferences store each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform } from '../../../test/support/testPlatform';
import type { ConnectionKind } from '../../platform/connectivity/ConnectivityPort';
import type { PermissionStatus } from '../../platform/permissions/PermissionsPort';
import { appState } from '../appState';
import { BaseRouteState } from './BaseRouteState';
import { headlessNavigator, routeOf } from '../../../test/support/headlessNavigator';
import { askNotificationPermission } from './notificationPermission';
import { stopConnectivityTracking, trackConnectivity } from './connectivity';

function setup(options: Parameters<typeof installTestPlatform>[0] = {}) {
  const test = installTestPlatform(options);
  appState.preferencesOpened(test.preferences.store);
  const nav = headlessNavigator(test.analytics);
  const state = new BaseRouteState(nav.root);
  return { test, nav, state };
}

describe('goToHome', () => {
  // An empty text counts as no language chosen, just like a missing key.
  it.each<[string, Record<string, string>]>([
    ['absent', {}],
    ['empty', { languageSet: '' }],
  ])('with "languageSet" %s opens the language screen, then home', async (_case, preferences) => {
    const { test, nav, state } = setup({ preferences });
    // The result is false although the app did move on: it doubles as a back handler's answer,
    // where false means "do not pop".
    expect(await state.goToHome()).toBe(false);
    expect(nav.names()).toEqual(['SplashScreen', 'SelectLanguageScreen']);
    // Nothing is written while the language screen is open; the stored value is as it was, with
    // null for an absent key.
    expect(test.preferences.store.getString('languageSet')).toBe(preferences.languageSet ?? null);

    // Closing the language screen lets goToHome carry on, which happens asynchronously, hence the
    // wait. Only then is '1' stored and the splash screen replaced.
    nav.top().context.navigator.pop();
    await vi.waitFor(() => expect(nav.names()).toEqual(['HomeScreen']));
    expect(test.preferences.store.getString('languageSet')).toBe('1');
  });

  it('with "languageSet" stored replaces the screen by home at once', async () => {
    const { nav, state } = setup({ preferences: { languageSet: '1' } });
    expect(await state.goToHome()).toBe(false);
    expect(nav.names()).toEqual(['HomeScreen']);
    expect(nav.top().context.analytics).toBe(nav.root.analytics);
  });

  it('as a back handler keeps the screen from being popped and leaves for home', async () => {
    const { nav } = setup({ preferences: { languageSet: '1' } });
    void nav.root.navigator.push({ screenName: 'SettingScreen' });
    // The handler's false makes maybePop leave the stack alone. SettingScreen is gone only because
    // goToHome put home in its place, and the splash screen below it stays.
    const settings = new (class extends BaseRouteState {
      override onWillPop() {
        return this.goToHome();
      }
    })(nav.top().context);
    settings.start();
    expect(await nav.stack.maybePop()).toBe(false);
    expect(nav.names()).toEqual(['SplashScreen', 'HomeScreen']);
  });
});

describe('dialogs', () => {
  // The columns are the dialog's result, what exitAppDialog makes of it, and the exit codes
  // recorded. "No" closes with undefined rather than false, so anything but true has to read as
  // staying in the app.
  it.each([
    ['"tle_no"', undefined, false, []],
    ['"tle_yes"', true, true, [0]],
  ])('exitAppDialog answered with %s', async (_case, answer, result, exits) => {
    const { test, nav, state } = setup();
    const asked = state.exitAppDialog(test.lifecycle);
    const dialog = nav.top();
    expect(dialog).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    const args = routeOf(dialog.context, 'MessageDialog').args;
    expect(args.title).toBe('Exit App');
    expect(args.actions.map((action) => action.result)).toEqual([undefined, true]);
    dialog.context.navigator.popSelf(answer);
    expect(await asked).toBe(result);
    expect(test.lifecycle.exits).toEqual(exits);
  });

  // The back action closes the dialog without a result, which must end the same way as "No". The
  // barrier setting does not stop it.
  it('exit question closed by the back action keeps the app', async () => {
    const { test, nav, state } = setup();
    const asked = state.exitAppDialog(test.lifecycle);
    expect(await nav.stack.maybePop()).toBe(true);
    expect(await asked).toBe(false);
    expect(test.lifecycle.exits).toEqual([]);
  });

  it('the loader refuses the back action and a tap outside; hideLoader closes it', async () => {
    const { nav, state } = setup();
    state.showLoader('Restoring');
    expect(nav.top().context.args).toEqual({ label: 'Restoring' });
    expect(await nav.stack.maybePop()).toBe(false);
    // Stands for the tap outside; the loader must still be on the stack afterwards, or the user
    // could reach the screen in the middle of the work.
    nav.stack.dismiss(nav.top().id);
    expect(nav.names()).toEqual(['SplashScreen', 'LoaderDialog']);
    state.hideLoader();
    expect(nav.names()).toEqual(['SplashScreen']);
  });

  it('showStatusMessage completes when its dialog closes; the back action closes it', async () => {
    const { nav, state } = setup();
    let done = false;
    const shown = state.showStatusMessage('Backed up', { name: 'cloudDone', size: 50 }).then(() => {
      done = true;
    });
    expect(nav.top()).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    // Lets pending callbacks run once, so that a message which completed too early would already
    // have set done.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(await nav.stack.maybePop()).toBe(true);
    await shown;
    expect(done).toBe(true);
  });

  // The dialog is opened through the navigator and closed through the state, so closeDialog has to
  // act on whatever is on top, not on a dialog it opened itself.
  it('closeDialog gives the topmost dialog its result', async () => {
    const { nav, state } = setup();
    const shown = nav.root.navigator.showDialog({
      dialogName: 'MessageDialog',
      args: { content: '', actions: [] },
    });
    state.closeDialog('Japa');
    await expect(shown).resolves.toBe('Japa');
  });
});

describe('the notification permission', () => {
  // The columns are the status before, the number of requests made, and the status after. Only
  // 'prompt' leads to a request; a denied permission is not asked for again.
  it.each<[PermissionStatus, number, PermissionStatus]>([
    ['granted', 0, 'granted'],
    ['prompt', 1, 'granted'],
    ['denied', 0, 'denied'],
    ['unsupported', 0, 'unsupported'],
  ])('with the permission %s asks %i times', async (status, requests, after) => {
    const { test } = setup({ notificationPermission: status });
    await askNotificationPermission(test.permissions);
    // askNotificationPermission returns before the user's answer is in, so the status is polled.
    await vi.waitFor(() => expect(test.permissions.status).toBe(after));
    expect(test.permissions.requests).toBe(requests);
  });

  it('does not wait for the answer', async () => {
    const { test } = setup({ notificationPermission: 'prompt' });
    // Keeps the request open until answer() is called. If askNotificationPermission waited for it,
    // the next await would hang until the test timed out.
    const answer = test.permissions.holdAnswers();
    await askNotificationPermission(test.permissions);
    expect(test.permissions.requests).toBe(1);
    expect(test.permissions.status).toBe('prompt');
    answer();
    await vi.waitFor(() => expect(test.permissions.status).toBe('granted'));
  });

  // The request outlives the call, so no caller can catch its failure; it has to be caught and
  // logged inside, and the log line may come after the call has resolved.
  it('logs a failure and goes on', async () => {
    const { test } = setup({ notificationPermission: 'prompt' });
    const log = captureDebugLog();
    test.permissions.failNext('requestNotification', new Error('blocked'));
    await expect(askNotificationPermission(test.permissions)).resolves.toBeUndefined();
    await vi.waitFor(() => expect(log.lines).toEqual([expect.stringContaining('Error: blocked')]));
  });
});

describe('connectivity', () => {
  // Every kind except 'none' counts as online, 'other' and 'vpn' included.
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['vpn', true],
    ['none', false],
  ])('a %s connection sets isOnline to %s', (kind, online) => {
    const { test } = setup({ connection: kind });
    // Tracking subscribes once per process, so an earlier subscription has to end before this
    // case's platform can be followed. Starting from false, a true can then only come from the new
    // report.
    stopConnectivityTracking();
    appState.connectivityChanged(false);
    trackConnectivity(test.connectivity);
    expect(appState.isOnline).toBe(online);
  });

  // Both start() and the direct call ask for tracking, yet one listener may result; a second would
  // handle each report twice.
  it('subscribes once per process and follows every report', () => {
    const { test, state } = setup({ connection: 'wifi' });
    state.start();
    trackConnectivity(test.connectivity);
    expect(test.connectivity.listenerCount).toBe(1);
    test.connectivity.emit('none');
    expect(appState.isOnline).toBe(false);
    test.connectivity.emit('ethernet');
    expect(appState.isOnline).toBe(true);
  });
});
