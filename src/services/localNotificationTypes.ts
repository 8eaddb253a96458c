/** The data a shown notification carries, handed back when the user opens it. */
export type NotificationData = Record<string, unknown>;

/** What the local-notification service offers on both platforms. */
export type LocalNotificationsModule = {
  /** Creates the app's notification channel where the platform has channels (once per process). */
  prepareNotificationChannel: () => Promise<void>;
  showLocalNotification: (title: string, body: string, data?: NotificationData) => Promise<void>;
  /**
   * Calls the listener, once per notification, when the user opens one the app showed (also the
   * one whose tap started the app), with the data it carries. Returns the unsubscribe.
   */
  onLocalNotificationOpened: (listener: (data: NotificationData | undefined) => void) => () => void;
};
