import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { createFakeVolumeButtons } from '../../../test/support/platform/nativePlugins';
import { createCountKeyClaims } from '../countKeys/countKeyClaims';
import { MethodChannelRegistry } from '../methodChannel/MethodChannelRegistry';
import { PlatformError } from '../methodChannel/MethodChannelPort';
import { VOLUME_BUTTONS_CHANNEL } from '../methodChannel/volumeButtonsChannel';
import { installNativeVolumeButtons } from './nativeVolumeButtons';

function setup() {
  const registry = new MethodChannelRegistry();
  const plugin = createFakeVolumeButtons();
  const countKeys = createCountKeyClaims();
  const modes: number[] = [];
  const volume = installNativeVolumeButtons(registry, plugin, countKeys, {
    setMode: (mode) => modes.push(mode),
  });
  const received: unknown[] = [];
  registry.channel(VOLUME_BUTTONS_CHANNEL).setMethodCallHandler(async (call) => {
    received.push([call.method, call.arguments]);
    return null;
  });
  const setMode = async (isOnScreenActive: unknown) => {
    await registry
      .channel(VOLUME_BUTTONS_CHANNEL)
      .invokeMethod('activateCounter', { isOnScreenActive });
    await volume.settled();
  };
  const home = async (inFront: boolean) => {
    countKeys.setWanted('home', inFront);
    await volume.settled();
  };
  const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { registry, plugin, volume, received, modes, setMode, home, delivered };
}

describe('the volume keys inside the shell', () => {
  it.each([
    ['up', 'ACTION_UP'],
    ['down', 'ACTION_DOWN'],
  ] as const)(
    'in mode 2 on home, the %s key sends %s and changes no volume',
    async (key, action) => {
      const { plugin, received, setMode, home, delivered } = setup();
      await home(true);
      await setMode(2);
      expect(plugin.options).toEqual({ suppressVolumeIndicator: true });
      expect(plugin.press(key)).toBe(true);
      await delivered();
      expect(received).toEqual([['updateCounter', action]]);
    },
  );

  it.each<[string, number, boolean, boolean]>([
    ['mode 1 on home', 1, true, false],
    ['mode 2 with home covered or closed', 2, false, false],
    ['mode 2 on home', 2, true, true],
  ])('watches the keys in %s: %s', async (_case, mode, inFront, watching) => {
    const { plugin, setMode, home } = setup();
    await home(inFront);
    await setMode(mode);
    expect(plugin.watching).toBe(watching);
  });

  it('starts and stops watching as the mode and the home screen change', async () => {
    const { plugin, setMode, home } = setup();
    await home(true);
    await setMode(2);
    await home(false);
    expect(plugin.watching).toBe(false);
    await home(true);
    expect(plugin.watching).toBe(true);
    await setMode(1);
    expect(plugin.watching).toBe(false);
    // In mode 1 the key is the system's: it changes the volume, nothing counts.
    expect(plugin.press('up')).toBe(false);
    expect(plugin.calls).toEqual(['watchVolume', 'clearWatch', 'watchVolume', 'clearWatch']);
  });

  it('counts a held key once, when it is let go', async () => {
    const { plugin, received, setMode, home, delivered } = setup();
    await home(true);
    await setMode(2);
    plugin.hold('up', 30);
    plugin.press('down');
    await delivered();
    expect(received).toEqual([
      ['updateCounter', 'ACTION_UP'],
      ['updateCounter', 'ACTION_DOWN'],
    ]);
  });

  it('never watches twice nor clears a watch it has not set, however fast the mode changes', async () => {
    const { registry, plugin, volume, home } = setup();
    await home(true);
    const channel = registry.channel(VOLUME_BUTTONS_CHANNEL);
    const log = captureDebugLog();
    // Without waiting for the plugin in between, as quick taps on the mode switch would.
    for (const mode of [2, 1, 2, 1, 2])
      void channel.invokeMethod('activateCounter', { isOnScreenActive: mode });
    await volume.settled();
    expect(plugin.watching).toBe(true);
    expect(log.lines).toEqual([]);
    const calls = plugin.calls.filter((call, i) => call === plugin.calls[i - 1]);
    expect(calls).toEqual([]);
  });

  it('drops a press before the app listens, and one that comes while the watch is cleared', async () => {
    const { registry, plugin, received, setMode, home, delivered } = setup();
    await home(true);
    await setMode(2);
    registry.channel(VOLUME_BUTTONS_CHANNEL).setMethodCallHandler(null);
    plugin.press('up');
    await delivered();
    registry.channel(VOLUME_BUTTONS_CHANNEL).setMethodCallHandler(async (call) => {
      received.push(call.arguments);
      return null;
    });
    const toOnScreen = setMode(1);
    plugin.press('up');
    await toOnScreen;
    await delivered();
    expect(received).toEqual([]);
  });

  it('clears the watch at exit and watches no more', async () => {
    const { registry, plugin, volume, setMode, home } = setup();
    await home(true);
    await setMode(2);
    await volume.release();
    expect(plugin.watching).toBe(false);
    await expect(
      registry
        .channel(VOLUME_BUTTONS_CHANNEL)
        .invokeMethod('activateCounter', { isOnScreenActive: 2 }),
    ).rejects.toThrow(/No implementation/);
    await home(true);
    expect(plugin.watching).toBe(false);
  });

  it("clears the previous page's watch before setting its own", async () => {
    const registry = new MethodChannelRegistry();
    const plugin = createFakeVolumeButtons();
    await plugin.watchVolume({}, () => undefined);
    const countKeys = createCountKeyClaims();
    const volume = installNativeVolumeButtons(registry, plugin, countKeys);
    countKeys.setWanted('home', true);
    await registry
      .channel(VOLUME_BUTTONS_CHANNEL)
      .invokeMethod('activateCounter', { isOnScreenActive: 2 });
    await volume.settled();
    expect(plugin.calls).toEqual(['watchVolume', 'clearWatch', 'watchVolume']);
    expect(plugin.options).toEqual({ suppressVolumeIndicator: true });
  });

  it('refuses a mode other than 1 or 2, keeping the current one, and tells the page keys the mode', async () => {
    const { plugin, modes, setMode, home } = setup();
    await home(true);
    await setMode(2);
    await expect(setMode(3)).rejects.toBeInstanceOf(PlatformError);
    expect(plugin.watching).toBe(true);
    await setMode(1);
    expect(modes).toEqual([2, 1]);
  });

  it('logs what the plugin fails with and goes on', async () => {
    const { plugin, received, setMode, home, delivered } = setup();
    const log = captureDebugLog();
    const watch = plugin.watchVolume;
    plugin.watchVolume = async () => {
      throw new Error('no web view');
    };
    await home(true);
    await setMode(2);
    plugin.watchVolume = watch;
    await setMode(1);
    await setMode(2);
    plugin.fail('lost');
    plugin.press('up');
    await delivered();
    // Both failures reach the log, with what failed.
    expect(log.lines).toEqual([
      expect.stringContaining('watchVolume: Error: no web view'),
      expect.stringContaining('watchVolume: lost'),
    ]);
    expect(received).toEqual([['updateCounter', 'ACTION_UP']]);
  });
});
