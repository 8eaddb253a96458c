import { showMessage } from 'react-native-flash-message';

/**
 * In a browser the app shows a foreground message with the browser's own notification when the
 * user has allowed them for this site, and otherwise as an in-app banner; a tap on either opens
 * the notification screen.
 */
const openListeners = new Set<() => void>();

function notifyOpened(): void {
  openListeners.forEach((listener) => listener());
}

export async function showLocalNotification(title: string, body: string): Promise<void> {
  try {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(title, { body });
      shown.onclick = () => {
        window.focus();
        notifyOpened();
        shown.close();
      };
      return;
    }
  } catch {
    // Fall back to the banner below.
  }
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
