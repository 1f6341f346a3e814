import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../test/support/testPlatform';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { FakeHistory } from '../../../test/support/fakeHistory';
import { HistorySync } from './historySync';

function setup() {
  const nav = headlessNavigator(createTestPlatform().analytics, 'HomeScreen');
  const history = new FakeHistory();
  const detach = new HistorySync(history, history, nav.stack).attach();
  // Settled: one entry above the page's own for every route.
  const settled = () => vi.waitFor(() => expect(history.index).toBe(nav.stack.routes.length));
  return { ...nav, history, detach, settled };
}

describe('browser history', () => {
  it('keeps one entry per route, through pushes and pops of the app', async () => {
    const { root, history, settled } = setup();
    expect(history.index).toBe(1);
    void root.navigator.push({ screenName: 'SettingScreen' });
    void root.navigator.showDialog({
      dialogName: 'MessageDialog',
      args: { content: '', actions: [] },
    });
    expect(history.index).toBe(3);
    root.navigator.pop();
    root.navigator.pop();
    await settled();
    expect(history.index).toBe(1);
  });

  it('a back action pops the top route when its handler agrees', async () => {
    const { root, history, names, settled } = setup();
    void root.navigator.push({ screenName: 'SettingScreen' });
    history.back();
    await vi.waitFor(() => expect(names()).toEqual(['HomeScreen']));
    await settled();
  });

  it('a refused back action keeps the route and puts its entry back', async () => {
    const { root, history, names, settled } = setup();
    void root.navigator.showDialog({
      dialogName: 'LoaderDialog',
      args: { label: '' },
      onWillPop: () => false,
    });
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await settled();
    expect(history.entries).toHaveLength(3);
    expect(names()).toEqual(['HomeScreen', 'LoaderDialog']);
  });

  it('the back action on the root screen asks its handler and stays in the app', async () => {
    const { root, history, names, settled } = setup();
    const handler = vi.fn(() => true);
    root.navigator.setBackHandler(handler);
    history.back();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
    await settled();
    expect(names()).toEqual(['HomeScreen']);
  });

  it('a dialog opened by a back handler is closed by the next back action', async () => {
    const { root, history, names, settled } = setup();
    let answer: Promise<unknown> | undefined;
    root.navigator.setBackHandler(async () => {
      answer = root.navigator.showDialog({
        dialogName: 'MessageDialog',
        args: { content: '', actions: [] },
      });
      return (await answer) === true;
    });
    history.back();
    await vi.waitFor(() => expect(names()).toEqual(['HomeScreen', 'MessageDialog']));
    await settled();
    history.back();
    await vi.waitFor(() => expect(names()).toEqual(['HomeScreen']));
    await expect(answer).resolves.toBeUndefined();
    await settled();
  });

  it('a remount after a restart trims the entries left by the old tree', async () => {
    const first = setup();
    void first.root.navigator.push({ screenName: 'SettingScreen' });
    first.detach();
    const nav = headlessNavigator(createTestPlatform().analytics, 'SplashScreen');
    new HistorySync(first.history, first.history, nav.stack).attach();
    await vi.waitFor(() => expect(first.history.index).toBe(1));
  });
});

describe('a restart of the app', () => {
  it("never goes back past the page's own entry while the old navigator was still going back", async () => {
    const history = new FakeHistory();
    // The entry before the app's page (the tab's previous page).
    history.entries = ['before', null];
    history.index = 1;
    const lowest = { index: 1 };
    history.addEventListener(
      'popstate',
      () => (lowest.index = Math.min(lowest.index, history.index)),
    );
    const travels: number[] = [];
    const go = history.go.bind(history);
    history.go = (delta) => (travels.push(delta), go(delta));
    const nav = headlessNavigator(createTestPlatform().analytics, 'HomeScreen');
    const detach = new HistorySync(history, history, nav.stack).attach();
    void nav.root.navigator.push({ screenName: 'SettingScreen' });
    void nav.root.navigator.showDialog({
      dialogName: 'ModeOptionDialog',
      args: { marked: 'System' },
    });
    // The dialog closes, and the app restarts before the browser has gone back.
    nav.root.navigator.pop();
    detach();
    const fresh = headlessNavigator(createTestPlatform().analytics, 'SplashScreen');
    new HistorySync(history, history, fresh.stack).attach();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await vi.waitFor(() => expect(history.index).toBe(2), { timeout: 3000 });
    expect(lowest.index).toBeGreaterThanOrEqual(1);
    // Back from the dialog's entry to the one route's: two entries in all, however the
    // browser queues the traversals (Chrome runs queued ones back to back).
    expect(travels.reduce((sum, delta) => sum + delta, 0)).toBe(-2);
  });
});
