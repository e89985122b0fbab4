import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { SecureRandom } from '../platform/secure_random';

// 64 characters, so a byte's low six bits pick one uniformly. There is no "W".
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

/** A 32-character single-use value for a sign-in request, drawn from `random`. */
export function generateNonce(random: SecureRandom): string {
  const bytes = random.getRandomValues(new Uint8Array(NONCE_LENGTH));
  let nonce = '';
  for (const byte of bytes) {
    nonce += NONCE_ALPHABET.charAt(byte & 0x3f);
  }
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits. */
export function sha256ofString(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
