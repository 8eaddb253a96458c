import type {
  NotificationPermission,
  NotificationPermissionService,
} from './notificationPermissionTypes';

export type { NotificationPermission } from './notificationPermissionTypes';

function current(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'unavailable';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'blocked' : 'denied';
}

async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (current() !== 'denied') return current();
  try {
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'blocked' : 'denied';
  } catch {
    return current();
  }
}

/**
 * The browser's notification permission for this site. Without it the app still shows a push
 * while the page is visible, as an in-app banner; with it, also while the page is hidden.
 * Browsers ask only right after a tap (a question out of the blue is refused or hidden).
 */
export const notificationPermission = {
  getNotificationPermission: async () => current(),
  requestNotificationPermission,
  mayAskWithoutTap: false,
  settingsHint:
    'Kabar paket tiba hanya muncul selagi halaman ini terbuka. Izinkan notifikasi kapan saja lewat ikon di samping alamat situs.',
} satisfies NotificationPermissionService;
