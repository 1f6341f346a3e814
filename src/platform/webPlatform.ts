/*
 * Gathers the browser implementations of the app's ports into one Platform object and keeps it for
 * the life of the page. Creating it builds the method channels and count-key claims, installs the
 * volume-key listening on them, and passes the same two objects to the port table. Releasing
 * undoes the key listening and gives up the screen lock, but keeps the created object. Registering
 * the service worker and shutting down the database are separate steps for the page to call.
 */
import { webAnalytics } from './analytics/webAnalytics';
import { webAppUpdate } from './appUpdate/webAppUpdate';
import { webAssets } from './assets/webAssets';
import { webAudio } from './audio/webAudio';
import { webBrightness } from './brightness/webBrightness';
import { webCloudCore } from './cloudCore/webCloudCore';
import { webConnectivity } from './connectivity/webConnectivity';
import { webCountJournal } from './countJournal/webCountJournal';
import { webRestartNote } from './restartNote/webRestartNote';
import { createCountKeyClaims, type CountKeyClaims } from './countKeys/countKeyClaims';
import { webCrashReporter } from './crashReporter/webCrashReporter';
import { webFileExport } from './fileExport/webFileExport';
import { webFiles } from './files/webFiles';
import { laterHttp, laterOfferedDatabase, laterZip } from './laterAdapters';
import { webLifecycle } from './lifecycle/webLifecycle';
import type { MethodChannelRegistry } from './methodChannel/MethodChannelRegistry';
import { createWebMethodChannels } from './methodChannel/webMethodChannels';
import { VOLUME_BUTTONS_CHANNEL } from './methodChannel/volumeButtonsChannel';
import { channelVolumeKeys } from './volumeKeys/channelVolumeKeys';
import { installVolumeButtons } from './methodChannel/webVolumeButtons';
import { webNotifications } from './notifications/webNotifications';
import { webOrientation } from './orientation/webOrientation';
import { webPackageInfo } from './packageInfo/webPackageInfo';
import { webPermissions } from './permissions/webPermissions';
import type { Platform } from './Platform';
import { webPreferences } from './preferences/webPreferences';
import { webPush } from './push/webPush';
import { webPushSubscription } from './push/webPushSubscription';
import { webRinger } from './ringer/webRinger';
import { webShare } from './share/webShare';
import { webSignIn } from './signIn/webSignIn';
import { webChosenSqlite } from './sqlite/webChosenSqlite';
import { webStatusBar } from './statusBar/webStatusBar';
import { webStorageManager } from './storageManager/webStorageManager';
import { webUrlLauncher } from './urlLauncher/webUrlLauncher';
import { webVibration } from './vibration/webVibration';
import { webWakeLock } from './wakeLock/webWakeLock';
import { webWindowLock } from './windowLock/webWindowLock';

export { setBeforeExit, setClosedPageRenderer, setClosedPageText } from './lifecycle/webLifecycle';
export { onDatabaseReopenFailed, shutDownSqlite } from './sqlite/webSqlite';

/**
 * Never cleared, not even by releaseWebPlatform: a later createWebPlatform returns the same object
 * and does not install the key listening again. Releasing is therefore meant for a page that is
 * going away, not for a restart within it.
 */
let created: Platform | undefined;
/**
 * The undo function from installing the volume keys; undefined before creation and again after
 * release.
 */
let removeVolumeKeys: (() => void) | undefined;

/**
 * Lets go of what the page listens to on the app's behalf: the count keys and the screen
 * lock. The database is shut down separately, once pending writes are done.
 */
export async function releaseWebPlatform(): Promise<void> {
  // Does nothing when the platform was not created or has already been released.
  removeVolumeKeys?.();
  // Cleared before the await below, so a second release that starts while the first still waits
  // does not remove the keys twice.
  removeVolumeKeys = undefined;
  // Waits for a lock request still under way before giving the lock back, so a lock granted late
  // is not left held. The lock object is shared by the whole module and refuses to take the lock
  // again after this.
  await webWakeLock.release();
}

/** Registers the service worker (offline start and updates); the page calls it once. */
export function registerServiceWorker(): void {
  webAppUpdate.register();
}

/** The browser's ports around the given channels and count-key claims, installing nothing. */
export function webPorts(
  methodChannels: MethodChannelRegistry,
  countKeys: CountKeyClaims,
): Platform {
  // Nearly all entries are shared module-level objects, so two calls return tables with the same
  // adapters inside. Only countKeys and volumeKeys depend on the arguments: the first is passed
  // through, and the second is built anew around the volume-buttons channel of the given registry.
  return {
    sqlite: webChosenSqlite,
    offeredDatabase: laterOfferedDatabase,
    files: webFiles,
    assets: webAssets,
    preferences: webPreferences,
    analytics: webAnalytics,
    crashReporter: webCrashReporter,
    cloudCore: webCloudCore,
    push: webPush,
    pushSubscription: webPushSubscription,
    notifications: webNotifications,
    permissions: webPermissions,
    connectivity: webConnectivity,
    countKeys,
    vibration: webVibration,
    ringer: webRinger,
    audio: webAudio,
    wakeLock: webWakeLock,
    orientation: webOrientation,
    statusBar: webStatusBar,
    brightness: webBrightness,
    appUpdate: webAppUpdate,
    packageInfo: webPackageInfo,
    volumeKeys: channelVolumeKeys(methodChannels.channel(VOLUME_BUTTONS_CHANNEL)),
    urlLauncher: webUrlLauncher,
    share: webShare,
    lifecycle: webLifecycle,
    signIn: webSignIn,
    http: laterHttp,
    zip: laterZip,
    fileExport: webFileExport,
    storageManager: webStorageManager,
    windowLock: webWindowLock,
    countJournal: webCountJournal,
    restartNote: webRestartNote,
  };
}

/**
 * The browser's platform, made once per page: creating it starts listening for the
 * volume-key channel's keys. The service worker is registered by registerServiceWorker.
 */
export function createWebPlatform(): Platform {
  // Without this check a second call would install the key listening again and overwrite the only
  // function that removes the first one.
  if (created) return created;
  const methodChannels = createWebMethodChannels();
  const countKeys = createCountKeyClaims();
  // The registry and claims given here must be the ones passed to webPorts below. With a separate
  // registry, the volumeKeys port would set its handler on a channel that the installed keys do
  // not use.
  removeVolumeKeys = installVolumeButtons(methodChannels, countKeys);
  // Stored only after the steps above have succeeded; if one of them throws, the next call starts
  // over instead of returning a half-made platform.
  created = webPorts(methodChannels, countKeys);
  return created;
}
