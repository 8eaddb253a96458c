/*
 * Checks sha256 against fixed hex digests and, for texts outside ASCII, against node's own hash of
 * their UTF-8 bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256 } from '../src/shared/sha256.js';

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j is the standard digest', (text, hex) => {
    expect(sha256(text).toString('hex')).toBe(hex);
  });

  it.each(['kunci perangkat ü', '€ 100', '𝄞', '\u00ff\u0100'])(
    'digests the UTF-8 bytes of %j, as a hash of the text itself would',
    (text) => {
      const digest = sha256(text);
      expect(digest).toHaveLength(32);
      expect(digest.equals(createHash('sha256').update(text, 'utf8').digest())).toBe(true);
      // Guards the choice of encoding: ü is one byte in latin1 but two in UTF-8, so the digests
      // must differ. A text of ASCII alone would fail here.
      expect(digest.equals(createHash('sha256').update(text, 'latin1').digest())).toBe(false);
    },
  );
});
