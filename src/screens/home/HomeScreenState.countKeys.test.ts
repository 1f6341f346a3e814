// The keyboard's count keys through the real platform side of the volume-key channel: they
// count only while the home screen is in front; the real volume keys count anywhere.
import { describe, expect, it } from 'vitest';
import { installVolumeButtons } from '../../platform/methodChannel/webVolumeButtons';
import { screenNames } from '../../models/base/screenNames';
import { setupHomeTest, TrackedHomeScreenState } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';

type Home = Awaited<ReturnType<typeof setupHomeTest>>;

async function volumeKeyHome() {
  const home = await setupHomeTest();
  const page = new EventTarget();
  installVolumeButtons(home.test.methodChannels, home.test.countKeys, page, () => null);
  await home.state.onScreenToggle('volumeKeys');
  return { ...home, page };
}

/** Presses a key on the page; whether it counted one. */
async function counts(home: Home & { page: EventTarget }, key: string, state = home.state) {
  const before = runningState.session?.totalCounts ?? 0;
  home.page.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  await state.idle();
  return (runningState.session?.totalCounts ?? 0) - before === 1;
}

type Cover = 'nothing' | 'a dialog' | 'the drawer' | 'another screen';

function cover(home: Home, above: Cover): void {
  if (above === 'a dialog') void home.state.resetCounterDialog();
  if (above === 'the drawer') home.state.openDrawer();
  if (above === 'another screen')
    void home.state.navigator.push({ screenName: screenNames.setting });
}

describe('count keys by what is in front of the home screen', () => {
  it.each<[Cover, string, boolean]>([
    ['nothing', 'ArrowUp', true],
    ['nothing', 'ArrowLeft', false], // counts down: at 0 there is nothing to take back
    ['nothing', 'PageDown', true],
    ['nothing', 'AudioVolumeUp', true],
    ['a dialog', 'ArrowUp', false],
    ['a dialog', 'PageDown', false],
    ['a dialog', 'AudioVolumeUp', true],
    ['the drawer', 'ArrowRight', false],
    ['the drawer', 'PageDown', false],
    ['the drawer', 'AudioVolumeUp', true],
    ['another screen', 'ArrowUp', false],
    ['another screen', 'PageDown', false],
    ['another screen', 'AudioVolumeUp', true],
  ])('with %s above, %s counts: %s', async (above, key, expected) => {
    const home = await volumeKeyHome();
    cover(home, above);
    expect(await counts(home, key)).toBe(expected);
  });

  it.each<Cover>(['a dialog', 'the drawer', 'another screen'])(
    'arrow keys count again once %s is closed',
    async (above) => {
      const home = await volumeKeyHome();
      cover(home, above);
      expect(await counts(home, 'ArrowUp')).toBe(false);
      if (above === 'the drawer') home.state.closeDrawer();
      else home.nav.top().context.navigator.popSelf();
      expect(await counts(home, 'ArrowUp')).toBe(true);
      expect(await home.runningRow()).toMatchObject({ totalCounts: 1 });
    },
  );

  it('a second home screen above counts, and the first takes the keys back after it', async () => {
    const home = await volumeKeyHome();
    void home.state.navigator.push({ screenName: screenNames.home });
    const second = new TrackedHomeScreenState(
      home.nav.top().context,
      home.services,
      home.test.platform,
    );
    second.start();
    expect(await counts(home, 'ArrowUp', second)).toBe(true);
    // The lower screen is in front again before the upper one's state has closed.
    home.nav.top().context.navigator.popSelf();
    expect(await counts(home, 'ArrowUp')).toBe(true);
    second.close();
    expect(await counts(home, 'ArrowUp')).toBe(true);
  });

  it('a closed home screen gives the keys up', async () => {
    const home = await volumeKeyHome();
    home.state.close();
    expect(home.test.countKeys.wanted()).toBe(false);
  });
});
