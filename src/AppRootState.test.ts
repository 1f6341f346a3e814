/*
 * Checks AppRootState against a test platform whose ports can be told to fail, deliver push
 * messages or switch between dark and light. The tests call init themselves rather than start, so
 * they can await the sequence or look at what exists before its first await. Results are read from
 * the shared appState, from what the test ports recorded and from the captured debug lines,
 * because failures are logged and not thrown. The exact number of log lines matters: it shows
 * which of the nested catches took an error.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../test/support/testPlatform';
import { AnalyticsRouteObserver } from './models/AnalyticsRouteObserver';
import { appState } from './models/appState';
import { AppRootState } from './AppRootState';
import type { PushMessage } from './platform/push/PushPort';

/**
 * The platform is installed before the state is built, because the state takes its ports from it.
 * Running init is left to the test.
 */
function setup(options: TestPlatformOptions = {}) {
  const test = installTestPlatform(options);
  return { test, state: new AppRootState(test.platform), log: captureDebugLog() };
}

/**
 * Without an argument this gives a data-only message. The order of the data keys matters: it shows
 * up in the payload text compared below.
 */
const message = (notification?: PushMessage['notification']): PushMessage => ({
  notification,
  data: { screen: 'home', n: '1' },
});

describe('start sequence', () => {
  // Columns: label, stored value, whether the phone is dark, whether the app must end up dark. The
  // last three rows set the phone to the opposite of the result, so following it by mistake would
  // fail them. "Sepia" gives dark because the code only asks whether the value differs from
  // "Light".
  it.each([
    ['absent, on a dark phone', undefined, true, true],
    ['absent, on a light phone', undefined, false, false],
    ['empty', '', true, true],
    ['"System"', 'System', true, true],
    ['"Light"', 'Light', true, false],
    ['"Dark"', 'Dark', false, true],
    ['any other text', 'Sepia', false, true],
  ])('with "systemMode" %s', async (_case, mode, phoneDark, dark) => {
    // Undefined leaves the key out of the store, while '' stores an empty text; both must count as
    // no choice made.
    const preferences: Record<string, string> = mode === undefined ? {} : { systemMode: mode };
    const { test, state } = setup({ preferences, isDark: phoneDark });
    await state.init();
    expect(appState.isDarkMode).toBe(dark);
    // Only a missing or empty value is replaced by "System"; "Sepia" stays stored as it was.
    const stored = mode === undefined || mode === '' ? 'System' : mode;
    expect(test.preferences.store.getString('systemMode')).toBe(stored);
  });

  it('sets analytics and the observer before anything is awaited, then finishes every step', async () => {
    const { test, state } = setup({ isDark: true });
    const redraw = vi.fn();
    state.subscribeView(redraw);
    // Not awaited: an async function runs synchronously up to its first await, so the four checks
    // that follow see what the first build would find.
    const done = state.init();
    expect(appState.analytics).toBe(test.analytics);
    expect(appState.observer).toBeInstanceOf(AnalyticsRouteObserver);
    expect(state.observer).toBe(appState.observer);
    expect(redraw).toHaveBeenCalledTimes(1);
    await done;
    expect(appState.prefs).toBe(test.preferences.store);
    expect(test.analytics.collectionEnabled).toBe(true);
    // One redraw came before the first await, the second once the theme was resolved. Starting to
    // follow the phone adds none.
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(appState.localNotificationService).toBe(test.notifications);
    expect(test.notifications.initializedWith).toEqual(['ic_notification']);
    expect(test.push.listenerCount).toBe(1);
  });

  it('a preferences failure logs both lines and ends init before the theme', async () => {
    const { test, state, log } = setup({ isDark: true });
    // getSharedPreferences catches this error and logs the first line, so init goes on; the second
    // line comes from resolveThemeMode finding no store.
    test.preferences.failNext('getInstance', new Error('blocked'));
    await state.init();
    expect(log.lines).toEqual([
      expect.stringContaining('Error: blocked'),
      expect.stringContaining('Error: the preferences store is not available'),
    ]);
    // The phone is dark here, so false shows that its brightness was never taken over.
    expect(appState.isDarkMode).toBe(false);
    expect(test.notifications.initializedWith).toEqual([]);
  });

  it('a store obtained before survives a failed second attempt', async () => {
    const { test, state } = setup({ preferences: { systemMode: 'Dark' } });
    // Stands for an earlier successful opening. The failing getInstance never reaches
    // preferencesOpened, so this store stays in place and its "Dark" is read.
    appState.preferencesOpened(test.preferences.store);
    test.preferences.failNext('getInstance');
    await state.init();
    expect(appState.isDarkMode).toBe(true);
  });

  it('a failing step ends the sequence with the init line', async () => {
    const { test, state, log } = setup();
    // initialize comes before the push subscription in init, hence no push listener at the end.
    test.notifications.failNext('initialize', new Error('no worker'));
    await state.init();
    expect(log.lines).toEqual([expect.stringContaining('Error: no worker')]);
    expect(test.push.listenerCount).toBe(0);
  });

  it('close stops listening for push messages, so a restart does not show them twice', async () => {
    const { test, state } = setup();
    await state.init();
    state.close();
    expect(test.push.listenerCount).toBe(0);
  });
});

