import * as Notifications from 'expo-notifications';

/** The channel of the app's notifications; the manifest names it as FCM's default too. */
export const NOTIFICATION_CHANNEL_ID = 'lintrako-default';

let prepared: Promise<void> | undefined;

function prepare(): Promise<void> {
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
  })().catch(() => undefined);
  return prepared;
}

/** Shows a notification drawn by the app (title, and the same text short and expanded). */
export async function showLocalNotification(title: string, body: string): Promise<void> {
  try {
    await prepare();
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
