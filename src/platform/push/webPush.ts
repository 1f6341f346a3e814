import type { PushMessage, PushPort } from './PushPort';
import { NOTIFICATION_PARAM, PUSH_RELAY_TYPE, parsePushMessage } from './pushRelay';

function relayedMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, message } = data as { type?: unknown; message?: unknown };
  return type === PUSH_RELAY_TYPE ? parsePushMessage(message) : null;
}

/** Reads and removes the launching message from the address, so a reload does not bring it back. */
function takeMessageFromAddress(): PushMessage | null {
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const raw = url.searchParams.get(NOTIFICATION_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(NOTIFICATION_PARAM);
  history.replaceState(history.state, '', url.href);
  try {
    return parsePushMessage(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * Push messages relayed by the service worker. No push server is configured for this build,
 * so nothing subscribes to the Push API here; without a service worker no messages arrive.
 */
export function createWebPush(): PushPort {
  let initialTaken = false;
  return {
    onMessage(listener) {
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      if (!container) return () => {};
      const handle = (event: MessageEvent) => {
        const message = relayedMessage(event.data);
        if (message) listener(message);
      };
      container.addEventListener('message', handle);
      // The container holds back worker messages until the page asks for them.
      container.startMessages();
      return () => container.removeEventListener('message', handle);
    },

    async getInitialMessage() {
      // Like a launch intent, the launching message is handed out once per page.
      if (initialTaken) return null;
      initialTaken = true;
      return takeMessageFromAddress();
    },
  };
}

export const webPush = createWebPush() satisfies PushPort;
