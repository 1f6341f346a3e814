// The shell's volume keys and back key through the real home screen, route stack and history
// sync, against stand-ins of the plugins.
import { describe, expect, it } from 'vitest';
import { routeOf } from '../../../test/support/headlessNavigator';
import { createFakePlugins } from '../../../test/support/platform/nativePlugins';
import { listenToBackButton } from '../../platform/native/nativeBackButton';
import { installNativeVolumeButtons } from '../../platform/native/nativeVolumeButtons';
import { screenNames } from '../../models/base/screenNames';
import { HistorySync } from '../../widgets/navigator/historySync';
import { FakeHistory } from '../../../test/support/fakeHistory';
import { AboutUsScreenState } from '../aboutUs/AboutUsScreenState';
import { setupHomeTest } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';

async function shellHome() {
  const home = await setupHomeTest({ preferences: { languageSet: '1' }, noStart: true });
  const fake = createFakePlugins();
  const volumeButtons = fake.plugins.volumeButtons;
  const volume = installNativeVolumeButtons(
    home.test.methodChannels,
    volumeButtons,
    home.test.countKeys,
  );
  const history = new FakeHistory();
  new HistorySync(history, history, home.nav.stack).attach();
  listenToBackButton(fake.plugins.app, () => history.go(-1));
  home.state.start();
  const total = () => runningState.session?.totalCounts ?? 0;
  // Traversals, the plugin's calls and the counts they start, each in turn.
  const settled = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await volume.settled();
      await home.state.idle();
    }
  };
  const backKey = () => fake.backKey(history.canGoBack);
  return { ...home, volumeButtons, volume, history, total, settled, backKey };
}

describe('the volume keys in the shell, on the home screen', () => {
  it('count in mode 2, a held key once, and go back to the system in mode 1', async () => {
    const home = await shellHome();
    await home.settled();
    expect(home.volumeButtons.watching).toBe(false);

    await home.state.onScreenToggle('volumeKeys');
    await home.settled();
    expect(home.volumeButtons.watching).toBe(true);
    home.volumeButtons.press('up');
    home.volumeButtons.hold('up', 25);
    home.volumeButtons.press('up');
    home.volumeButtons.press('down');
    await home.settled();
    expect(home.total()).toBe(2);

    await home.state.onScreenToggle('onScreen');
    await home.settled();
    expect(home.volumeButtons.watching).toBe(false);
    expect(home.volumeButtons.press('up')).toBe(false);
    await home.settled();
    expect(home.total()).toBe(2);
  });

  it.each([
    ['the drawer opens', (home: Awaited<ReturnType<typeof shellHome>>) => home.state.openDrawer()],
    ['the home screen closes', (home: Awaited<ReturnType<typeof shellHome>>) => home.state.close()],
  ])('stop watching when %s', async (_case, leave) => {
    const home = await shellHome();
    await home.state.onScreenToggle('volumeKeys');
    await home.settled();
    leave(home);
    await home.settled();
    expect(home.volumeButtons.watching).toBe(false);
  });
});

describe('the back key in the shell', () => {
  it('asks the exit question on home, counting nothing meanwhile, and keeps counting after "no"', async () => {
    const home = await shellHome();
    await home.state.onScreenToggle('volumeKeys');
    await home.settled();
    home.backKey();
    await home.settled();
    const dialog = home.topDialog();
    expect(routeOf(dialog!.context, 'MessageDialog').args.title).toBe('Exit App');
    expect(home.volumeButtons.watching).toBe(false);

    dialog?.context.navigator.popSelf(undefined);
    await home.settled();
    expect(home.nav.names()).toEqual(['HomeScreen']);
    expect(home.test.lifecycle.exits).toEqual([]);
    home.volumeButtons.press('up');
    await home.settled();
    expect(home.total()).toBe(1);

    home.backKey();
    await home.settled();
    home.topDialog()?.context.navigator.popSelf(true);
    await home.settled();
    expect(home.test.lifecycle.exits).toEqual([0]);
  });

  it('goes home from a screen the drawer leads to', async () => {
    const home = await shellHome();
    void home.nav.root.navigator.push({ screenName: screenNames.aboutUs });
    const about = new AboutUsScreenState(home.nav.top().context, home.test.platform);
    about.start();
    await home.settled();
    home.backKey();
    await home.settled();
    expect(home.nav.names()).toEqual(['HomeScreen']);
    expect(home.test.lifecycle.exits).toEqual([]);
  });
});
