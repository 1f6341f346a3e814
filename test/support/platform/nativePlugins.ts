// Stand-ins for the shell's plugins, each after its documented interface; the volume keys
// follow the plugin's Android listener (a key is reported when it is let go).
import type {
  VolumeButtonsCallback,
  VolumeButtonsOptions,
} from '@capacitor-community/volume-buttons';
import type { GoogleLoginOptions } from '@capgo/capacitor-social-login';
import type {
  ActionPerformed,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { NativePlugins } from '../../../src/platform/native/nativePlatform';
import type { PushNotificationsApi } from '../../../src/platform/native/nativePush';
import type { SocialLoginApi } from '../../../src/platform/native/nativeSignIn';

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

export function createFakeVolumeButtons() {
  let callback: VolumeButtonsCallback | undefined;
  let options: VolumeButtonsOptions | undefined;
  const calls: string[] = [];
  const plugin = {
    calls,
    get watching() {
      return callback !== undefined;
    },
    get options() {
      return options;
    },
    async isWatching() {
      await turn();
      return { value: callback !== undefined };
    },
    async watchVolume(next: VolumeButtonsOptions, listener: VolumeButtonsCallback) {
      calls.push('watchVolume');
      await turn();
      if (callback) throw new Error('Volume buttons has already been watched');
      options = next;
      callback = listener;
      return 'callback-1';
    },
    async clearWatch() {
      calls.push('clearWatch');
      await turn();
      if (!callback) throw new Error('Volume buttons has not been been watched');
      callback = undefined;
    },
    /**
     * One key event as Android delivers it to the web view: "down" (repeated while the key
     * is held) and "up". Returns whether the plugin took it from the system.
     */
    key(direction: 'up' | 'down', action: 'down' | 'up'): boolean {
      if (!callback) return false;
      if (action === 'up') callback({ direction });
      return options?.suppressVolumeIndicator ?? true;
    },
    /** A press: down, then up. */
    press(direction: 'up' | 'down'): boolean {
      plugin.key(direction, 'down');
      return plugin.key(direction, 'up');
    },
    /** A key held long enough for Android to repeat its "down" event, then let go. */
    hold(direction: 'up' | 'down', repeats = 20): void {
      for (let i = 0; i <= repeats; i++) plugin.key(direction, 'down');
      plugin.key(direction, 'up');
    },
    /** The plugin reports a failure through the callback. */
    fail(error: unknown): void {
      callback?.(undefined as never, error);
    },
  };
  return plugin;
}

export type FakeVolumeButtons = ReturnType<typeof createFakeVolumeButtons>;

/**
 * The app's cache as the filesystem plugin keeps it: base64 in (each call's text decoded on
 * its own), a file:// uri out, a missing parent folder refused unless asked to make it, a
 * missing folder refused by rmdir.
 */
export function createFakeFilesystem(calls: string[] = []) {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const key = (directory: unknown, path: string) => `${String(directory)}/${path}`;
  return {
    files,
    async writeFile(options: {
      path: string;
      data: string | Blob;
      directory?: unknown;
      recursive?: boolean;
    }) {
      calls.push(`writeFile ${options.path}`);
      await turn();
      if (typeof options.data !== 'string') throw new Error('Blob data is only supported on Web');
      const folder = options.path.split('/').slice(0, -1).join('/');
      if (folder && !folders.has(key(options.directory, folder))) {
        if (!options.recursive) throw new Error("Parent folder doesn't exist");
        folders.add(key(options.directory, folder));
      }
      const bytes = new Uint8Array(Buffer.from(options.data, 'base64'));
      files.set(key(options.directory, options.path), bytes);
      return { uri: `file:///data/user/0/app/${key(options.directory, options.path)}` };
    },
    /** Adds to the end of a file there is; the plugin's Android side makes one that is not. */
    async appendFile(options: { path: string; data: string; directory?: unknown }) {
      calls.push(`appendFile ${options.path}`);
      await turn();
      const folder = options.path.split('/').slice(0, -1).join('/');
      if (folder && !folders.has(key(options.directory, folder)))
        throw new Error("Parent folder doesn't exist");
      const before = files.get(key(options.directory, options.path)) ?? new Uint8Array();
      const added = new Uint8Array(Buffer.from(options.data, 'base64'));
      const bytes = new Uint8Array(before.length + added.length);
      bytes.set(before);
      bytes.set(added, before.length);
      files.set(key(options.directory, options.path), bytes);
    },
    async rmdir(options: { path: string; directory?: unknown; recursive?: boolean }) {
      calls.push(`rmdir ${options.path}`);
      await turn();
      const folder = key(options.directory, options.path);
      if (!folders.delete(folder)) throw new Error('Folder does not exist.');
      for (const file of [...files.keys()]) if (file.startsWith(folder + '/')) files.delete(file);
    },
  };
}

type BackListener = (event: { canGoBack: boolean }) => void;

/** How the fake account sheet answers the next sign-in. */
export type SheetAnswer =
  { token: string; expires?: string; isExpired?: boolean } | 'cancel' | 'refuse' | 'no account';

/**
 * Google's sign-in plugin as its Android side answers: initialize once with a web client id,
 * login resolving with an online result, or rejecting with the plugin's messages for a
 * cancelled sheet, a refused consent and a phone without an account.
 */
export function createFakeSocialLogin() {
  const calls: string[] = [];
  const answers: SheetAnswer[] = [];
  let clientId: string | undefined;
  const plugin = {
    async initialize(options: Parameters<SocialLoginApi['initialize']>[0]) {
      calls.push(`initialize ${JSON.stringify(options)}`);
      clientId = options.google?.webClientId;
      if (!clientId) throw new Error('google.clientId is null or empty');
    },
    async login(options: { provider: 'google'; options: GoogleLoginOptions }) {
      calls.push(`login ${JSON.stringify(options.options)}`);
      if (!clientId) throw new Error('Google Sign-In failed: Client ID is not set');
      const answer = answers.shift() ?? 'cancel';
      if (answer === 'cancel')
        throw new Error('Google Sign-In failed: activity is cancelled by the user.');
      if (answer === 'refuse')
        throw new Error('Error retrieving access token: user denied consent');
      if (answer === 'no account')
        throw new Error('Google Sign-In failed: No credentials available');
      return {
        provider: 'google' as const,
        result: {
          responseType: 'online' as const,
          accessToken: {
            token: answer.token,
            expires: answer.expires,
            isExpired: answer.isExpired,
          },
          idToken: 'id-token',
          profile: {
            email: null,
            familyName: null,
            givenName: null,
            id: null,
            name: null,
            imageUrl: null,
          },
        },
      };
    },
    async logout(options: { provider: 'google' }) {
      calls.push(`logout ${options.provider}`);
    },
  };
  return {
    plugin: plugin satisfies SocialLoginApi as typeof plugin & SocialLoginApi,
    calls,
    /** The sheet's next answers, in order; with none left it is cancelled. */
    answer(...next: SheetAnswer[]) {
      answers.push(...next);
    },
  };
}

/**
 * The push plugin's events as the shell hears them: a message in front reaches the listeners
 * there are; a tap is kept until a listener takes it, as the plugin keeps it for a launch.
 */
export function createFakePushNotifications() {
  const received = new Set<(notification: PushNotificationSchema) => void>();
  const tapped = new Set<(action: ActionPerformed) => void>();
  const registered = new Set<(token: Token) => void>();
  const refusedRegistration = new Set<(error: RegistrationError) => void>();
  let kept: ActionPerformed | undefined;
  const state = {
    permission: 'prompt' as PermissionState,
    /** What the user answers when asked. */
    answer: 'granted' as PermissionState,
    /** The token Firebase gives; undefined refuses the registration. */
    token: 'fcm:APA91b-token' as string | undefined,
    registered: false,
    calls: [] as string[],
  };
  const handle = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  };
  return {
    plugin: {
      async onReceived(listener: (notification: PushNotificationSchema) => void) {
        await turn();
        return handle(received, listener);
      },
      async onTapped(listener: (action: ActionPerformed) => void) {
        await turn();
        const added = handle(tapped, listener);
        if (kept) listener(kept);
        kept = undefined;
        return added;
      },
      async checkPermissions() {
        return { receive: state.permission };
      },
      async requestPermissions() {
        state.calls.push('requestPermissions');
        state.permission = state.answer;
        return { receive: state.permission };
      },
      async register() {
        state.calls.push('register');
        // Firebase answers later, through the listeners.
        setTimeout(() => {
          const token = state.token;
          if (token === undefined)
            refusedRegistration.forEach((l) => l({ error: 'SERVICE_NOT_AVAILABLE' }));
          else {
            state.registered = true;
            registered.forEach((l) => l({ value: token }));
          }
        }, 0);
      },
      async unregister() {
        state.calls.push('unregister');
        state.registered = false;
      },
      async onRegistration(listener: (token: Token) => void) {
        return handle(registered, listener);
      },
      async onRegistrationError(listener: (error: RegistrationError) => void) {
        return handle(refusedRegistration, listener);
      },
    } satisfies PushNotificationsApi,
    state,
    registrationListeners: () => registered.size + refusedRegistration.size,
    receive(notification: PushNotificationSchema) {
      received.forEach((listener) => listener(notification));
    },
    tap(notification: PushNotificationSchema) {
      const action = { actionId: 'tap', notification };
      if (tapped.size === 0) kept = action;
      tapped.forEach((listener) => listener(action));
    },
    listeners: () => received.size,
  };
}

