import {
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './pushTypes';

export type { PushHandler, PushMessage } from './pushTypes';

export const push: PushMessaging = {
  async getToken() {
    try {
      return await getToken(getMessaging());
    } catch {
      return undefined;
    }
  },
  subscribeToTopic(topic) {
    return subscribeToTopic(getMessaging(), topic);
  },
  onForegroundMessage(handler) {
    return onMessage(getMessaging(), async (message) => {
      await handler(message);
    });
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      await handler(message);
    });
  },
};
