import * as SecureStore from 'expo-secure-store';

import type { IdentityName, IdentityStoreModule } from './identityStoreTypes';
import * as localStore from './localStore';
import { createSerialQueue } from './serialQueue';

/**
 * The push token, the device id and the device key: kept apart from the device store, in the
 * platform's encrypted store, which the backup rules leave out (plugins/withBackupRules.js). A
 * phone restored from a backup, or a new phone, then registers as a new device while its
 * bookmarks, recent searches and settings travel. The encryption key lives in the Android
 * Keystore, which no backup carries either.
 *
 * Operations apply in the order issued, as the device store's do: start-up writes the token
 * without waiting and the registration reads it just after.
 */

const enqueue = createSerialQueue();

/** The platform store takes letters, digits, ".", "-" and "_" in a name: "@deviceKey" is "deviceKey". */
function secureName(name: IdentityName): string {
  return name.slice(1);
}

async function readIdentity(name: IdentityName): Promise<string | null | undefined> {
  return enqueue(async () => {
    let kept: string | null;
    try {
      kept = await SecureStore.getItemAsync(secureName(name));
    } catch {
      return undefined;
    }
    if (kept !== null && kept !== '') return kept;
    return moveFromDeviceStore(name);
  });
}

/**
 * Before this store, these values sat in the device store, which backups carry: the first read
 * moves one over, so the next backup holds no copy. A value that cannot be read there stays.
 */
async function moveFromDeviceStore(name: IdentityName): Promise<string | null | undefined> {
  const legacy = await localStore.useGetItem(name);
  if (localStore.isReadFailure(legacy)) return undefined;
  if (typeof legacy !== 'string' || legacy === '') return null;
  try {
    await SecureStore.setItemAsync(secureName(name), legacy);
  } catch {
    // Not moved: it is read from the device store again next time.
    return legacy;
  }
  await localStore.useRemoveValue(name);
  return legacy;
}

function keepIdentity(name: IdentityName, value: string): Promise<void> {
  return enqueue(async () => {
    try {
      await SecureStore.setItemAsync(secureName(name), value);
      await localStore.useRemoveValue(name);
    } catch {
      // Silent, as a failed write of the device store is; the next start writes it again.
    }
  });
}

function forgetIdentity(name: IdentityName): Promise<void> {
  return enqueue(async () => {
    try {
      await SecureStore.deleteItemAsync(secureName(name));
    } catch {
      // As for writes.
    }
    await localStore.useRemoveValue(name);
  });
}

export { forgetIdentity, keepIdentity, readIdentity };

// The phone and web twins export the same module; npm run typecheck checks both.
({ readIdentity, keepIdentity, forgetIdentity }) satisfies IdentityStoreModule;
