export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface PermissionsPort {
  notificationStatus(): Promise<PermissionStatus>;
  /**
   * Asks the user, and resolves with the answer. Where only the user's own tap or key press
   * may ask (the web), the question waits for the next one; it is asked at most once per
   * start, later calls share the first one's answer.
   */
  requestNotification(): Promise<PermissionStatus>;
}
