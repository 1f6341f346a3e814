import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startDriveServer, type DriveServer } from '../tools/drive/driveServer.mjs';
import { repoRoot } from '../tools/testBuild.mjs';
import { query, useApp, usePhone } from './support/app';
import { countShown, openCountButton, storedTotal } from './support/counting';
import { openFromDrawer, openHome, shown, waitForHome } from './support/screens';

interface ShellCall {
  plugin: string;
  method: string;
  options: unknown;
}

interface FakeShell {
  calls: ShellCall[];
  /** What the next file write fails with, if anything. */
  writeFailure?: string;
  watching: boolean;
  /** What the ringer switch answers. */
  ringerMode: string;
  /** The address the account sheet signs in with. */
  account: string;
  /** A push message arriving while the app is in front. */
  pushReceived(notification: unknown): void;
  /** The tapped notification that launched the app, handed to the first listener. */
  launchTap?: unknown;
  press(direction: 'up' | 'down'): void;
  back(): void;
}

/**
 * Runs before the page's scripts, as the Android shell's bridge does: a stand-in of the
 * bridge (the plugin headers, promise and callback calls) with plugins that record their calls.
 */
function fakeShellBridge(): void {
  const promise = (name: string) => ({ name, rtype: 'promise' });
  const callback = (name: string) => ({ name, rtype: 'callback' });
  const headers = [
    {
      name: 'VolumeButtons',
      methods: [promise('isWatching'), callback('watchVolume'), promise('clearWatch')],
    },
    { name: 'KeepAwake', methods: [promise('keepAwake'), promise('allowSleep')] },
    { name: 'Haptics', methods: [promise('vibrate')] },
    { name: 'Share', methods: [promise('share')] },
    {
      name: 'Filesystem',
      methods: [promise('writeFile'), promise('appendFile'), promise('rmdir')],
    },
    {
      name: 'LocalNotifications',
      methods: ['schedule', 'createChannel', 'checkPermissions', 'requestPermissions'].map(promise),
    },
    { name: 'StatusBar', methods: [promise('setStyle'), promise('setBackgroundColor')] },
    { name: 'RingerMode', methods: [promise('getRingerMode')] },
    { name: 'SocialLogin', methods: ['initialize', 'login', 'logout'].map(promise) },
    {
      name: 'PushNotifications',
      methods: [callback('addListener'), promise('removeListener')],
    },
    {
      name: 'App',
      methods: [promise('exitApp'), callback('addListener'), promise('removeListener')],
    },
  ];
  type Callback = (result: unknown, error?: unknown) => void;
  let volumeCallback: Callback | undefined;
  const backListeners = new Map<string, Callback>();
  const pushListeners = new Map<string, Callback>();
  let ids = 0;
  const shell = {
    calls: [] as { plugin: string; method: string; options: unknown }[],
    writeFailure: undefined as string | undefined,
    ringerMode: 'normal',
    account: 'user@example.org',
    launchTap: undefined as unknown,
    pushReceived(notification: unknown) {
      pushListeners.get('pushNotificationReceived')?.(notification);
    },
    get watching() {
      return volumeCallback !== undefined;
    },
    press(direction: 'up' | 'down') {
      volumeCallback?.({ direction });
    },
    back() {
      backListeners.forEach((listener) => listener({ canGoBack: history.length > 1 }));
    },
  };
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'VolumeButtons.isWatching': () => ({ value: volumeCallback !== undefined }),
    'VolumeButtons.clearWatch': () => void (volumeCallback = undefined),
    'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
    'LocalNotifications.requestPermissions': () => ({ display: 'granted' }),
    'LocalNotifications.schedule': () => ({ notifications: [] }),
    'Filesystem.writeFile': (options) => {
      if (shell.writeFailure) throw new Error(shell.writeFailure);
      return { uri: `file:///data/user/0/com.zelkova.plover/cache/${String(options.path)}` };
    },
    'Filesystem.appendFile': () => {
      if (shell.writeFailure) throw new Error(shell.writeFailure);
    },
    'App.removeListener': (options) => void backListeners.delete(String(options.callbackId)),
    'RingerMode.getRingerMode': () => ({ mode: shell.ringerMode }),
    // The account sheet, signing in with a token the local Drive server takes.
    'SocialLogin.login': () => {
      const base64url = (bytes: Uint8Array) =>
        btoa(String.fromCharCode(...bytes))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
      const random = base64url(crypto.getRandomValues(new Uint8Array(18)));
      const token = `dev.${base64url(new TextEncoder().encode(shell.account))}.${random}`;
      return {
        provider: 'google',
        result: { responseType: 'online', accessToken: { token }, idToken: null, profile: {} },
      };
    },
  };
  Object.assign(window, {
    androidBridge: {},
    __shell: shell,
    Capacitor: {
      isNativePlatform: () => true,
      PluginHeaders: headers,
      async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
        shell.calls.push({ plugin, method, options });
        return answers[`${plugin}.${method}`]?.(options);
      },
      nativeCallback(plugin: string, method: string, options: unknown, listener: Callback) {
        shell.calls.push({ plugin, method, options });
        const id = String(++ids);
        if (plugin === 'VolumeButtons') volumeCallback = listener;
        if (plugin === 'App') backListeners.set(id, listener);
        if (plugin === 'PushNotifications') {
          const { eventName } = options as { eventName: string };
          pushListeners.set(eventName, listener);
          // The plugin keeps the launching tap until a listener takes it.
          if (eventName === 'pushNotificationActionPerformed' && shell.launchTap) {
            listener({ actionId: 'tap', notification: shell.launchTap });
          }
        }
        return id;
      },
    },
  });
}