export function createFakePlugins() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
    };
  const backListeners = new Set<BackListener>();
  let display: 'prompt' | 'granted' | 'denied' = 'prompt';
  const plugins = {
    volumeButtons: createFakeVolumeButtons(),
    keepAwake: { keepAwake: record('keepAwake'), allowSleep: record('allowSleep') },
    haptics: { vibrate: record('vibrate') },
    share: { share: async (options: object) => (await record('share')(options), {}) },
    filesystem: createFakeFilesystem(calls),
    localNotifications: {
      schedule: async (options: object) => (
        await record('schedule')(options),
        { notifications: [] }
      ),
      createChannel: record('createChannel'),
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => {
        calls.push('requestPermissions');
        display = 'granted';
        return { display };
      },
    },
    statusBar: { setStyle: record('setStyle'), setBackgroundColor: record('setBackgroundColor') },
    ringerMode: {
      mode: 'normal' as unknown,
      async getRingerMode() {
        calls.push('getRingerMode');
        return { mode: plugins.ringerMode.mode };
      },
    },
    socialLogin: createFakeSocialLogin().plugin,
    pushNotifications: createFakePushNotifications().plugin,
    app: {
      exitApp: record('exitApp'),
      addListener: async (_eventName: 'backButton', listener: BackListener) => {
        backListeners.add(listener);
        return { remove: async () => void backListeners.delete(listener) };
      },
    },
  };
  return {
    plugins: plugins satisfies NativePlugins as typeof plugins & NativePlugins,
    calls,
    /** The phone's back key, as the shell reports it. */
    backKey(canGoBack = true) {
      backListeners.forEach((listener) => listener({ canGoBack }));
    },
    backListeners: () => backListeners.size,
  };
}
