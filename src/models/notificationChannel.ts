import type { NotificationDetails } from '../platform/notifications/LocalNotificationsPort';
import { t } from './texts';

// Phones that ran an earlier version keep the channel under this id; the same id lets the
// shell rename it in place instead of leaving a second, stale channel in the settings.
const CHANNEL_ID = 'your other channel id';

/** How a shown push message appears: its channel named in the user's language. */
export function notificationDetails(): NotificationDetails {
  return {
    channelId: CHANNEL_ID,
    channelName: t('lbl_notification_channel'),
    channelDescription: t('des_notification_channel'),
    importance: 4,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    showWhen: true,
  };
}
