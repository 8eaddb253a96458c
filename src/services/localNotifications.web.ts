import { showMessage } from './flashMessage';
import type { LocalNotificationsModule, NotificationData } from './localNotificationTypes';

/**
 * In a browser the app shows a message with the browser's own notification when the user has
 * allowed them for this site, and otherwise as an in-app banner; a tap on either focuses the tab
 * and opens what the message points to.
 */
type OpenListener = (data: NotificationData | undefined) => void;
const openListeners = new Set<OpenListener>();

function notifyOpened(data: NotificationData | undefined): void {
  openListeners.forEach((listener) => listener(data));
}

/** Shows the browser's notification; false when the site may not (or the browser cannot). */
export function showBrowserNotification(
  title: string,
  body: string,
  data?: NotificationData,
): boolean {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const shown = new Notification(title, { body, data });
    shown.onclick = () => {
      window.focus();
      notifyOpened(data);
      shown.close();
    };
    return true;
  } catch {
    return false;
  }
}

/** Browsers have no notification channels. */
export async function prepareNotificationChannel(): Promise<void> {}

export async function showLocalNotification(
  title: string,
  body: string,
  data?: NotificationData,
): Promise<void> {
  if (showBrowserNotification(title, body, data)) return;
  showMessage({
    message: title,
    description: body,
    type: 'default',
    icon: 'info',
    position: 'top',
    duration: 4000,
    onPress: () => notifyOpened(data),
  });
}

export function onLocalNotificationOpened(listener: OpenListener): () => void {
  openListeners.add(listener);
  return () => openListeners.delete(listener);
}

// The phone and web twins export the same module; npm run typecheck checks both.
({
  prepareNotificationChannel,
  showLocalNotification,
  onLocalNotificationOpened,
}) satisfies LocalNotificationsModule;
