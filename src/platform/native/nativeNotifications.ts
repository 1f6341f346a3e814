import type {
  LocalNotificationsPlugin,
  PermissionStatus as PluginPermissionStatus,
} from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from '../notifications/LocalNotificationsPort';
import type { PermissionStatus, PermissionsPort } from '../permissions/PermissionsPort';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'createChannel' | 'checkPermissions' | 'requestPermissions'
>;

type Importance = 1 | 2 | 3 | 4 | 5;

function importance(value: number): Importance {
  return Math.min(5, Math.max(1, Math.round(value))) as Importance;
}

/**
 * The phone's own notifications. The channel is made before its first notification (Android
 * shows nothing on a channel that does not exist); an id shown again replaces the notification.
 */
export function createNativeNotifications(plugin: LocalNotificationsApi): LocalNotificationsPort {
  const channels = new Map<string, Promise<void>>();
  const channel = (details: Parameters<LocalNotificationsPort['show']>[3]) => {
    let made = channels.get(details.channelId);
    if (!made) {
      made = plugin.createChannel({
        id: details.channelId,
        name: details.channelName,
        description: details.channelDescription,
        importance: importance(details.importance),
        vibration: details.enableVibration,
        lights: details.enableLights,
      });
      // A failed one is tried again with the next notification.
      made.catch(() => channels.delete(details.channelId));
      channels.set(details.channelId, made);
    }
    return made;
  };
  return {
    // The icon is the shell's own resource, set in its configuration.
    async initialize(_defaultIcon) {
      return true;
    },
    async show(id, title, body, details, payload) {
      await channel(details);
      await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: details.channelId,
            autoCancel: details.autoCancel,
            ongoing: details.ongoing,
            extra: { payload },
          },
        ],
      });
    },
  };
}

function status(answer: PluginPermissionStatus): PermissionStatus {
  const display = answer.display;
  return display === 'granted' || display === 'denied' ? display : 'prompt';
}

/** The notification permission as the phone keeps it; asking needs no tap in the shell. */
export function createNativePermissions(plugin: LocalNotificationsApi): PermissionsPort {
  let asked: Promise<PermissionStatus> | undefined;
  return {
    async notificationStatus() {
      return status(await plugin.checkPermissions());
    },
    requestNotification() {
      asked ??= plugin.requestPermissions().then(status);
      return asked;
    },
  };
}
