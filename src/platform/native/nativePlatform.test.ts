import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlugins } from '../../../test/support/platform/nativePlugins';
import type { NotificationDetails } from '../notifications/LocalNotificationsPort';
import { SignInUnavailableError } from '../signIn/SignInPort';
import { createNativePlatform } from './nativePlatform';

const details: NotificationDetails = {
  channelId: 'counts',
  channelName: 'Counts',
  channelDescription: 'About counting',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  showWhen: true,
};

function setup() {
  const fake = createFakePlugins();
  const page = new EventTarget();
  const started = createNativePlatform(fake.plugins, page);
  return { ...fake, page, ...started };
}

afterEach(() => vi.unstubAllGlobals());

describe("the shell's platform", () => {
  it("keeps the screen on and lets it sleep at exit, with the shell's flag", async () => {
    const { platform, release, calls } = setup();
    await platform.wakeLock.keepScreenOn();
    await release();
    await platform.wakeLock.keepScreenOn();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('vibrates for the given time through the haptics plugin', async () => {
    const { platform, calls } = setup();
    expect(await platform.vibration.hasVibrator()).toBe(true);
    await platform.vibration.vibrate(50);
    expect(calls).toEqual(['vibrate {"duration":50}']);
  });

  it.each([
    ['normal', 'normal'],
    ['silent', 'silent'],
    ['vibrate', 'vibrate'],
    ['unknown', 'unknown'],
    ['an answer it does not know', 'loud'],
    ['no answer', undefined],
  ])("reads the phone's ringer switch at each question: %s", async (_case, mode) => {
    const { platform, plugins, calls } = setup();
    plugins.ringerMode.mode = mode;
    expect(platform.ringer.readsPhoneMode).toBe(true);
    const known = ['normal', 'silent', 'vibrate'];
    expect(await platform.ringer.getRingerMode()).toBe(
      known.includes(String(mode)) ? mode : 'unknown',
    );
    await platform.ringer.getRingerMode();
    expect(calls).toEqual(['getRingerMode', 'getRingerMode']);
  });

  it('without its client id signs in nowhere: each request, silent or not, fails at once saying why', async () => {
    const { platform } = setup();
    expect(platform.signIn.unavailable).toBe(true);
    for (const interactive of [true, false]) {
      await expect(platform.signIn.requestToken({ interactive })).rejects.toBeInstanceOf(
        SignInUnavailableError,
      );
    }
    await expect(platform.signIn.signOut()).resolves.toBeUndefined();
  });

  it('shares through the share sheet; closing it is no failure, other failures reach the app', async () => {
    const { platform, plugins, calls } = setup();
    expect(await platform.share.share('Count with Plover')).toBe('shared');
    expect(calls).toEqual(['share {"text":"Count with Plover"}']);
    plugins.share.share = async () => {
      throw new Error('Share canceled');
    };
    expect(await platform.share.share('again')).toBe('shared');
    plugins.share.share = async () => {
      throw new Error("Can't share while sharing is in progress");
    };
    await expect(platform.share.share('again')).rejects.toThrow('in progress');
  });

  it('hands an exported file to the share sheet from the cache, never to a download', async () => {
    const { platform, calls } = setup();
    const outcome = await platform.fileExport.saveFile(
      'plover.csv',
      new Uint8Array([65]),
      'text/csv',
    );
    expect(outcome).toBe('shared');
    expect(calls.slice(-2)).toEqual([
      'writeFile exports/plover.csv',
      'share {"files":["file:///data/user/0/app/CACHE/exports/plover.csv"]}',
    ]);
  });

  it('shows notifications on a channel it makes once, replacing one of the same id', async () => {
    const { platform, calls } = setup();
    expect(await platform.notifications.initialize('ic_notification')).toBe(true);
    await platform.notifications.show(0, 'Hello', 'A message', details, '{"a":1}');
    await platform.notifications.show(0, 'Hello again', 'Another', details, '{}');
    expect(calls.filter((call) => call.startsWith('createChannel'))).toEqual([
      'createChannel {"id":"counts","name":"Counts","description":"About counting","importance":4,"vibration":true,"lights":false}',
    ]);
    const scheduled = calls
      .filter((call) => call.startsWith('schedule'))
      .map((call) => JSON.parse(call.slice('schedule '.length)).notifications[0]);
    expect(scheduled).toEqual([
      {
        id: 0,
        title: 'Hello',
        body: 'A message',
        channelId: 'counts',
        autoCancel: true,
        ongoing: false,
        extra: { payload: '{"a":1}' },
      },
      {
        id: 0,
        title: 'Hello again',
        body: 'Another',
        channelId: 'counts',
        autoCancel: true,
        ongoing: false,
        extra: { payload: '{}' },
      },
    ]);
  });

  it('makes a channel that failed again with the next notification', async () => {
    const { platform, plugins } = setup();
    let attempts = 0;
    plugins.localNotifications.createChannel = async () => {
      attempts++;
      if (attempts === 1) throw new Error('no channel');
    };
    await expect(platform.notifications.show(1, 't', 'b', details, '')).rejects.toThrow(
      'no channel',
    );
    await platform.notifications.show(1, 't', 'b', details, '');
    expect(attempts).toBe(2);
  });

  it('asks for the notification permission once, without waiting for a tap', async () => {
    const { platform, calls } = setup();
    expect(await platform.permissions.notificationStatus()).toBe('prompt');
    const [first, second] = await Promise.all([
      platform.permissions.requestNotification(),
      platform.permissions.requestNotification(),
    ]);
    expect([first, second]).toEqual(['granted', 'granted']);
    expect(await platform.permissions.notificationStatus()).toBe('granted');
    expect(calls).toEqual(['requestPermissions']);
  });

  it.each([
    [false, '#F5F5F5', 'LIGHT'],
    [true, '#212121', 'DARK'],
  ])(
    'draws the status bar for the dark look %s on %s with the %s style',
    async (dark, background, style) => {
      const { platform, calls } = setup();
      await platform.statusBar.follow({ dark, background });
      await platform.statusBar.follow({ dark, background });
      expect(calls).toEqual([
        `setStyle {"style":"${style}"}`,
        `setBackgroundColor {"color":"${background}"}`,
      ]);
    },
  );

  it('has no update to offer and registers no service worker', async () => {
    const { platform, registerServiceWorker } = setup();
    const serviceWorker = { register: vi.fn() };
    vi.stubGlobal('navigator', { serviceWorker });
    registerServiceWorker();
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(await platform.appUpdate.checkForUpdate()).toEqual({
      updateAvailability: 'updateNotAvailable',
    });
    await expect(platform.appUpdate.performImmediateUpdate()).rejects.toThrow();
  });

  it('sends the back key one step back in the page history, and none at its first entry', async () => {
    const { backKey, release, backListeners } = setup();
    const back = vi.fn();
    vi.stubGlobal('history', { back });
    backKey(true);
    backKey(false);
    expect(back).toHaveBeenCalledTimes(1);
    await release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backListeners()).toBe(0);
  });

  it('counts the volume keys and a paired keyboard on the one channel, and neither after release', async () => {
    const { platform, plugins, page, release } = setup();
    vi.stubGlobal('document', { activeElement: null });
    const received: string[] = [];
    platform.volumeKeys.listen((action) => void received.push(action));
    platform.countKeys.setWanted('home', true);
    await platform.volumeKeys.activate('volumeKeys');
    await vi.waitFor(() => expect(plugins.volumeButtons.watching).toBe(true));
    plugins.volumeButtons.press('up');
    const pressKey = (key: string) =>
      page.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key }));
    pressKey('PageDown');
    await vi.waitFor(() => expect(received).toEqual(['ACTION_UP', 'ACTION_UP']));
    await release();
    expect(plugins.volumeButtons.watching).toBe(false);
    pressKey('PageDown');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toHaveLength(2);
  });
});

describe("the shell's exit", () => {
  it('ends the activity once the app has stored what it was writing', async () => {
    vi.resetModules();
    vi.stubGlobal('document', { title: '' });
    const steps: string[] = [];
    const lifecycle = await import('../lifecycle/webLifecycle');
    const { createNativeLifecycle } = await import('./nativeLifecycle');
    let finish: () => void = () => undefined;
    lifecycle.setBeforeExit(() => {
      steps.push('teardown');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    lifecycle.setClosedPageRenderer(() => steps.push('closed page'));
    const exit = createNativeLifecycle({ exitApp: async () => void steps.push('exitApp') });
    exit.exit(0);
    exit.exit(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['teardown', 'closed page']);
    finish();
    await vi.waitFor(() => expect(steps).toEqual(['teardown', 'closed page', 'exitApp']));
  });
});
