import { createCountKeyClaims } from '../countKeys/countKeyClaims';
import type { AppUpdatePort } from '../appUpdate/AppUpdatePort';
import { createWebMethodChannels } from '../methodChannel/webMethodChannels';
import { listenToCountKeys } from '../methodChannel/webVolumeButtons';
import type { Platform } from '../Platform';
import { webPorts } from '../webPlatform';
import { listenToBackButton, type BackButtonApi } from './nativeBackButton';
import { createNativeFileExport, type FilesystemApi } from './nativeFileExport';
import { createNativeLifecycle, type ExitApi } from './nativeLifecycle';
import {
  createNativeNotifications,
  createNativePermissions,
  type LocalNotificationsApi,
} from './nativeNotifications';
import {
  createNativePush,
  createNativePushSubscription,
  type PushNotificationsApi,
} from './nativePush';
import { createNativeRinger, type RingerModeApi } from './nativeRinger';
import { createNativeShare, type ShareApi } from './nativeShare';
import { googleClientIds } from '../buildSettings';
import { googleRevoke } from './googleRevoke';
import { createNativeSignIn, type SocialLoginApi } from './nativeSignIn';
import { createNativeStatusBar, type StatusBarApi } from './nativeStatusBar';
import { createNativeVibration, type HapticsApi } from './nativeVibration';
import { installNativeVolumeButtons, type VolumeButtonsApi } from './nativeVolumeButtons';
import { createNativeWakeLock, type KeepAwakeApi } from './nativeWakeLock';

/** The plugins the shell's adapters use, each as far as they use it. */
export interface NativePlugins {
  volumeButtons: VolumeButtonsApi;
  keepAwake: KeepAwakeApi;
  haptics: HapticsApi;
  share: ShareApi;
  filesystem: FilesystemApi;
  localNotifications: LocalNotificationsApi;
  statusBar: StatusBarApi;
  app: BackButtonApi & ExitApi;
  ringerMode: RingerModeApi;
  socialLogin: SocialLoginApi;
  pushNotifications: PushNotificationsApi;
}

export interface StartedPlatform {
  platform: Platform;
  /** Lets go of the keys and the screen; the app is closing. */
  release(): Promise<void>;
  /** Offline start and updates; the page calls it once. */
  registerServiceWorker(): void;
}

// The shell's files come with the app and its updates with the store: nothing is waiting.
const noUpdates: AppUpdatePort = {
  checkForUpdate: async () => ({ updateAvailability: 'updateNotAvailable' }),
  onUpdateReady: () => () => undefined,
  performImmediateUpdate: async () => {
    throw new Error('The app is updated through the store');
  },
};

/**
 * The platform inside the Android shell: the browser's ports, with the phone's own volume
 * keys, screen, vibrator, ringer switch, share sheet (for files too), notifications, back key and status bar in place of
 * the page's, and Google's sign-in through the phone's account sheet. The database stays in the web view's private file system, apart from any
 * browser's. No service worker: the shell serves the app's files itself, and a worker's
 * precache would keep serving the old files after the app is updated.
 */
export function createNativePlatform(
  plugins: NativePlugins,
  page: EventTarget = window,
): StartedPlatform {
  const methodChannels = createWebMethodChannels();
  const countKeys = createCountKeyClaims();
  // A keyboard or clicker paired with the phone counts as it does in the browser.
  const keyboard = listenToCountKeys(methodChannels, countKeys, page);
  const volume = installNativeVolumeButtons(
    methodChannels,
    plugins.volumeButtons,
    countKeys,
    keyboard,
  );
  const wakeLock = createNativeWakeLock(plugins.keepAwake);
  const stopBackButton = listenToBackButton(plugins.app);
  const ports = webPorts(methodChannels, countKeys);
  const platform: Platform = {
    ...ports,
    wakeLock,
    vibration: createNativeVibration(plugins.haptics),
    ringer: createNativeRinger(plugins.ringerMode),
    push: createNativePush(plugins.pushNotifications),
    pushSubscription: createNativePushSubscription(plugins.pushNotifications),
    share: createNativeShare(plugins.share),
    fileExport: createNativeFileExport(plugins.filesystem, plugins.share),
    notifications: createNativeNotifications(plugins.localNotifications),
    permissions: createNativePermissions(plugins.localNotifications),
    statusBar: createNativeStatusBar(plugins.statusBar),
    lifecycle: createNativeLifecycle(plugins.app),
    appUpdate: noUpdates,
    signIn: createNativeSignIn(
      plugins.socialLogin,
      googleClientIds.android,
      googleRevoke(ports.http),
    ),
  };
  return {
    platform,
    async release() {
      keyboard.remove();
      stopBackButton();
      await Promise.all([volume.release(), wakeLock.release().catch(() => undefined)]);
    },
    registerServiceWorker() {},
  };
}
