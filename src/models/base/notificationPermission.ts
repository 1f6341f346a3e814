import { debugLog, errorText } from '../../platform/debugLog';
import { platform } from '../../platform/Platform';

/**
 * Asks for the notification permission when the question is still open. The answer is not
 * awaited: on the web the question waits for the user's first tap, and a start must never
 * wait for it. A refused or dismissed question is not asked again.
 */
export async function askNotificationPermission(): Promise<void> {
  const log = (error: unknown) =>
    debugLog('Exception - notificationPermission.askNotificationPermission(): ' + errorText(error));
  try {
    const permissions = platform().permissions;
    if ((await permissions.notificationStatus()) === 'prompt') {
      permissions.requestNotification().catch(log);
    }
  } catch (error) {
    log(error);
  }
}
