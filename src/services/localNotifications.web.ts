import { showMessage } from './flashMessage';
import type { LocalNotificationsModule } from './localNotificationTypes';

/**
 * In a browser the app shows a message with the browser's own notification when the user has
 * allowed them for this site, and otherwise as an in-app banner; a tap on either opens the
 * notification screen.
 */
const openListeners = new Set<() => void>();

function notifyOpened(): void {
  openListeners.forEach((listener) => listener());
}

/** Shows the browser's notification; false when the site may not (or the browser cannot). */
export function showBrowserNotification(title: string, body: string): boolean {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const shown = new Notification(title, { body });
    shown.onclick = () => {
      window.focus();
      notifyOpened();
      shown.close();
    };
    return true;
  } catch {
    return false;
  }
}

/** Browsers have no notification channels. */
export async function prepareNotificationChannel(): Promise<void> {}

export async function showLocalNotification(title: string, body: string): Promise<void> {
  if (showBrowserNotification(title, body)) return;
  showMessage({
    message: title,
    description: body,
    type: 'default',
    icon: 'info',
    position: 'top',
    duration: 4000,
    onPress: notifyOpened,
  });
}

export function onLocalNotificationOpened(listener: () => void): () => void {
  openListeners.add(listener);
  return () => openListeners.delete(listener);
}

// The phone and web twins export the same module; npm run typecheck checks both.
({
  prepareNotificationChannel,
  showLocalNotification,
  onLocalNotificationOpened,
}) satisfies LocalNotificationsModule;
