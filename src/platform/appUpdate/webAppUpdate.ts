import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { debugLog, errorText } from '../debugLog';
import type { AppUpdateInfo, AppUpdatePort } from './AppUpdatePort';
import { askVersion } from './waitingVersion';

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

export interface AppUpdateEnvironment {
  /** False in development and where there are no service workers. */
  enabled: boolean;
  loadRegister(): Promise<RegisterSW>;
  /** Whether an earlier visit registered a service worker for this page. */
  hasRegistration(): Promise<boolean>;
  reload(): void;
}

export interface WebAppUpdate extends AppUpdatePort {
  /**
   * Registers the service worker (once); the app's offline start depends on it. A first
   * registration precaches the whole app, so the page calls it once the first screen the user
   * works on has painted.
   */
  register(): void;
}

// The first install can take a while; the check answers without it rather than hang the screen.
const REGISTRATION_WAIT_MS = 5000;
// How long a pressed update may take to activate before the app goes on without it.
const TAKE_OVER_WAIT_MS = 10_000;
// An app left open in the foreground still hears of a new version.
const RECHECK_MS = 60 * 60 * 1000;

const notAvailable: AppUpdateInfo = { updateAvailability: 'updateNotAvailable' };

/**
 * Updates are new service workers: one that is waiting is an available update, named by the
 * version its own build answers with. Nothing reloads until performImmediateUpdate.
 */
export function createWebAppUpdate(env: AppUpdateEnvironment): WebAppUpdate {
  let registered: Promise<void> | undefined;
  let registration: ServiceWorkerRegistration | undefined;
  let updateServiceWorker: ((reloadPage?: boolean) => Promise<void>) | undefined;
  let needRefresh = false;
  let takeOver: (() => void) | undefined;
  const listeners = new Set<(info: AppUpdateInfo) => void>();
  const versions = new WeakMap<ServiceWorker, Promise<string | undefined>>();
  const announced = new WeakSet<ServiceWorker>();

  // Only a pressed update reloads, and only once.
  const reloadOnce = () => {
    const pressed = takeOver;
    if (!pressed) return;
    takeOver = undefined;
    env.reload();
    pressed();
  };

  const lookForUpdate = () => {
    registration?.update().catch(() => {});
  };

  const availableInfo = async (worker: ServiceWorker | null | undefined) => {
    if (!worker) return { updateAvailability: 'updateAvailable' } as const;
    let version = versions.get(worker);
    if (!version) {
      version = askVersion(worker);
      versions.set(worker, version);
    }
    const availableVersion = await version;
    return availableVersion
      ? ({ updateAvailability: 'updateAvailable', availableVersion } as const)
      : ({ updateAvailability: 'updateAvailable' } as const);
  };

  const announce = async () => {
    await registered;
    const worker = registration?.waiting;
    if (!worker || announced.has(worker)) return;
    announced.add(worker);
    const info = await availableInfo(worker);
    listeners.forEach((listener) => listener(info));
  };

  const start = async () => {
    const registerSW = await env.loadRegister();
    await new Promise<void>((resolve) => {
      updateServiceWorker = registerSW({
        onNeedRefresh: () => {
          needRefresh = true;
          void announce();
        },
        onNeedReload: reloadOnce,
        onRegisteredSW: (_url, next) => {
          registration = next;
          resolve();
        },
        onRegisterError: (error: unknown) => {
          debugLog(`Exception - webAppUpdate.start(): ${errorText(error)}`);
          resolve();
        },
      });
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') lookForUpdate();
    });
    setInterval(() => {
      if (document.visibilityState === 'visible') lookForUpdate();
    }, RECHECK_MS);
  };

  const register = () => {
    if (!env.enabled || registered) return;
    registered = start().catch((error: unknown) =>
      debugLog(`Exception - webAppUpdate.register(): ${errorText(error)}`),
    );
  };

  const waitForRegistration = async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      registered,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTRATION_WAIT_MS))),
    ]);
    clearTimeout(timer);
  };

  const updateWaiting = () => needRefresh || Boolean(registration?.waiting);

  return {
    register,

    async checkForUpdate() {
      if (!env.enabled) return notAvailable;
      // Without an earlier worker nothing can be waiting, and registering now would start the
      // precache in the middle of the first visit.
      if (!registered && !(await env.hasRegistration().catch(() => true))) return notAvailable;
      register();
      await waitForRegistration();
      if (updateWaiting()) return availableInfo(registration?.waiting);
      // Looks for a newer version in the background; once installed it is announced.
      lookForUpdate();
      return notAvailable;
    },

    onUpdateReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async performImmediateUpdate() {
      if (!updateServiceWorker || !updateWaiting()) throw new Error('No update is waiting');
      const tookOver = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          takeOver = undefined;
          reject(new Error('The new version did not take over'));
        }, TAKE_OVER_WAIT_MS);
        takeOver = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      // The page changes hands when the new worker activates; reload into the new version then.
      navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true });
      await updateServiceWorker(true);
      await tookOver;
    },
  };
}

export const webAppUpdate = createWebAppUpdate({
  enabled: import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  loadRegister: () => import('virtual:pwa-register').then((module) => module.registerSW),
  hasRegistration: () => navigator.serviceWorker.getRegistration().then(Boolean),
  reload: () => location.reload(),
}) satisfies AppUpdatePort;
