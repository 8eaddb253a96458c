import * as userData from '@/services/userData';

import { queueAndSend } from './outbox';

/**
 * A setting the server applies to the device's subscriptions has changed: a registration goes
 * out through the outbox, so the change reaches the server even when this request is lost.
 */
export function sendSettingsToServer(): Promise<void> {
  return queueAndSend([{ kind: 'register' }]);
}

/**
 * Registers the device and waits until the registration has been started (not answered): the
 * bookmark screen does so on every load, as the subscriptions it may send need the push token.
 */
export function registerDeviceNow(): Promise<void> {
  return userData.useSendUserData();
}
