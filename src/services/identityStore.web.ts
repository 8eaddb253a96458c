import type { IdentityName, IdentityStoreModule } from './identityStoreTypes';
import * as localStore from './localStore';

/**
 * In a browser there is no backup to leave out: the token, the device id and the device key stay
 * in the device store (the page's local storage) under their own names.
 */

async function readIdentity(name: IdentityName): Promise<string | null | undefined> {
  const stored = await localStore.useGetItem(name);
  if (localStore.isReadFailure(stored)) return undefined;
  return typeof stored === 'string' && stored !== '' ? stored : null;
}

function keepIdentity(name: IdentityName, value: string): Promise<void> {
  return localStore.useSetItem(name, value);
}

function forgetIdentity(name: IdentityName): Promise<void> {
  return localStore.useRemoveValue(name);
}

export { forgetIdentity, keepIdentity, readIdentity };

// The phone and web twins export the same module; npm run typecheck checks both.
({ readIdentity, keepIdentity, forgetIdentity }) satisfies IdentityStoreModule;
