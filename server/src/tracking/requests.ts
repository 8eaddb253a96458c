import type { FastifyRequest } from 'fastify';
import { findCourierEntry, type CourierEntry } from '../../../contract/couriers.js';
import { ApiError } from '../http/envelope.js';
import { readText } from '../http/fields.js';
import { UpstreamError } from '../providers/upstream.js';
import { AWB_MAX_LENGTH, normaliseAwb, phoneDigitsOf } from './provider.js';

const COURIER_MAX = 32;

export function readCourier(source: unknown): string {
  return readText(source, 'courier', { max: COURIER_MAX, required: true }).trim().toLowerCase();
}

export function readCatalogueCourier(source: unknown): CourierEntry {
  const courier = readCourier(source);
  const entry = findCourierEntry(courier);
  if (entry === undefined) throw new ApiError(404, `Kurir "${courier}" tidak tersedia`);
  return entry;
}

export function readTrackingAwb(source: unknown): string {
  const raw = readText(source, 'awb', { max: AWB_MAX_LENGTH * 2, required: true });
  const awb = normaliseAwb(raw);
  if (awb !== undefined) return awb;
  if (raw.trim().length > AWB_MAX_LENGTH) {
    throw new ApiError(400, `Nomor resi terlalu panjang (maksimal ${AWB_MAX_LENGTH} karakter)`);
  }
  throw new ApiError(400, 'Nomor resi hanya boleh berisi huruf, angka dan tanda hubung (-)');
}

/**
 * The receiver's last phone digits, optional: some providers need them for some couriers
 * (RajaOngkir for JNE). A whole number is taken too, and its last five digits kept.
 */
export function readPhoneDigits(source: unknown): string | undefined {
  const text = readText(source, 'phoneDigits', { max: 32 }).trim();
  if (text === '') return undefined;
  const digits = phoneDigitsOf(text);
  if (digits === undefined) {
    throw new ApiError(400, 'Masukkan 5 digit terakhir nomor HP penerima (angka saja)');
  }
  return digits;
}

/**
 * A provider that could not answer: the user gets one honest text, the log the provider's own
 * words (already cleaned of the key).
 */
export function courierUnavailable(
  request: FastifyRequest,
  cause: unknown,
  courier?: string,
): ApiError {
  const failure = cause instanceof UpstreamError ? cause : undefined;
  request.log.warn(
    { courier, provider: failure?.provider, kind: failure?.kind, detail: failure?.detail },
    'courier data unavailable',
  );
  return new ApiError(503, 'Kurir sedang tidak dapat dihubungi, coba lagi nanti');
}
