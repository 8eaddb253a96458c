import * as Notifications from 'expo-notifications';

import { ltDebug } from './debugLog';
import type { LocalNotificationsModule } from './localNotificationTypes';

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
export async function showLocalNotification(title: string, body: string): Promise<void> {
  try {
    await prepareNotificationChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { channelId: NOTIFICATION_CHANNEL_ID },
    });
  } catch {
    // A notification that cannot be shown is still in the log.
  }
}

/** Calls the listener when the user opens a notification that the app showed. */
export function onLocalNotificationOpened(listener: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(() => listener());
  return () => subscription.remove();
}

// The phone and web twins export the same module; npm run typecheck checks both.
({
  prepareNotificationChannel,
  showLocalNotification,
  onLocalNotificationOpened,
}) satisfies LocalNotificationsModule;
