import type { PermissionStatus, PermissionsPort } from './PermissionsPort';

function status(permission: NotificationPermission): PermissionStatus {
  return permission === 'default' ? 'prompt' : permission;
}

export const webPermissions = {
  async notificationStatus() {
    if (typeof Notification === 'undefined') return 'unsupported';
    return status(Notification.permission);
  },

  async requestNotification() {
    if (typeof Notification === 'undefined') return 'unsupported';
    return status(await Notification.requestPermission());
  },
} satisfies PermissionsPort;
