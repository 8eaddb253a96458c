import type { UuidModule } from './uuidTypes';

/**
 * A random UUID of version 4 in its 36-character form, from the browser's own generator. A page
 * served over plain HTTP from another host has no `randomUUID`; the random bytes are formed by
 * hand there (RFC 4122, section 4.4).
 */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ uuidV4 }) satisfies UuidModule;
