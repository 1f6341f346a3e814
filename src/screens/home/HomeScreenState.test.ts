import { describe, expect, it, vi } from 'vitest';
import { routeOf } from '../../../test/support/headlessNavigator';
import { PlatformError } from '../../platform/methodChannel/MethodChannelPort';
import { appState } from '../../models/appState';
import { setupHomeTest, shown, TrackedHomeScreenState } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';
import { startRunningSession } from '../../models/counting/runningSession';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { countLabelText } from './runningTexts';
import { languageLoads } from '../../models/base/languageOperations';

type Home = Awaited<ReturnType<typeof setupHomeTest>>;

async function key(home: Home, action: unknown): Promise<void> {
  await home.test.methodChannels.volumeButtons.deliver('updateCounter', action);
  await home.state.idle();
}

describe('input modes', () => {
  it('starts in on-screen mode with the count button enabled and -1 disabled at 0', async () => {
    await setupHomeTest();
    expect(runningState.mode).toBe('onScreen');
    expect(runningState.buttonCounts).toBe(true);
    expect(runningState.canTakeBack).toBe(false);
  });

  it('volume-key mode disables both buttons, tells the platform side, and keys count', async () => {
    const home = await setupHomeTest();
    const side = home.test.methodChannels.volumeButtons;
    await home.state.onScreenToggle('volumeKeys');
    expect(runningState.mode).toBe('volumeKeys');
    expect(runningState.buttonCounts).toBe(false);
    expect(runningState.canTakeBack).toBe(false);
    expect(side.calls).toEqual([{ method: 'activateCounter', arguments: { isOnScreenActive: 2 } }]);

    await key(home, 'ACTION_UP');
    await key(home, 'ACTION_UP');
    await key(home, 'ACTION_DOWN');
    await key(home, 'SOMETHING_ELSE');
    expect(shown()).toMatchObject({ currentCount: 1, totalCounts: 1 });
    expect(await home.runningRow()).toMatchObject({ totalCounts: 1 });
    // A count up in this mode leaves -1 disabled.
    expect(runningState.canTakeBack).toBe(false);
  });

  it('ignores volume keys in on-screen mode and answers every call with no result', async () => {
    const home = await setupHomeTest();
    const side = home.test.methodChannels.volumeButtons;
    expect(side.appListening).toBe(true);
    await expect(side.deliver('updateCounter', 'ACTION_UP')).resolves.toBeNull();
    await expect(side.deliver('somethingElse', 1)).resolves.toBeNull();
    await home.state.idle();
    expect(shown()).toMatchObject({ currentCount: 0, totalCounts: 0 });
    expect(await home.sessionRows()).toEqual([]);
  });

  it('ignores volume keys while the congratulation dialog is up', async () => {
    const home = await setupHomeTest({ session: { counter: 2, counterLoops: 1 } });
    await home.state.onScreenToggle('volumeKeys');
    await key(home, 'ACTION_UP');
    await key(home, 'ACTION_UP');
    expect(home.state.counting.isTargetCompleted).toBe(true);
    await key(home, 'ACTION_UP');
    await key(home, 'ACTION_DOWN');
    expect(shown()).toMatchObject({ currentCount: 2, totalCounts: 2 });
  });

  it.each([
    // counts before, -1 disabled after switching back
    [216, true],
    [0, true],
    [217, false],
  ])('back to on-screen mode at total %i leaves -1 disabled: %s', async (total, disabled) => {
    const home = await setupHomeTest({ session: { counter: 108 } });
    for (let i = 0; i < total; i++) await home.state.incrementCounter();
    await home.state.onScreenToggle('volumeKeys');
    await home.state.onScreenToggle('onScreen');
    expect(runningState.buttonCounts).toBe(true);
    expect(!runningState.canTakeBack).toBe(disabled);
    expect(home.test.methodChannels.volumeButtons.calls.at(-1)?.arguments).toEqual({
      isOnScreenActive: 1,
    });
  });

  it('switches at once, before the platform side answers; its refusal is only logged', async () => {
    const home = await setupHomeTest();
    home.test.methodChannels.volumeButtons.respond(() => {
      throw new PlatformError('UNAVAILABLE', 'no volume keys here');
    });
    const switching = home.state.onScreenToggle('volumeKeys');
    expect(runningState.mode).toBe('volumeKeys');
    await switching;
    expect(home.log.lines).toContain('no volume keys here');
  });
});

