import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { appState } from '../appState';
import { BaseRouteState } from './BaseRouteState';
import type { ArglessScreenName } from './routeMap';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { counterFinishedSound, loopFinishedSound, sharedPlayer } from './sounds';

function setup(screenName: ArglessScreenName = 'HomeScreen') {
  const test = installTestPlatform();
  const nav = headlessNavigator(test.analytics, screenName);
  return { test, nav, state: new BaseRouteState(nav.root) };
}

describe('route screen state', () => {
  it('reports an opening screen twice: from its start and from the route push', () => {
    const { test, state } = setup('CounterHistoryScreen');
    state.start();
    const view = { screenName: 'CounterHistoryScreen', screenClass: 'CounterHistoryScreen' };
    expect(test.analytics.screens).toEqual([view, view]);
    expect(test.analytics.events).toEqual([
      { name: 'CounterHistoryScreen' },
      { name: 'CounterHistoryScreen' },
    ]);
  });

  it('reports nothing when covered and uncovered; after close it hears nothing', () => {
    const { test, nav, state } = setup();
    state.start();
    const popNext = vi.spyOn(state, 'didPopNext');
    void nav.root.navigator.push({ screenName: 'SettingScreen' });
    nav.root.navigator.pop();
    expect(popNext).toHaveBeenCalledOnce();
    expect(test.analytics.screens).toHaveLength(2);

    state.close();
    void nav.root.navigator.push({ screenName: 'SettingScreen' });
    nav.root.navigator.pop();
    expect(popNext).toHaveBeenCalledOnce();
    expect(state.mounted).toBe(false);
  });

  it('plays both sounds on the one player of the process', async () => {
    const { test } = setup();
    await sharedPlayer(test.audio).play(loopFinishedSound);
    await sharedPlayer(test.audio).play(counterFinishedSound);
    expect(test.audio.playerCount).toBe(1);
    expect(appState.player).toBeDefined();
    expect(test.audio.played).toEqual(['sounds/loopFinish.mp3', 'sounds/counterFinish.mp3']);
  });

  it('lets a playback failure reach its caller', async () => {
    const { test } = setup();
    test.audio.failNext('play', new Error('no output'));
    await expect(sharedPlayer(test.audio).play(loopFinishedSound)).rejects.toThrow('no output');
  });

  it('redraws only while mounted', () => {
    const { state } = setup();
    const view = vi.fn();
    state.subscribeView(view);
    state.setState(() => undefined);
    expect(view).toHaveBeenCalledOnce();
    state.close();
    let applied = false;
    state.setState(() => (applied = true));
    expect(applied).toBe(true);
    expect(view).toHaveBeenCalledOnce();
  });
});
