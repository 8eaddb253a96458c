/** What the local-notification service offers on both platforms. */
export type LocalNotificationsModule = {
  /** Creates the app's notification channel where the platform has channels (once per process). */
  prepareNotificationChannel: () => Promise<void>;
  showLocalNotification: (title: string, body: string) => Promise<void>;
  /** Calls the listener when the user opens a shown notification. Returns the unsubscribe. */
  onLocalNotificationOpened: (listener: () => void) => () => void;
};
