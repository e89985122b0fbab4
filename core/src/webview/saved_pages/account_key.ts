import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/**
 * Which account the site has signed in, as a digest of its session cookie, so that the record of
 * saved pages never holds the cookie itself; "" when there is no session.
 */
export function accountKey(sessionCookie: string | undefined): string {
  if (sessionCookie === undefined || sessionCookie === '') return '';
  return bytesToHex(sha256(utf8ToBytes(sessionCookie)));
}
