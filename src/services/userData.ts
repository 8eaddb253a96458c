import { storageKey } from '@/config';

import { deviceInfo } from './device';
import { requestRegistration } from './lintrakoApi';
import * as localStore from './localStore';

/**
 * Registers the device with the API server. Resolves once the request has been started; its
 * answer and any failure are ignored.
 */
export async function useSendUserData(): Promise<void> {
  const stored = await localStore.useGetItem(storageKey.token);
  const token = typeof stored === 'string' ? stored : null;
  const facts = await deviceInfo.getDeviceFacts();
  void requestRegistration(facts, token);
}
