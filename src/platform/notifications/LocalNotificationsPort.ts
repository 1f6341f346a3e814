export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  enableLights: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  showProgress: boolean;
  usesChronometer: boolean;
  showWhen: boolean;
  groupAlertBehavior: 'all';
  audioAttributesUsage: number;
}

export interface LocalNotificationsPort {
  initialize(defaultIcon: string): Promise<boolean>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}