const shellOf = (page: Page) =>
  page.evaluate(() => {
    const shell = (window as unknown as { __shell: FakeShell }).__shell;
    return { calls: shell.calls, watching: shell.watching };
  });

const press = (page: Page, direction: 'up' | 'down') =>
  page.evaluate(
    (key) => (window as unknown as { __shell: FakeShell }).__shell.press(key),
    direction,
  );

const backKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shell: FakeShell }).__shell.back());

const textsOf = (language: string) =>
  JSON.parse(
    readFileSync(path.join(repoRoot, 'public', 'assets', 'locales', `${language}.json`), 'utf8'),
  ) as Record<string, string>;

let drive: DriveServer;
beforeAll(async () => {
  drive = await startDriveServer();
});
afterAll(() => drive.close());

describe('inside the Android shell', () => {
  const app = useApp();
  const phone = usePhone();

  it("counts with the phone's volume keys, asks before leaving, and ends the activity", async () => {
    const { page, errors } = phone();
    await page.addInitScript(fakeShellBridge);
    const count = await openCountButton(page, app.url());
    const started = await shellOf(page);
    expect(started.calls).toContainEqual({
      plugin: 'StatusBar',
      method: 'setBackgroundColor',
      options: { color: '#F5F5F5' },
    });
    expect(started.calls).toContainEqual({ plugin: 'KeepAwake', method: 'keepAwake', options: {} });
    expect(started.watching).toBe(false);

    await page.getByText('Volume Keys', { exact: true }).tap();
    await expect.poll(async () => (await shellOf(page)).watching).toBe(true);
    for (const key of ['up', 'up', 'up', 'down'] as const) await press(page, key);
    await expect.poll(() => countShown(count)).toBe('2');
    await expect.poll(() => storedTotal(page)).toBe(2);

    // The back key: the exit question, during which the keys are the system's again.
    await backKey(page);
    const question = page.getByRole('dialog');
    await question.getByText('Exit App').waitFor();
    await expect.poll(async () => (await shellOf(page)).watching).toBe(false);
    await question.getByRole('button', { name: 'No', exact: true }).click();
    await expect.poll(async () => (await shellOf(page)).watching).toBe(true);
    await press(page, 'up');
    await expect.poll(() => countShown(count)).toBe('3');
    await expect.poll(() => storedTotal(page)).toBe(3);

    await page.getByText('On Screen', { exact: true }).tap();
    await expect.poll(async () => (await shellOf(page)).watching).toBe(false);
    await press(page, 'up');

    await backKey(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await expect
      .poll(async () => (await shellOf(page)).calls.map((call) => `${call.plugin}.${call.method}`))
      .toContain('App.exitApp');
    const calls = (await shellOf(page)).calls.map((call) => `${call.plugin}.${call.method}`);
    expect(calls).toContain('KeepAwake.allowSleep');
    // The shell serves the app's files itself: no service worker.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations()))
      .toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it('shows a pushed message, and the one whose tap launched the app, as local notifications', async () => {
    const { page, errors } = phone();
    await page.addInitScript(fakeShellBridge);
    await page.addInitScript(() => {
      (window as unknown as { __shell: FakeShell }).__shell.launchTap = {
        id: '1',
        title: 'Launched',
        body: 'by a tap',
        data: { screen: 'home' },
      };
    });
    await openCountButton(page, app.url());
    const shownNotes = async () =>
      (await shellOf(page)).calls
        .filter((call) => call.plugin === 'LocalNotifications' && call.method === 'schedule')
        .map((call) => {
          const [note] = (call.options as { notifications: Record<string, unknown>[] })
            .notifications;
          return { title: note.title, body: note.body, extra: note.extra };
        });
    await expect.poll(shownNotes).toHaveLength(1);
    await page.evaluate(() =>
      (window as unknown as { __shell: FakeShell }).__shell.pushReceived({
        id: '2',
        title: 'New in Plover',
        body: 'Loops of any length',
        data: { id: '7' },
      }),
    );
    await expect.poll(shownNotes).toHaveLength(2);
    const [launched, received] = await shownNotes();
    // The payload is the message's data map as JSON, as the service worker keeps it.
    expect(launched).toEqual({
      title: 'Launched',
      body: 'by a tap',
      extra: { payload: '{"screen":"home"}' },
    });
    expect(received).toEqual({
      title: 'New in Plover',
      body: 'Loops of any length',
      extra: { payload: '{"id":"7"}' },
    });
    expect(errors).toEqual([]);
  });

  it("backs up to Drive and restores from it, signed in through the phone's account sheet", async () => {
    const texts = textsOf('en');
    const { page, errors } = phone();
    const revoked: string[] = [];
    // Google's revocation endpoint, answered here: the sign-out sends the token there.
    await page.route('https://oauth2.googleapis.com/revoke', async (route) => {
      revoked.push(route.request().postData() ?? '');
      await route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{}',
      });
    });
    await page.addInitScript(fakeShellBridge);
    await page.addInitScript((host) => {
      (window as { __ploverTestDriveHost?: string }).__ploverTestDriveHost = host;
    }, drive.url);
    await openHome(page, app.url(), { flags: { BACKUP_ENABLE: 'true' } });
    const count = shown(page, 'HomeScreen').getByTestId('count-button');
    for (let i = 0; i < 3; i++) await count.tap();
    await expect.poll(() => storedTotal(page)).toBe(3);

    let screen = await openFromDrawer(page, 'HomeScreen', 'backup', 'GoogleBackUpRestoreScreen');
    await screen.getByRole('button', { name: texts.lbl_select_account }).click();
    await screen.getByText('user@example.org').waitFor();
    // The sheet was asked for Drive's scopes, and no development chooser came up.
    const login = (await shellOf(page)).calls.find((call) => call.method === 'login');
    expect(JSON.stringify(login?.options)).toContain('auth/drive.appdata');
    expect(await page.locator('[data-dev-sign-in]').count()).toBe(0);
    await screen.getByRole('button', { name: texts.tle_backup_ }).click();
    await page.getByRole('dialog').getByRole('button', { name: texts.tle_yes }).click();
    await screen.getByText(texts.txt_backup_success).waitFor({ timeout: 20_000 });

    // Sign-out revokes the token at Google and signs out of the sheet.
    await screen.getByRole('button', { name: texts.txt_logout }).click();
    await page.getByRole('dialog').getByRole('button', { name: texts.tle_yes }).click();
    await expect.poll(() => revoked.length).toBe(1);
    expect(revoked[0]).toMatch(/^token=dev\./);
    await expect
      .poll(async () => (await shellOf(page)).calls.map((call) => `${call.plugin}.${call.method}`))
      .toContain('SocialLogin.logout');
    await screen.getByRole('button', { name: texts.lbl_select_account }).waitFor();

    // Counts after the backup, then the restore brings back the three.
    await page.goBack();
    const home = shown(page, 'HomeScreen');
    for (let i = 0; i < 2; i++) await home.getByTestId('count-button').tap();
    await expect.poll(() => storedTotal(page)).toBe(5);
    screen = await openFromDrawer(page, 'HomeScreen', 'backup', 'GoogleBackUpRestoreScreen');
    await screen.getByRole('button', { name: texts.lbl_select_account }).click();
    await screen.getByText('user@example.org').waitFor();
    await screen.getByRole('button', { name: texts.tle_restore_ }).click();
    await page.getByRole('dialog').getByRole('button', { name: texts.tle_yes }).click();
    await page.getByText(/Your data has been restored/).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: texts.tle_ok }).click();
    await page.getByText('Plover is closed.').waitFor();
    await page.goto(app.url());
    await waitForHome(page);
    await expect.poll(() => storedTotal(page)).toBe(3);

    expect(errors).toEqual([]);
  });

  it.each(['silent', 'vibrate'])(
    'a phone on %s plays no sound at a loop end and still vibrates at each count',
    async (mode) => {
      const { page, errors } = phone();
      await page.addInitScript(() => {
        const played: string[] = [];
        Object.assign(window, { __played: played });
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          if (!this.muted) played.push(this.src);
          return play.call(this);
        };
      });
      await page.addInitScript(fakeShellBridge);
      await page.addInitScript((ringer) => {
        (window as unknown as { __shell: FakeShell }).__shell.ringerMode = ringer;
      }, mode);
      await openHome(page, app.url(), { flags: { DEFAULT_COUNTER_VALUE: '2' } });
      const home = shown(page, 'HomeScreen');
      for (let i = 0; i < 4; i++) await home.getByTestId('count-button').tap();
      await expect.poll(() => home.getByTestId('loops-done').textContent()).toBe('2');
      const calls = async () => (await shellOf(page)).calls.map((c) => `${c.plugin}.${c.method}`);
      // Asked at each loop end; each count vibrated.
      await expect
        .poll(async () => (await calls()).filter((c) => c === 'RingerMode.getRingerMode').length)
        .toBe(2);
      await expect
        .poll(async () => (await calls()).filter((c) => c === 'Haptics.vibrate').length)
        .toBe(4);
      expect(
        await page.evaluate(() => (window as unknown as { __played: string[] }).__played),
      ).toEqual([]);
      // Inside the shell the sound row needs no word about the phone's volume.
      const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
      await settings.locator('[data-setting="APP_SOUND"]').waitFor();
      expect(await settings.getByText(textsOf('en').txt_sound_phone_volume).count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('hands an exported file to the share sheet through the cache, and says a failed write', async () => {
    const texts = textsOf('en');
    const { page, errors } = phone();
    await page.addInitScript(fakeShellBridge);
    await openHome(page, app.url());
    const settings = await openFromDrawer(
      page,
      'HomeScreen',
      'settings',
      'SettingScreen',
      texts.lbl_menu,
    );
    const exportCsv = settings.getByRole('button', { name: texts.tle_export_csv, exact: true });
    await exportCsv.click();
    const fileCalls = async () =>
      (await shellOf(page)).calls.filter((call) => ['Filesystem', 'Share'].includes(call.plugin));
    await expect.poll(async () => (await fileCalls()).length).toBe(3);
    const [cleared, written, shared] = await fileCalls();
    expect(cleared).toMatchObject({ plugin: 'Filesystem', method: 'rmdir' });
    expect(written).toMatchObject({
      plugin: 'Filesystem',
      method: 'writeFile',
      options: { directory: 'CACHE', recursive: true },
    });
    const { path: file, data } = written.options as { path: string; data: string };
    expect(file).toMatch(/^exports\/plover-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(Buffer.from(data, 'base64').toString('utf8')).toContain('"Target per loop"');
    expect(shared).toEqual({
      plugin: 'Share',
      method: 'share',
      options: { files: [`file:///data/user/0/com.zelkova.plover/cache/${file}`] },
    });
    await expect.poll(() => page.getByText(texts.err_export_failed).count()).toBe(0);

    await page.evaluate(() => {
      (window as unknown as { __shell: FakeShell }).__shell.writeFailure = 'No space left';
    });
    await exportCsv.click();
    await page.getByText(texts.err_export_failed).waitFor();
    // No sheet for a file that was never written.
    expect((await fileCalls()).filter((call) => call.plugin === 'Share')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('writes a large export in parts, each encoded off the page, that make up the whole file', async () => {
    const texts = textsOf('en');
    const { page, errors } = phone();
    await page.addInitScript(fakeShellBridge);
    await openHome(page, app.url());
    // About two megabytes of CSV: three parts.
    const sessions = 15_000;
    await query(
      page,
      "INSERT INTO counters (name, createdAt) VALUES ('Parts', '2024-01-01T00:00:00.000')",
    );
    await query(
      page,
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
        'completedCounterLoops, createdAt, modifiedAt) SELECT (SELECT MIN(id) FROM counters), ' +
        "108, 0, i, 0, strftime('%Y-%m-%dT%H:%M:%f', 1704067200 + i * 60, 'unixepoch'), " +
        "strftime('%Y-%m-%d %H:%M:%f', 1704067200 + i * 60, 'unixepoch') FROM n",
      [sessions],
    );
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const settings = await openFromDrawer(
      page,
      'HomeScreen',
      'settings',
      'SettingScreen',
      texts.lbl_menu,
    );
    await settings.getByRole('button', { name: texts.tle_export_csv, exact: true }).click();
    const fileCalls = async () =>
      (await shellOf(page)).calls.filter((call) => ['Filesystem', 'Share'].includes(call.plugin));
    await expect.poll(async () => (await fileCalls()).at(-1)?.plugin).toBe('Share');
    expect(workers.filter((url) => /base64Worker/.test(url))).toHaveLength(1);
    const calls = await fileCalls();
    expect(calls.map((call) => call.method)).toEqual([
      'rmdir',
      'writeFile',
      'appendFile',
      'appendFile',
      'share',
    ]);
    const parts = calls.slice(1, -1).map((call) => call.options as { path: string; data: string });
    expect(new Set(parts.map((part) => part.path)).size).toBe(1);
    const csv = Buffer.concat(parts.map((part) => Buffer.from(part.data, 'base64'))).toString();
    const lines = csv.split('\r\n');
    expect(lines[0]).toMatch(/^\uFEFF"Counter","Created",/);
    // The header, every session (the running one's row too) and the empty end after the last.
    expect(lines.length).toBeGreaterThanOrEqual(sessions + 2);
    expect(lines.at(-1)).toBe('');
    expect(lines.filter((line) => line.includes(`,"${sessions}","`))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('draws the status bar in the look of the app, following the phone to dark and back', async () => {
    const { page, errors } = phone();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.addInitScript(fakeShellBridge);
    await openCountButton(page, app.url());
    const statusBar = async () =>
      (await shellOf(page)).calls
        .filter((call) => call.plugin === 'StatusBar')
        .map((call) => JSON.stringify(call.options));
    await expect.poll(statusBar).toEqual(['{"style":"LIGHT"}', '{"color":"#F5F5F5"}']);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(statusBar)
      .toEqual([
        '{"style":"LIGHT"}',
        '{"color":"#F5F5F5"}',
        '{"style":"DARK"}',
        '{"color":"#212121"}',
      ]);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(async () => (await statusBar()).slice(4))
      .toEqual(['{"style":"LIGHT"}', '{"color":"#F5F5F5"}']);
    expect(errors).toEqual([]);
  });
});
