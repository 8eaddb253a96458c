import { timingSafeEqual } from 'node:crypto';
import { sha256 } from './sha256.js';

/**
 * A check of presented secrets against one expected secret, in constant time. Both sides are
 * compared as SHA-256 digests, so the comparison always runs over equal lengths and leaks
 * neither the content nor the length of the expected value; the expected one is digested once.
 * An empty expected secret matches nothing.
 */
export function secretChecker(expected: string): (presented: string | undefined) => boolean {
  if (expected === '') return () => false;
  const expectedDigest = sha256(expected);
  return (presented) =>
    presented !== undefined && timingSafeEqual(sha256(presented), expectedDigest);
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
