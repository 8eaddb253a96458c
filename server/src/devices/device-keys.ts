import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sha256 } from '../shared/sha256.js';

/** Random bytes in a device key; sent to the device once, as base64url (43 characters). */
const DEVICE_KEY_BYTES = 32;
/** Anything longer than this cannot be a key the server gave out. */
const PRESENTED_KEY_MAX = 128;

/**
 * A key has 256 random bits, so one round of SHA-256 is enough to keep a copy of the store
 * from being usable as keys; no slow password hash is needed.
 */
export function hashDeviceKey(key: string): string {
  return hash('sha256', key);
}

export function newDeviceKey(): { key: string; hash: string } {
  const key = randomBytes(DEVICE_KEY_BYTES).toString('base64url');
  return { key, hash: hashDeviceKey(key) };
}

/** Compares in constant time: both sides are hashes of the same length. */
export function deviceKeyMatches(presented: string | undefined, storedHash: string): boolean {
  if (presented === undefined || presented === '' || presented.length > PRESENTED_KEY_MAX) {
    return false;
  }
  const expected = Buffer.from(storedHash, 'hex');
  const actual = sha256(presented);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The "Device-Key" header (any letter case), when sent once. */
export function presentedDeviceKey(request: FastifyRequest): string | undefined {
  const header = request.headers['device-key'];
  return typeof header === 'string' ? header.trim() : undefined;
}
