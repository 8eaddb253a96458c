import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Compares a presented secret with the expected one in constant time. Both sides are hashed
 * first, so the comparison always runs over equal lengths and leaks neither the content nor
 * the length of the expected value.
 */
export function secretMatches(presented: string | undefined, expected: string): boolean {
  if (presented === undefined || expected === '') return false;
  const a = createHash('sha256').update(presented, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** A push token or other identifier shortened for logs: enough to tell two apart, never whole. */
export function maskSecret(value: string): string {
  return value.length <= 8 ? '***' : `${value.slice(0, 6)}…(${value.length})`;
}

/** The credentials of an "Authorization: Bearer …" header; the scheme in any letter case. */
export function bearerCredentials(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  return /^bearer[ \t]+(.+?)[ \t]*$/i.exec(header)?.[1];
}
