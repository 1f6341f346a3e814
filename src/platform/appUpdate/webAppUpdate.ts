import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { debugLog, errorText } from '../debugLog';
import type { AppUpdateInfo, AppUpdatePort } from './AppUpdatePort';

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

export interface AppUpdateEnvironment {
  /** False in development and where there are no service workers. */
  enabled: boolean;
  loadRegister(): Promise<RegisterSW>;
  reload(): void;
}

export interface WebAppUpdate extends AppUpdatePort {
  /** Registers the service worker (once); the app's offline start depends on it. */
  register(): void;
}

// The first install can take a while; the check answers without it rather than hang the screen.
const REGISTRATION_WAIT_MS = 5000;

const notAvailable: AppUpdateInfo = { updateAvailability: 'updateNotAvailable' };

/** Updates are new service workers: one that is waiting is an available update. */
export function createWebAppUpdate(env: AppUpdateEnvironment): WebAppUpdate {
  let registered: Promise<void> | undefined;
  let registration: ServiceWorkerRegistration | undefined;
  let updateServiceWorker: ((reloadPage?: boolean) => Promise<void>) | undefined;
  let needRefresh = false;
  let reloading = false;

  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    env.reload();
  };

  const start = async () => {
    const registerSW = await env.loadRegister();
    await new Promise<void>((resolve) => {
      updateServiceWorker = registerSW({
        onNeedRefresh: () => {
          needRefresh = true;
        },
        onNeedReload: reloadOnce,
        onRegisteredSW: (_url, next) => {
          registration = next;
          resolve();
        },
        onRegisterError: (error: unknown) => {
          debugLog(`Exception - appUpdate - register(): ${errorText(error)}`);
          resolve();
        },
      });
    });
  };

  const register = () => {
    if (!env.enabled || registered) return;
    registered = start().catch((error: unknown) =>
      debugLog(`Exception - appUpdate - register(): ${errorText(error)}`),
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
      register();
      await waitForRegistration();
      if (updateWaiting()) return { updateAvailability: 'updateAvailable' };
      // Looks for a newer version in the background; once installed it is offered at the next check.
      registration?.update().catch(() => {});
      return notAvailable;
    },

    async performImmediateUpdate() {
      if (!updateServiceWorker || !updateWaiting()) throw new Error('No update is waiting');
      // The page changes hands when the new worker activates; reload into the new version then.
      navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true });
      await updateServiceWorker(true);
    },
  };
}

export const webAppUpdate = createWebAppUpdate({
  enabled: import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  loadRegister: () => import('virtual:pwa-register').then((module) => module.registerSW),
  reload: () => location.reload(),
}) satisfies AppUpdatePort;