describe('push messages as notifications', () => {
  it('shows foreground messages with a notification part, with id 0, on a channel named in the language', async () => {
    const { test, state } = setup();
    await state.init();
    // The texts arrive after init and still name the channel, because the notification details are
    // built anew for each notification shown.
    appState.textsLoaded(
      JSON.parse(
        readFileSync(new URL('../public/assets/locales/de.json', import.meta.url), 'utf8'),
      ),
    );
    test.push.deliver(message({ title: 'Hello', body: 'Count today' }));
    test.push.deliver(message());
    test.push.deliver(message({ body: 'No title' }));
    // The push listener does not hand back a promise for the showing, so the test has to poll.
    // Three messages were delivered, and the one without a notification part is dropped, which
    // leaves two.
    await vi.waitFor(() => expect(test.notifications.shown).toHaveLength(2));
    expect(test.notifications.shown[0]).toEqual({
      id: 0,
      title: 'Hello',
      body: 'Count today',
      details: expect.objectContaining({
        // The id phones already keep the channel under, so the shell renames it in place.
        channelId: 'your other channel id',
        channelName: 'Mitteilungen',
        channelDescription: 'Neuigkeiten und Hinweise zu Plover',
      }),
      payload: '{"screen":"home","n":"1"}',
    });
    expect(test.notifications.shown[1]).toMatchObject({ id: 0, title: '', body: 'No title' });
    // Both were shown under id 0, so the second took the place of the first.
    expect(test.notifications.visible()).toHaveLength(1);
  });

  it('shows the message that launched the app', async () => {
    const { test, state } = setup({ initialPushMessage: message({ title: 'Launch' }) });
    await state.init();
    // init does not wait for the launch message either, so awaiting init alone is not enough here.
    await vi.waitFor(() => expect(test.notifications.shown).toHaveLength(1));
    expect(test.notifications.shown[0]).toMatchObject({ title: 'Launch', body: '' });
  });

  it('showNotification of a data-only message shows nothing', async () => {
    const { test, state } = setup();
    await state.init();
    // Called directly, past the push listener's own filter, so this exercises the check inside
    // showNotification.
    await state.showNotification(message());
    expect(test.notifications.shown).toEqual([]);
  });

  it('scheduleNotification returns true when shown, false with its line on failure', async () => {
    const { test, state, log } = setup();
    // init hands the notification service to appState; scheduleNotification throws internally and
    // returns false without one.
    await state.init();
    expect(await state.scheduleNotification('a', 'b', '{}')).toBe(true);
    test.notifications.failNext('show', new Error('quota'));
    expect(await state.scheduleNotification('a', 'b', '{}')).toBe(false);
    expect(log.lines).toEqual([expect.stringContaining('Error: quota')]);
  });

  it('showNotification logs its own line when the message cannot be encoded', async () => {
    const { test, state, log } = setup();
    await state.init();
    const data = {} as Record<string, string>;
    // JSON.stringify calls toJSON, so encoding throws inside showNotification before
    // scheduleNotification is reached. That is why a single line is logged.
    Object.defineProperty(data, 'toJSON', {
      value: () => {
        throw new Error('bad data');
      },
    });
    await state.showNotification({ notification: { title: 't' }, data });
    expect(test.notifications.shown).toEqual([]);
    expect(log.lines).toEqual([expect.stringContaining('Error: bad data')]);
  });
});

describe('setModeAsSystem', () => {
  it('follows the brightness, and keeps the flag with its line when the query fails', () => {
    const { test, state, log } = setup({ isDark: true });
    state.setModeAsSystem();
    expect(appState.isDarkMode).toBe(true);
    // The query throws while the argument of themeChosen is being evaluated, so the flag keeps the
    // true set just before.
    test.brightness.isDark = () => {
      throw new Error('no media queries');
    };
    state.setModeAsSystem();
    expect(appState.isDarkMode).toBe(true);
    expect(log.lines).toEqual([expect.stringContaining('Error: no media queries')]);
  });
});

describe('following the phone', () => {
  // The pairs hold the expected dark flag after the phone turns dark and then after it turns light
  // again; the phone starts light.
  it.each([
    ['"System" follows a switch of the phone at once', 'System', [true, false]],
    ['"Light" stays light', 'Light', [false, false]],
    ['"Dark" stays dark', 'Dark', [true, true]],
  ] as const)('%s', async (_case, mode, expected) => {
    const { test, state } = setup({ preferences: { systemMode: mode }, isDark: false });
    await state.init();
    // Subscribed only after init, so the redraws of the start sequence are not counted.
    const redraw = vi.fn();
    state.subscribeView(redraw);
    test.brightness.setDark(true);
    expect(appState.isDarkMode).toBe(expected[0]);
    test.brightness.setDark(false);
    expect(appState.isDarkMode).toBe(expected[1]);
    // With "System" each switch redraws once; with a fixed mode the brightness is not subscribed
    // to at all.
    expect(redraw).toHaveBeenCalledTimes(mode === 'System' ? 2 : 0);
  });

  it('stops listening when the root goes (a restart builds a new one)', async () => {
    const { test, state } = setup({ preferences: { systemMode: 'System' } });
    await state.init();
    // Checked before closing as well, so the zero below cannot come from never having subscribed.
    expect(test.brightness.listenerCount).toBe(1);
    state.close();
    expect(test.brightness.listenerCount).toBe(0);
  });
});
