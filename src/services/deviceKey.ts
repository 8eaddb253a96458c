import { storageKey } from '@/config';

import { ltDebug } from './debugLog';
import * as identityStore from './identityStore';

/**
 * The device key: the secret the API server gives this device at its first registration. It
 * goes in the "Device-Key" header of every request about the device; without it the server
 * refuses them once the device has a key.
 *
 * Registrations run one after another, since one of them may be bringing the key; requests
 * about the device made meanwhile wait for those in flight, so they go out with that key.
 */

let registrations: Promise<void> = Promise.resolve();
const waitingForKey = new Set<(key: string) => void>();

/** Runs a registration after those already queued; it never rejects. */
export function queueRegistration(register: () => Promise<void>): Promise<void> {
  registrations = registrations
    .then(register)
    .catch((error: unknown) => ltDebug('registration failed', String(error), 'warning'));
  return registrations;
}

/** The stored key; null when there is none, undefined when it could not be read. */
export function readDeviceKey(): Promise<string | null | undefined> {
  return identityStore.readIdentity(storageKey.deviceKey);
}

export async function keepDeviceKey(key: string): Promise<void> {
  await identityStore.keepIdentity(storageKey.deviceKey, key);
  for (const resolve of waitingForKey) resolve(key);
  waitingForKey.clear();
}

export function forgetDeviceKey(): Promise<void> {
  return identityStore.forgetIdentity(storageKey.deviceKey);
}

/** The header for a request about this device, once the registrations in flight are done. */
export async function deviceKeyHeaders(): Promise<Record<string, string>> {
  await registrations;
  const key = await readDeviceKey();
  return key ? { 'Device-Key': key } : {};
}

/** The key, as soon as the device has one. */
export async function whenDeviceKeyKnown(): Promise<string> {
  await registrations;
  const key = await readDeviceKey();
  if (key) return key;
  return new Promise((resolve) => waitingForKey.add(resolve));
}
