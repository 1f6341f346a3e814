import { assetUrl } from '../assets/assetUrl';
import type { LocalNotificationsPort, NotificationDetails } from './LocalNotificationsPort';

// Options the DOM typings leave out but browsers honour.
interface ShowOptions extends NotificationOptions {
  renotify?: boolean;
  timestamp?: number;
}

// A page without a service worker never sees `ready` settle, so it is not waited for long.
const READY_TIMEOUT_MS = 3000;

async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return undefined;
  const registration = await container.getRegistration();
  if (!registration) return undefined;
  if (registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([container.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function showOptions(
  id: number,
  body: string,
  details: NotificationDetails,
  payload: string,
  icon: string,
): ShowOptions {
  return {
    body,
    // The tag makes a later notification with the same id replace the shown one; renotify alerts again.
    tag: String(id),
    renotify: true,
    data: { payload },
    icon,
    badge: icon,
    silent: !details.playSound,
    requireInteraction: details.ongoing,
    timestamp: details.showWhen ? Date.now() : undefined,
  };
}

/**
 * Notifications through the service worker registration (the only way phone browsers allow),
 * else the page's own Notification. Without the permission the platform shows nothing.
 */
export function createWebNotifications(): LocalNotificationsPort {
  // Web notifications take an image address, not a platform icon resource.
  const icon = assetUrl('assets/images/icon-192.png');
  return {
    async initialize(_defaultIcon) {
      return typeof Notification !== 'undefined';
    },

    async show(id, title, body, details, payload) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const options = showOptions(id, body, details, payload, icon);
      const registration = await activeRegistration();
      if (registration) await registration.showNotification(title, options);
      else new Notification(title, options);
    },
  };
}

export const webNotifications = createWebNotifications() satisfies LocalNotificationsPort;
