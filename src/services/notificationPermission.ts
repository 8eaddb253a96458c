import * as Notifications from 'expo-notifications';

import { ltDebug } from './debugLog';
import { prepareNotificationChannel } from './localNotifications';
import type {
  NotificationPermission,
  NotificationPermissionService,
} from './notificationPermissionTypes';

export type { NotificationPermission } from './notificationPermissionTypes';

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'denied' : 'blocked';
}

async function getNotificationPermission(): Promise<NotificationPermission> {
  try {
    return permissionOf(await Notifications.getPermissionsAsync());
  } catch (error) {
    ltDebug('notifications: permission unknown', String(error), 'warning');
    return 'denied';
  }
}

async function requestNotificationPermission(): Promise<NotificationPermission> {
  try {
    const current = permissionOf(await Notifications.getPermissionsAsync());
    if (current !== 'denied') return current;
    // Android shows the question only once the app has a notification channel.
    await prepareNotificationChannel();
    return permissionOf(await Notifications.requestPermissionsAsync());
  } catch (error) {
    ltDebug('notifications: permission request failed', String(error), 'warning');
    return 'denied';
  }
}

/**
 * The permission to show notifications. Android 13 and later ask the user (at most twice, then
 * the system stops asking); earlier versions answer from the app's notification setting.
 */
export const notificationPermission = {
  getNotificationPermission,
  requestNotificationPermission,
  mayAskWithoutTap: true,
  settingsHint:
    'Kabar paket tiba tidak akan muncul. Nyalakan kapan saja di Setelan > Aplikasi > Lintrako > Notifikasi.',
} satisfies NotificationPermissionService;
