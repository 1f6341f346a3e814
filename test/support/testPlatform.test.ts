import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../src/platform/methodChannel/MethodChannelPort';
import { MissingPluginError } from '../../src/platform/methodChannel/MethodChannelRegistry';
import type { NotificationDetails } from '../../src/platform/notifications/LocalNotificationsPort';
import { platform } from '../../src/platform/Platform';
import { createTestPlatform, installTestPlatform } from './testPlatform';

describe('test platform', () => {
  it('reads the packaged files the build ships, with overrides and removals', async () => {
    const test = createTestPlatform({ assets: { 'assets/locales/languages.json': '[]' } });
    const logo = await test.platform.assets.readBytes('assets/images/logo.png');
    expect([...logo.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(await test.platform.assets.readText('assets/locales/languages.json')).toBe('[]');
    test.assets.remove('assets/images/logo.png');
    await expect(test.platform.assets.readBytes('assets/images/logo.png')).rejects.toThrow(
      'Asset assets/images/logo.png: HTTP 404',
    );
    await expect(test.platform.assets.readText('assets/none.json')).rejects.toThrow('HTTP 404');
  });

  it('plays only sounds that exist, each replacing the one before', async () => {
    const test = createTestPlatform();
    const player = test.platform.audio.createPlayer();
    await player.play('sounds/loopFinish.mp3');
    await player.play('sounds/counterFinish.mp3');
    await expect(player.play('sounds/missing.mp3')).rejects.toMatchObject({
      name: 'NotSupportedError',
    });
    expect(test.audio.played).toEqual(['sounds/loopFinish.mp3', 'sounds/counterFinish.mp3']);
    expect(test.audio.playing).toBe('sounds/counterFinish.mp3');
  });

  it('shows notifications only with the permission, the latest per id on screen', async () => {
    const test = createTestPlatform({ notificationPermission: 'prompt' });
    const details = {} as NotificationDetails;
    await test.platform.notifications.show(0, 'a', 'b', details, '{}');
    expect(test.notifications.shown).toEqual([]);
    test.permissions.answer = 'granted';
    expect(await test.platform.permissions.requestNotification()).toBe('granted');
    await test.platform.notifications.show(0, 'first', '', details, '{}');
    await test.platform.notifications.show(0, 'second', '', details, '{}');
    expect(test.notifications.visible().map((n) => n.title)).toEqual(['second']);
  });

  it("lets tests play the volume-key side of the app's typed port", async () => {
    const test = installTestPlatform();
    const keys = platform().volumeKeys;
    const side = test.methodChannels.volumeButtons;
    await keys.activate('volumeKeys');
    expect(side.calls).toEqual([{ method: 'activateCounter', arguments: { isOnScreenActive: 2 } }]);
    side.respond(() => {
      throw new PlatformError('UNAVAILABLE', 'no keys');
    });
    await expect(keys.activate('onScreen')).rejects.toThrow('no keys');

    await expect(side.deliver('updateCounter', 'ACTION_UP')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    const received: string[] = [];
    keys.listen((action) => void received.push(action));
    expect(side.appListening).toBe(true);
    // Every call is answered with no result; only a known press reaches the app.
    expect(await side.deliver('updateCounter', 'ACTION_DOWN')).toBeNull();
    expect(await side.deliver('updateCounter', 'ACTION_SIDEWAYS')).toBeNull();
    expect(await side.deliver('somethingElse', 'ACTION_UP')).toBeNull();
    expect(received).toEqual(['ACTION_DOWN']);
    keys.listen(null);
    expect(side.appListening).toBe(false);
  });

  it('seeds preferences and fails a planned getInstance once', async () => {
    const test = createTestPlatform({ preferences: { languageSet: '1', isBackupPending: true } });
    test.preferences.failNext('getInstance');
    await expect(test.platform.preferences.getInstance()).rejects.toThrow('Injected failure');
    const store = await test.platform.preferences.getInstance();
    expect(store).toBe(test.preferences.store);
    expect([store.getString('languageSet'), store.getBool('isBackupPending')]).toEqual(['1', true]);
  });

  it('reports the connection at once and on every change', () => {
    const test = createTestPlatform({ connection: 'none' });
    const kinds: string[] = [];
    const stop = test.platform.connectivity.subscribe((kind) => kinds.push(kind));
    test.connectivity.emit('ethernet');
    stop();
    test.connectivity.emit('wifi');
    expect(kinds).toEqual(['none', 'ethernet']);
    expect(test.connectivity.listenerCount).toBe(0);
  });
});
