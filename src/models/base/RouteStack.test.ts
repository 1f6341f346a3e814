import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../test/support/testPlatform';
import type { RouteAware } from '../AnalyticsRouteObserver';
import { headlessNavigator } from '../../../test/support/headlessNavigator';

function setup() {
  const nav = headlessNavigator(createTestPlatform().analytics, 'HomeScreen');
  return { ...nav, navigator: nav.root.navigator };
}

function aware() {
  return {
    didPush: vi.fn<() => void>(),
    didPop: vi.fn<() => void>(),
    didPushNext: vi.fn<() => void>(),
    didPopNext: vi.fn<() => void>(),
  } satisfies RouteAware;
}

describe('route stack', () => {
  it('resolves a push with the result the route is popped with', async () => {
    const { navigator, names, top } = setup();
    const result = navigator.push<string>({
      screenName: 'CounterAddScreen',
      args: { mode: 'newCounter' },
    });
    expect(names()).toEqual(['HomeScreen', 'CounterAddScreen']);
    expect(top().context.args).toEqual({ mode: 'newCounter' });
    top().context.navigator.pop('Japa');
    await expect(result).resolves.toBe('Japa');
    expect(names()).toEqual(['HomeScreen']);
  });

  it('never pops the last route', () => {
    const { navigator, names } = setup();
    navigator.pop('x');
    expect(names()).toEqual(['HomeScreen']);
    expect(navigator.canPop()).toBe(false);
    void navigator.showDialog({ dialogName: 'MessageDialog', args: { content: '', actions: [] } });
    expect(navigator.canPop()).toBe(true);
    expect(navigator.isFirst()).toBe(true);
  });

  it('replaces the caller in place and ends its push without a result', async () => {
    const { navigator, names, top, stack } = setup();
    const settings = navigator.push({ screenName: 'SettingScreen' });
    const settingsNavigator = top().context.navigator;
    void settingsNavigator.showDialog({
      dialogName: 'MessageDialog',
      args: { content: '', actions: [] },
    });
    const home = settingsNavigator.replace({ screenName: 'HomeScreen' });
    expect(names()).toEqual(['HomeScreen', 'HomeScreen', 'MessageDialog']);
    await expect(settings).resolves.toBeUndefined();
    // A route that is gone replaces nothing.
    await expect(settingsNavigator.replace({ screenName: 'AboutUsScreen' })).resolves.toBe(
      undefined,
    );
    expect(names()).toEqual(['HomeScreen', 'HomeScreen', 'MessageDialog']);
    top().context.navigator.pop();
    stack.routes[1].context.navigator.pop(7);
    await expect(home).resolves.toBe(7);
  });

  it('returns to the nearest screen of a name below, closing every route above it', async () => {
    const { navigator, names, top, stack } = setup();
    const history = navigator.push({ screenName: 'CounterHistoryScreen' });
    const settings = top().context.navigator.push({ screenName: 'SettingScreen' });
    const settingsNavigator = top().context.navigator;
    void settingsNavigator.showDialog({
      dialogName: 'MessageDialog',
      args: { content: '', actions: [] },
    });
    expect(settingsNavigator.returnTo('AboutUsScreen')).toBe(false);
    expect(names()).toEqual([
      'HomeScreen',
      'CounterHistoryScreen',
      'SettingScreen',
      'MessageDialog',
    ]);

    expect(settingsNavigator.returnTo('HomeScreen')).toBe(true);
    expect(names()).toEqual(['HomeScreen']);
    expect(stack.routes[0]).toBe(top());
    await expect(history).resolves.toBeUndefined();
    await expect(settings).resolves.toBeUndefined();
    // The root has nothing of that name below it.
    expect(navigator.returnTo('HomeScreen')).toBe(false);
  });

  it('hands the pushing route its analytics and observer, and a fresh id', () => {
    const { navigator, top, root } = setup();
    void navigator.push({ screenName: 'CounterHistoryScreen' });
    const pushed = top().context;
    expect(pushed.analytics).toBe(root.analytics);
    expect(pushed.observer).toBe(root.observer);
    expect(pushed.routeId).not.toBe(root.routeId);
  });

  it.each([
    ['no handler', undefined, true],
    ['a handler that agrees', () => true, true],
    ['a handler that refuses', async () => false, false],
  ])('back action on a dialog with %s', async (_name, onWillPop, pops) => {
    const { navigator, names } = setup();
    const shown = navigator.showDialog({
      dialogName: 'LoaderDialog',
      args: { label: '' },
      onWillPop,
    });
    expect(await navigator.maybePop()).toBe(pops);
    expect(names()).toEqual(pops ? ['HomeScreen'] : ['HomeScreen', 'LoaderDialog']);
    if (pops) await expect(shown).resolves.toBeUndefined();
  });

  it('asks the root screen too, but keeps it when it agrees', async () => {
    const { navigator, names } = setup();
    const handler = vi.fn(async () => true);
    navigator.setBackHandler(handler);
    expect(await navigator.maybePop()).toBe(false);
    expect(handler).toHaveBeenCalledOnce();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('does not pop when the stack changed while the back handler ran', async () => {
    const { navigator, names, top } = setup();
    void navigator.push({ screenName: 'SettingScreen' });
    const settings = top().context.navigator;
    settings.setBackHandler(async () => {
      void settings.replace({ screenName: 'HomeScreen' });
      return true;
    });
    expect(await navigator.maybePop()).toBe(false);
    expect(names()).toEqual(['HomeScreen', 'HomeScreen']);
  });

  it('closes a dialog on a tap outside only when it allows it, and only when on top', () => {
    const { navigator, names, stack } = setup();
    void navigator.showDialog({
      dialogName: 'MessageDialog',
      args: { content: '', actions: [] },
      barrierDismissible: false,
    });
    stack.dismiss(stack.routes[1].id);
    expect(names()).toEqual(['HomeScreen', 'MessageDialog']);
    navigator.pop();
    void navigator.showDialog({ dialogName: 'MessageDialog', args: { content: '', actions: [] } });
    void navigator.showDialog({ dialogName: 'LoaderDialog', args: { label: '' } });
    stack.dismiss(stack.routes[1].id);
    expect(names()).toEqual(['HomeScreen', 'MessageDialog', 'LoaderDialog']);
    stack.dismiss(stack.routes[2].id);
    expect(names()).toEqual(['HomeScreen', 'MessageDialog']);
  });

  it('popSelf closes its own route only while it is the topmost', async () => {
    const { navigator, names, stack } = setup();
    const first = navigator.showDialog({
      dialogName: 'MessageDialog',
      args: { content: '', actions: [] },
    });
    void navigator.showDialog({ dialogName: 'LoaderDialog', args: { label: '' } });
    const firstNavigator = stack.routes[1].context.navigator;
    firstNavigator.popSelf(true);
    expect(names()).toEqual(['HomeScreen', 'MessageDialog', 'LoaderDialog']);
    navigator.pop();
    firstNavigator.popSelf(true);
    firstNavigator.popSelf(false);
    expect(names()).toEqual(['HomeScreen']);
    await expect(first).resolves.toBe(true);
  });

  it('tells the observer of screen routes, not of dialogs', () => {
    const { navigator, observer, root, top } = setup();
    const home = aware();
    observer.subscribe(home, root.routeId);
    expect(home.didPush).toHaveBeenCalledOnce();

    void navigator.showDialog({ dialogName: 'MessageDialog', args: { content: '', actions: [] } });
    navigator.pop();
    expect(home.didPushNext).not.toHaveBeenCalled();
    expect(home.didPopNext).not.toHaveBeenCalled();

    void navigator.push({ screenName: 'SettingScreen' });
    const settings = aware();
    observer.subscribe(settings, top().id);
    expect(home.didPushNext).toHaveBeenCalledOnce();
    navigator.pop();
    expect(settings.didPop).toHaveBeenCalledOnce();
    expect(home.didPopNext).toHaveBeenCalledOnce();
  });

  it('publishes a new snapshot to subscribers on every change', () => {
    const { navigator, stack } = setup();
    const listener = vi.fn();
    const before = stack.routes;
    const stop = stack.subscribe(listener);
    void navigator.push({ screenName: 'SettingScreen' });
    expect(listener).toHaveBeenCalledOnce();
    expect(stack.routes).not.toBe(before);
    stop();
    navigator.pop();
    expect(listener).toHaveBeenCalledOnce();
  });
});
