import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, envelope, messages } from '../http/envelope.js';
import { readText } from '../http/fields.js';
import type {
  DeviceRegistration,
  DeviceRepository,
  SubscriptionRepository,
} from '../storage/repository.js';
import { deviceKeyMatches, newDeviceKey, presentedDeviceKey } from './device-keys.js';
import type { DeviceKeyGuard } from './key-guard.js';
import { randomProfileLook } from './profile.js';
import { PUSH_TOKEN_MAX, readAndroidId, readEveryChange, registrationFields } from './requests.js';

const DEVICE_FACT_MAX = 256;

/** A device's registration and its profile. */
export function deviceRoutes(
  app: FastifyInstance,
  context: AppContext,
  keys: DeviceKeyGuard,
): void {
  const { settings } = context;
  // A registration's "everyChange" reaches the device's subscriptions.
  const repository: DeviceRepository & Pick<SubscriptionRepository, 'setEveryChange'> =
    context.repository;

  /** Rows from before device keys are claimed by their next registration until this moment. */
  const claimKeyless = () =>
    settings.keylessClaimUntil !== null && Date.now() <= settings.keylessClaimUntil;

  app.post('/user', async (request) => {
    const body = request.body;
    const registration = { androidId: readAndroidId(body) } as DeviceRegistration;
    for (const field of registrationFields) {
      registration[field] = readText(body, field, { max: DEVICE_FACT_MAX });
    }
    registration.token = readText(body, 'token', { max: PUSH_TOKEN_MAX }).trim();
    const everyChange = readEveryChange(body);
    // A new device is given a key, once, and so is one from before keys while the settings let
    // such rows be claimed; the answer is the only place the key is ever shown.
    const issued = newDeviceKey();
    const presented = presentedDeviceKey(request);
    const outcome = await repository.registerKeyedDevice(registration, randomProfileLook, {
      matches: (keyHash) => deviceKeyMatches(presented, keyHash),
      newKeyHash: issued.hash,
      claimKeyless: claimKeyless(),
    });
    if (!outcome.admitted) throw new ApiError(403, messages.deviceKeyRefused);
    // The device's setting reaches the subscriptions it already holds.
    if (everyChange !== undefined) {
      await repository.setEveryChange(registration.androidId, everyChange);
    }
    const { created, keyIssued } = outcome;
    request.log.info({ created, keyIssued }, 'device registered');
    return envelope(200, messages.ok, keyIssued ? { deviceKey: issued.key } : {});
  });

  app.get('/user', async (request) => {
    const androidId = readAndroidId(request.query);
    await keys.requireDeviceKey(request, androidId);
    const profile = await repository.getProfile(androidId);
    if (profile === undefined) throw new ApiError(404, 'Perangkat belum terdaftar');
    return envelope(200, messages.ok, { payload: profile });
  });
}
