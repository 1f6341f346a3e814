export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface PermissionsPort {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
}
