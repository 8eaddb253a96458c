/*
 * Puts Firebase messaging behind the `PushMessaging` contract. Each method of `push` first asks
 * `messaging()` for the service; without one, reading the token gives undefined and registering a
 * handler does nothing, but subscribing to a topic rejects.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { ltDebug } from './debugLog';
import { hasFirebaseApp } from './firebaseApp';
import type { PushMessaging } from './pushTypes';

export type { PushMessage } from './pushTypes';

/** The messaging service, or undefined in a build without Firebase (nothing then throws). */
function messaging(): ReturnType<typeof getMessaging> | undefined {
  if (!hasFirebaseApp()) return undefined;
  try {
    return getMessaging();
  } catch (error) {
    ltDebug('push: messaging unavailable', String(error), 'danger');
    return undefined;
  }
}

export const push: PushMessaging = {
  async getToken() {
    const service = messaging();
    if (!service) return undefined;
    // A failed token request gives the same undefined as a missing service, so callers handle one
    // case.
    try {
      return await getToken(service);
    } catch {
      return undefined;
    }
  },
  async subscribeToTopic(topic) {
    const service = messaging();
    // Rejects rather than returning quietly, so a caller cannot take the topic as subscribed.
    if (!service) throw new Error('push messaging is off in this build');
    await subscribeToTopic(service, topic);
  },
  onForegroundMessage(handler) {
    const service = messaging();
    if (!service) return () => undefined;
    return onMessage(service, async (message) => {
      await handler(message);
    });
  },
  setBackgroundMessageHandler(handler) {
    const service = messaging();
    if (!service) return;
    setBackgroundMessageHandler(service, async (message) => {
      // Awaited so that the promise given to Firebase settles only after the handler's work is
      // done.
      await handler(message);
    });
  },
  onNotificationOpened(handler) {
    const service = messaging();
    if (!service) return () => undefined;
    // `stop` ends the listener but cannot cancel the pending `getInitialNotification`; this flag
    // keeps its late result from a handler already unsubscribed.
    let stopped = false;
    const stop = onNotificationOpenedApp(service, (message) => handler(message));
    getInitialNotification(service)
      .then((message) => {
        if (message && !stopped) handler(message);
      })
      .catch((error) => ltDebug('push: opening notification unreadable', String(error), 'warning'));
    return () => {
      stopped = true;
      stop();
    };
  },
};
