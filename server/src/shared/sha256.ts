import { hash } from 'node:crypto';

/**
 * The SHA-256 digest of a text's UTF-8 bytes. Node 20 makes a digest as a string in a fraction
 * of the time it takes to hand it out as a Buffer, so the bytes are taken from the string.
 */
export function sha256(text: string): Buffer {
  return Buffer.from(hash('sha256', text, 'binary'), 'binary');
}
