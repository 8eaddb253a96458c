import { storageKey } from '@/config';

import * as localStore from './localStore';

/**
 * The tracking setting "Kabari setiap perubahan status" as the requests carry it: true or false
 * once the settings screen has stored it ("true" or "false"), undefined before (off: the server
 * then keeps what it has, which for such a device is only the arrival).
 */
export async function readEveryChangeSetting(): Promise<boolean | undefined> {
  const stored = await localStore.useGetItem(storageKey.isKabariSetiapPerubahan);
  if (stored === 'true') return true;
  return stored === 'false' ? false : undefined;
}
