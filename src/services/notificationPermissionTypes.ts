/**
 * Whether the app may show notifications: "granted"; "denied" (not yet, the system may still
 * ask); "blocked" (the system will not ask again: the user must allow it in the settings);
 * "unavailable" (the platform shows none, so there is nothing to allow).
 */
export type NotificationPermission = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type NotificationPermissionService = {
  /** The state now, without asking. Never rejects. */
  getNotificationPermission(): Promise<NotificationPermission>;
  /** Asks the user where the system still may; resolves with the answer. Never rejects. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** Whether the question may come without a tap just before it (at start-up). */
  mayAskWithoutTap: boolean;
  /** Where the user allows notifications later, for the banner after a refusal. */
  settingsHint: string;
};
