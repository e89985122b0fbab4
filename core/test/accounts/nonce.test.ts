import { createHash, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateNonce, sha256ofString } from '../../src/accounts/nonce';
import { FixedSecureRandom } from '../fakes/fixed_secure_random';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

describe('generateNonce', () => {
  it.each([
    {
      bytes: Array.from({ length: 32 }, (_, index) => index),
      nonce: '0123456789ABCDEFGHIJKLMNOPQRSTUV',
    },
    {
      bytes: Array.from({ length: 32 }, (_, index) => 32 + index),
      nonce: 'XYZabcdefghijklmnopqrstuvwxyz-._',
    },
    {
      // Only the low six bits count.
      bytes: Array.from({ length: 32 }, (_, index) => (index % 2 === 0 ? 0xff : 0x80 + 31)),
      nonce: '_V'.repeat(16),
    },
  ])('draws $nonce from the given bytes', ({ bytes, nonce }) => {
    expect(generateNonce(new FixedSecureRandom(bytes))).toBe(nonce);
  });

  it('gives 32 alphabet characters, never "W", from a real source', () => {
    const random = { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) };
    for (let draw = 0; draw < 200; draw += 1) {
      const nonce = generateNonce(random);
      expect(nonce).toHaveLength(32);
      expect(Array.from(nonce, (character) => ALPHABET.includes(character))).not.toContain(false);
      expect(nonce).not.toContain('W');
    }
  });
});

describe('sha256ofString', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'Zelvo — événement 🎉',
      createHash('sha256').update('Zelvo — événement 🎉', 'utf8').digest('hex'),
    ],
  ])('hashes %j', (text, digest) => {
    expect(sha256ofString(text)).toBe(digest);
    expect(sha256ofString(text)).toMatch(/^[0-9a-f]{64}$/);
  });
});
