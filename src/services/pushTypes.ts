/** A push message as the push-messaging service hands it over. */
export type PushMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
};

export type PushHandler = (message: PushMessage) => Promise<void> | void;

export type PushMessaging = {
  /** This device's registration token, or undefined when the service cannot give one. */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onForegroundMessage(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  /**
   * A tap on a notification the system showed for a message while the app was in the
   * background, or not running (the tap that started it). Returns the unsubscribe.
   */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
};