describe('start of the screen', () => {
  it('keeps the screen on, fills the shared name text and checks for an update', async () => {
    const previous = appState.counterNameController;
    const home = await setupHomeTest({ session: { counter: 10, name: 'Japa' } });
    expect(appState.counterNameController).not.toBe(previous);
    await vi.waitFor(() => expect(home.test.appUpdate.checks).toBe(1));
    expect(appState.counterNameController.text).toBe('Japa');
    expect(home.test.wakeLock.keepScreenOnCalls).toBe(1);
    expect(home.test.appUpdate.immediateUpdates).toBe(0);
    expect(home.state.appUpdateInfo).toEqual({ updateAvailability: 'updateNotAvailable' });
  });

  it('logs a failed update check and still shows the screen', async () => {
    const home = await setupHomeTest({ updateAvailability: 'updateAvailable' });
    home.test.appUpdate.failAlways('checkForUpdate');
    await home.state.checkForUpdate();
    expect(home.log.lines).toContainEqual(
      expect.stringContaining('Error: Injected failure of checkForUpdate'),
    );
  });

  it('a refused wake lock is logged and the rest of the start goes on', async () => {
    const home = await setupHomeTest({ noStart: true });
    home.test.wakeLock.failNext('keepScreenOn');
    home.state.start();
    await vi.waitFor(() => expect(home.test.appUpdate.checks).toBe(1));
    expect(home.log.lines).toContainEqual(
      expect.stringContaining('Error: Injected failure of keepScreenOn'),
    );
    expect(appState.counterNameController.text).toBe('Counter A');
  });
});

describe('navigation', () => {
  it('shows the target a screen above set on the running session once it is in front again', async () => {
    const home = await setupHomeTest({ session: { counter: 108 } });
    void home.state.navigator.push({ screenName: 'SettingScreen' });
    const label = countLabelText(languageLoads());
    expect(label.get()).toBe('0 of 108');
    const heard = vi.fn();
    const stop = label.subscribe(heard);
    const session = runningState.session;
    if (session) session.counter = 33;
    home.nav.top().context.navigator.popSelf();
    stop();
    expect(heard).toHaveBeenCalled();
    expect(label.get()).toBe('0 of 33');
  });

  it.each(['newCounter', 'editCounter'] as const)(
    'opens the new counter screen in mode %s and redraws on return',
    async (mode) => {
      const home = await setupHomeTest();
      const redraws = vi.fn();
      home.state.subscribeView(redraws);
      const opening = home.state.showNewCounterDialog(mode);
      expect(home.nav.names()).toEqual(['HomeScreen', 'CounterAddScreen']);
      expect(home.nav.top().context.args).toEqual({ mode });
      redraws.mockClear();
      home.nav.top().context.navigator.popSelf();
      await opening;
      expect(redraws).toHaveBeenCalled();
    },
  );

  it.each([
    ['"tle_no"', undefined, []],
    ['"tle_yes"', true, [0]],
  ])('the back key asks before leaving; answered %s', async (_case, answer, exits) => {
    const home = await setupHomeTest();
    const back = home.nav.stack.maybePop();
    const dialog = home.topDialog();
    expect(routeOf(dialog!.context, 'MessageDialog').args.title).toBe('Exit App');
    dialog?.context.navigator.popSelf(answer);
    expect(await back).toBe(false);
    expect(home.test.lifecycle.exits).toEqual(exits);
  });

  it('counts on one engine: the target dialog opens on the home screen that shows last', async () => {
    const home = await setupHomeTest({ session: { counter: 2, counterLoops: 1 } });
    void home.state.navigator.push({ screenName: 'HomeScreen' });
    const second = new TrackedHomeScreenState(home.nav.top().context, home.services);
    second.start();
    await second.incrementCounter();
    await second.incrementCounter();
    expect(home.nav.names()).toEqual(['HomeScreen', 'HomeScreen', 'CounterCompleteDialog']);
    expect(home.state.counting.isTargetCompleted).toBe(true);
    // The dialog's answer goes to the one engine, whichever screen shows it.
    routeOf(home.topDialog()!.context, 'CounterCompleteDialog').args.onReset();
    expect(home.state.counting.isTargetCompleted).toBe(false);

    home.nav.top().context.navigator.popSelf();
    second.close();
    startRunningSession(
      new CounterHistory({ counterInfo: new Counter({ name: 'B' }), counter: 2, counterLoops: 1 }),
    );
    await home.state.incrementCounter();
    await home.state.incrementCounter();
    expect(home.nav.names()).toEqual(['HomeScreen', 'CounterCompleteDialog']);
  });

  it('takes the volume keys back, and redraws, when a second home screen above it closes', async () => {
    const home = await setupHomeTest();
    await home.state.onScreenToggle('volumeKeys');
    void home.state.navigator.push({ screenName: 'HomeScreen' });
    const second = new TrackedHomeScreenState(
      home.nav.top().context,
      home.services,
      home.test.platform,
    );
    second.start();
    await home.test.methodChannels.volumeButtons.deliver('updateCounter', 'ACTION_UP');
    await second.idle();
    expect(shown().totalCounts).toBe(1);

    const redraws = vi.fn();
    home.state.subscribeView(redraws);
    home.nav.top().context.navigator.popSelf();
    second.close();
    expect(redraws).toHaveBeenCalled();
    // The view redraws a count from the running state it subscribes to.
    const counted = vi.fn();
    const stop = runningState.subscribe(counted);
    await key(home, 'ACTION_UP');
    stop();
    expect(shown().totalCounts).toBe(2);
    expect(counted).toHaveBeenCalled();
  });
});
