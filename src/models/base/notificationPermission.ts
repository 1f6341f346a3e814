import { debugLog, errorText } from '../../platform/debugLog';
import type { PermissionsPort } from '../../platform/permissions/PermissionsPort';

/**
 * Asks for the notification permission when the question is still open. The answer is not
 * awaited: on the web the question waits for the user's first tap, and a start must never
 * wait for it. A refused or dismissed question is not asked again.
 */
export async function askNotificationPermission(permissions: PermissionsPort): Promise<void> {
  const log = (error: unknown) =>
    debugLog('Exception - notificationPermission.askNotificationPermission(): ' + errorText(error));
  try {
    if ((await permissions.notificationStatus()) === 'prompt') {
      permissions.requestNotification().catch(log);
    }
  } catch (error) {
    log(error);
  }
}
