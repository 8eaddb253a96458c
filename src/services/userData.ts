import { storageKey } from '@/config';
import { envelopeCode } from '@contract/envelope';

import { deviceInfo, type DeviceFacts } from './device';
import * as deviceKey from './deviceKey';
import * as identityStore from './identityStore';
import { readEveryChangeSetting } from './everyChangeSetting';
import type { ApiResult } from './gateway';
import { isSuccessEnvelope, readEnvelope, requestRegistration } from './lintrakoApi';

/**
 * Registers the device with the API server. Resolves once the registration is queued; its
 * outcome is never reported. The answer is read for the device key it may bring.
 */
export async function useSendUserData(): Promise<void> {
  const { facts, token } = await readRegistration();
  void deviceKey.queueRegistration(async () => {
    await register(facts, token);
  });
}

/** The stored push token and the device facts, as a registration sends them. */
async function readRegistration(): Promise<{ facts: DeviceFacts; token: string | null }> {
  const token = (await identityStore.readIdentity(storageKey.token)) ?? null;
  return { facts: await deviceInfo.getDeviceFacts(), token };
}

/**
 * Registers the device after the registrations already queued and resolves with the server's
 * last answer: for a changed setting, which must reach the server in the end.
 */
export async function sendRegistration(): Promise<ApiResult> {
  const { facts, token } = await readRegistration();
  let last: ApiResult = { error: 'registration did not run' };
  await deviceKey.queueRegistration(async () => {
    last = await register(facts, token);
  });
  return last;
}

/** Keeps the key an answer brings; true when it brought one. */
async function keepIssuedKey(result: ApiResult): Promise<boolean> {
  const envelope = readEnvelope(result);
  const issued = envelope?.deviceKey;
  if (!isSuccessEnvelope(envelope) || typeof issued !== 'string' || issued === '') return false;
  await deviceKey.keepDeviceKey(issued);
  return true;
}

/** The server holds another key for this id than the one sent, or the device sent none. */
function isKeyRefused(result: ApiResult): boolean {
  return envelopeCode(readEnvelope(result)) === 403;
}

/** Resolves with the answer to the last registration sent (on this id or a fresh one). */
async function register(facts: DeviceFacts, token: string | null): Promise<ApiResult> {
  // A fresh start queued ahead of this registration gave the device another id.
  const current =
    (await deviceInfo.getAndroidId()) === facts.androidId
      ? facts
      : await deviceInfo.getDeviceFacts();
  const key = await deviceKey.readDeviceKey();
  const everyChange = await readEveryChangeSetting();
  const result = await requestRegistration(current, token, key ?? null, everyChange);
  if (await keepIssuedKey(result)) return result;
  // The key was lost (app data cleared) or never matched: the id stays with whoever holds its
  // key, and this device starts afresh under an id of its own. A key that could not be read may
  // still be the right one, so that case waits for the next registration.
  if (isKeyRefused(result) && key !== undefined) return startAfresh(token);
  return result;
}

async function startAfresh(token: string | null): Promise<ApiResult> {
  await deviceInfo.startAfresh();
  await deviceKey.forgetDeviceKey();
  const facts = await deviceInfo.getDeviceFacts();
  const result = await requestRegistration(facts, token, null, await readEveryChangeSetting());
  await keepIssuedKey(result);
  return result;
}
