import { ApiError } from '../http/envelope.js';
import { readText } from '../http/fields.js';

/** Longest device id ("androidId", the "uid" header) the server takes. */
export const ID_MAX = 128;
export const PUSH_TOKEN_MAX = 4096;

/** The device facts a registration carries, besides its id and push token. */
export const registrationFields = [
  'device',
  'deviceName',
  'firstInstallTime',
  'apiLevel',
  'carrier',
  'ipAddress',
  'version',
  'lastUpdateTime',
  'brand',
  'product',
  'systemVersion',
] as const;

export function readAndroidId(source: unknown): string {
  return readText(source, 'androidId', { max: ID_MAX, required: true });
}

/**
 * A device's wish for a push on every status change: "1" yes, "0" no, undefined when the field
 * is absent (an app that does not know it).
 */
export function readEveryChange(source: unknown): boolean | undefined {
  const value = readText(source, 'everyChange', { max: 1 });
  if (value === '') return undefined;
  if (value === '1' || value === '0') return value === '1';
  throw new ApiError(400, 'Kolom "everyChange" harus 0 atau 1');
}
