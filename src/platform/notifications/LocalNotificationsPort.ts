/** How a notification is shown, and the phone's channel it is shown on (made when missing). */
export interface NotificationDetails {
  channelId: string;
  /** The channel's name and description, as the phone's settings list it. */
  channelName: string;
  channelDescription: string;
  /** Android's channel importance, 1 to 5. */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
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
