import * as Notifications from 'expo-notifications';

import { ltDebug } from './debugLog';
import type { LocalNotificationsModule, NotificationData } from './localNotificationTypes';

/** The channel of the app's notifications; the manifest names it as FCM's default too. */
export const NOTIFICATION_CHANNEL_ID = 'lintrako-default';

let prepared: Promise<void> | undefined;

/**
 * Creates the app's channel (once per process; start-up does it first). Android 13 asks for the
 * notification permission only once a channel exists, and FCM shows background pushes in it.
 */
export function prepareNotificationChannel(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
      name: 'Notifikasi Lintrako',
      importance: Notifications.AndroidImportance.HIGH,
    });
  })().catch((error) => ltDebug('notifications: channel not created', String(error), 'warning'));
  return prepared;
}

/** Shows a notification drawn by the app (title, and the same text short and expanded). */
export async function showLocalNotification(
  title: string,
  body: string,
  data?: NotificationData,
): Promise<void> {
  try {
    await prepareNotificationChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: { channelId: NOTIFICATION_CHANNEL_ID },
    });
  } catch {
    // A notification that cannot be shown is still in the log.
  }
}

export function onLocalNotificationOpened(
  listener: (data: NotificationData | undefined) => void,
): () => void {
  const handled = new Set<string>();
  const deliver = (response: Notifications.NotificationResponse) => {
    const { identifier, content } = response.notification.request;
    if (handled.has(identifier)) return;
    handled.add(identifier);
    // Read once: a later subscriber must not open it again.
    Notifications.clearLastNotificationResponse();
    listener((content.data as NotificationData | null) ?? undefined);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  // The tap that started the app came before anyone listened.
  try {
    const launch = Notifications.getLastNotificationResponse();
    if (launch) deliver(launch);
  } catch (error) {
    ltDebug('notifications: last response unreadable', String(error), 'warning');
  }
  return () => subscription.remove();
}

// The phone and web twins export the same module; npm run typecheck checks both.
({
  prepareNotificationChannel,
  showLocalNotification,
  onLocalNotificationOpened,
}) satisfies LocalNotificationsModule;
