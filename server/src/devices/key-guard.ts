import type { FastifyRequest } from 'fastify';
import { ApiError, messages } from '../http/envelope.js';
import { LruCache } from '../shared/lru-cache.js';
import type { DeviceRepository } from '../storage/repository.js';
import { deviceKeyMatches, presentedDeviceKey } from './device-keys.js';

/** Device-key hashes kept in memory: 64 hex characters and an id each, a few MiB in all. */
const KEY_HASHES_KEPT = 20_000;

export interface DeviceKeyGuard {
  /** The hash of a device's key; null for a device without one, undefined for an unknown one. */
  keyHashOf(androidId: string): Promise<string | null | undefined>;
  /**
   * A request about a device must present the device's key in "Device-Key". A device without
   * one (unknown, or from before device keys) is refused alike, so the answer never tells which
   * ids are keyed, keyless or unknown.
   */
  requireDeviceKey(request: FastifyRequest, androidId: string): Promise<void>;
}

export function deviceKeyGuard(repository: DeviceRepository): DeviceKeyGuard {
  // A device's key, once it has one, is never changed or taken away, in one process as in several
  // sharing a database: its hash can be kept. A device without one is asked about every time, as
  // its next registration may claim one.
  const keyHashes = new LruCache<string | null | undefined>(KEY_HASHES_KEPT);
  const keyHashOf = (androidId: string) =>
    keyHashes.get(
      androidId,
      () => repository.getDeviceKeyHash(androidId),
      (keyHash) => typeof keyHash === 'string',
    );
  return {
    keyHashOf,
    async requireDeviceKey(request, androidId) {
      const keyHash = await keyHashOf(androidId);
      if (typeof keyHash !== 'string' || !deviceKeyMatches(presentedDeviceKey(request), keyHash)) {
        throw new ApiError(403, messages.deviceKeyRefused);
      }
    },
  };
}
