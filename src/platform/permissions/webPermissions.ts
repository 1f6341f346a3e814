import type { PermissionStatus, PermissionsPort } from './PermissionsPort';

function status(permission: NotificationPermission): PermissionStatus {
  return permission === 'default' ? 'prompt' : permission;
}

// Browsers let only a short-running handler of the user's own input ask (Firefox logs and
// ignores any other request, and some count it against the site). Escape grants no
// activation, so it is not one.
const gestureEvents = ['click', 'keydown'] as const;
const capture = { capture: true };

function isGesture(event: Event): boolean {
  return !(event.type === 'keydown' && (event as KeyboardEvent).key === 'Escape');
}

/** Notification permission; a question still open is asked at the user's next tap or key. */
export function createWebPermissions(page: EventTarget = window): PermissionsPort {
  let asked: Promise<PermissionStatus> | undefined;

  const askAtNextGesture = () =>
    new Promise<PermissionStatus>((resolve, reject) => {
      const onInput = (event: Event) => {
        if (!isGesture(event)) return;
        gestureEvents.forEach((type) => page.removeEventListener(type, onInput, capture));
        try {
          // Called inside the handler, where the browser sees the user's activation.
          Notification.requestPermission().then((answer) => resolve(status(answer)), reject);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      gestureEvents.forEach((type) => page.addEventListener(type, onInput, capture));
    });

  return {
    async notificationStatus() {
      if (typeof Notification === 'undefined') return 'unsupported';
      return status(Notification.permission);
    },

    requestNotification() {
      if (typeof Notification === 'undefined') return Promise.resolve('unsupported');
      if (asked) return asked;
      if (Notification.permission !== 'default') {
        return Promise.resolve(status(Notification.permission));
      }
      asked = askAtNextGesture();
      return asked;
    },
  };
}

export const webPermissions = createWebPermissions(
  typeof window === 'undefined' ? new EventTarget() : window,
) satisfies PermissionsPort;
