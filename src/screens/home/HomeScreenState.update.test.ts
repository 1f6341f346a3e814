// A new version found while the app is open: a notice on the home screen (no dialog: counting
// goes on beside it), and nothing installs or reloads until the user presses "update now",
// which stores every count first.
import { describe, expect, it, vi } from 'vitest';
import type { SqlRow } from '../../platform/sqlite/SqlitePort';
import { screenNames } from '../../models/base/screenNames';
import type { UpdateNoticeArgs } from './homeDialogs';
import { setupHomeTest } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';
import { appState } from '../../models/appState';

type Home = Awaited<ReturnType<typeof setupHomeTest>>;

const ready = { updateAvailability: 'updateAvailable', availableVersion: '1.0.1' } as const;

function notice(home: Home): UpdateNoticeArgs | undefined {
  return home.state.updateNotice;
}

describe('an update while the app is open', () => {
  it('one ready at the screen start is offered with its version, and nothing installs by itself', async () => {
    const home = await setupHomeTest({ noStart: true });
    home.test.appUpdate.info = { ...ready };
    home.state.start();
    await vi.waitFor(() => expect(notice(home)?.version).toBe('1.0.1'));
    expect(home.state.appUpdateInfo).toEqual(ready);
    // No dialog: nothing is above the screen, and counting goes on beside the notice.
    expect(home.nav.names()).toEqual(['HomeScreen']);
    await home.state.incrementCounter();
    expect(await home.runningRow()).toMatchObject({ totalCounts: 1 });
    expect(notice(home)).toBeDefined();
    expect(home.test.appUpdate.immediateUpdates).toBe(0);
  });

  it('names no version for a new build under the running number, and "later" puts it off', async () => {
    const home = await setupHomeTest({ noStart: true });
    appState.versionRead('1.0.1');
    home.test.appUpdate.info = { ...ready };
    home.state.start();
    await vi.waitFor(() => expect(notice(home)).toBeDefined());
    expect(notice(home)?.version).toBeUndefined();
    notice(home)?.later();
    expect(notice(home)).toBeUndefined();
    // Put off for this run: a later announcement of the same update shows nothing.
    home.test.appUpdate.announce({ ...ready, availableVersion: '1.0.2' });
    expect(notice(home)).toBeUndefined();
    expect(home.test.appUpdate.immediateUpdates).toBe(0);
  });

  it.each(['a dialog', 'the drawer', 'another screen'] as const)(
    'one announced while %s is above waits until the home screen is in front, and shows once',
    async (above) => {
      const home = await setupHomeTest();
      if (above === 'a dialog') void home.state.resetCounterDialog();
      if (above === 'the drawer') home.state.openDrawer();
      if (above === 'another screen')
        void home.state.navigator.push({ screenName: screenNames.setting });
      home.test.appUpdate.announce({ ...ready });
      home.test.appUpdate.announce({ ...ready, availableVersion: '1.0.2' });
      expect(notice(home)).toBeUndefined();
      if (above === 'the drawer') home.state.closeDrawer();
      else home.nav.top().context.navigator.popSelf();
      expect(notice(home)?.version).toBe('1.0.2');
      // Shown once: a later change of the routes leaves it as it is.
      const shownNotice = notice(home);
      home.state.openDrawer();
      home.state.closeDrawer();
      expect(notice(home)).toBe(shownNotice);
    },
  );

  it('"update now" stores the counts still being written before it installs', async () => {
    const home = await setupHomeTest();
    let storedAtInstall: SqlRow | undefined;
    vi.spyOn(home.test.appUpdate, 'performImmediateUpdate').mockImplementation(async () => {
      storedAtInstall = await home.runningRow();
    });
    // Counts whose writes have not finished when the button is pressed.
    for (let i = 0; i < 5; i++) void home.state.incrementCounter();
    home.test.appUpdate.announce({ ...ready });
    expect(await notice(home)?.updateNow()).toBe(true);
    expect(storedAtInstall).toMatchObject({ totalCounts: 5 });
  });

  it('a fresh session with no count writes no empty row', async () => {
    const home = await setupHomeTest();
    home.test.appUpdate.announce({ ...ready });
    expect(await notice(home)?.updateNow()).toBe(true);
    expect(await home.sessionRows()).toEqual([]);
    expect(home.test.appUpdate.immediateUpdates).toBe(1);
  });

  it.each(['onScreen', 'volumeKeys'] as const)(
    'in mode %s counts stop once it is pressed',
    async (mode) => {
      const home = await setupHomeTest();
      await home.state.onScreenToggle(mode);
      const release = home.test.appUpdate.holdUpdates();
      home.test.appUpdate.announce({ ...ready });
      const pressed = notice(home)?.updateNow();
      await vi.waitFor(() => expect(home.test.appUpdate.immediateUpdates).toBe(1));
      if (mode === 'volumeKeys') {
        await home.test.methodChannels.volumeButtons.deliver('updateCounter', 'ACTION_UP');
      } else {
        // The count button stays on screen beside the notice; its taps count nothing now.
        await home.state.incrementCounter();
        await home.state.decrementCounter();
      }
      await home.state.idle();
      expect(runningState.session?.totalCounts).toBe(0);
      expect(runningState.currentCount).toBe(0);
      release();
      expect(await pressed).toBe(true);
    },
  );

  it.each([
    ['the counts cannot be stored', 'Error: disk I/O'],
    ['the install fails', 'Error: Injected failure of performImmediateUpdate'],
  ])('when %s it does not install, says false and counting goes on', async (failure, line) => {
    const home = await setupHomeTest();
    await home.state.onScreenToggle('volumeKeys');
    await home.test.methodChannels.volumeButtons.deliver('updateCounter', 'ACTION_UP');
    await home.state.idle();
    if (failure === 'the counts cannot be stored') {
      vi.spyOn(home.store, 'updateCounts').mockRejectedValue(new Error('disk I/O'));
    } else {
      home.test.appUpdate.failNext('performImmediateUpdate');
    }
    home.test.appUpdate.announce({ ...ready });
    expect(await notice(home)?.updateNow()).toBe(false);
    expect(home.log.lines).toContainEqual(expect.stringContaining(line));
    expect(home.test.appUpdate.immediateUpdates).toBe(failure === 'the install fails' ? 1 : 0);
    vi.restoreAllMocks();
    await home.test.methodChannels.volumeButtons.deliver('updateCounter', 'ACTION_UP');
    await home.state.idle();
    expect(await home.runningRow()).toMatchObject({ totalCounts: 2 });
  });
});
