import type { SavedPagesSettings } from '../../config/saved_pages_settings';
import { routedPath } from '../../links/routed_path';
import { beginsWithSignInPath } from '../../links/sign_in_address';
import { isSiteAddress } from '../site_addresses';

/**
 * Query parameters that carry a credential: any name with one of these words in it (id_token,
 * access_token, oauth_token, client_secret, session_id, user_email…), the short names that
 * sign-in and sharing links use for one-time codes and keys, and any value that is a JSON Web
 * Token, whatever its name.
 */
const credentialWords = [
  'token',
  'secret',
  'password',
  'passwd',
  'pwd',
  'signature',
  'jwt',
  'session',
  'access',
  'credential',
  'email',
];
const credentialNames = new Set([
  'code',
  'key',
  'sig',
  'auth',
  'otp',
  'oobcode',
  'apikey',
  'sid',
  'hash',
]);
const jsonWebToken = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+/;

/**
 * The longest address a copy is kept of: the record is rewritten at every load, and no page of
 * the site needs more.
 */
export const maxKeptAddressLength = 2048;

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function carriesCredential(url: URL): boolean {
  for (const [name, value] of url.searchParams) {
    const lower = name.toLowerCase();
    if (credentialNames.has(lower)) return true;
    if (credentialWords.some((word) => lower.includes(word))) return true;
    if (jsonWebToken.test(value)) return true;
  }
  return false;
}

function isSignOutPath(pathname: string, settings: SavedPagesSettings): boolean {
  return routedPath(pathname) === routedPath(settings.signOutPath);
}

/** Whether the address is the site's sign-out address, in any spelling a server routes alike. */
export function isSignOutAddress(text: string, settings: SavedPagesSettings): boolean {
  const url = parse(text);
  return url !== undefined && isSiteAddress(text) && isSignOutPath(url.pathname, settings);
}

/**
 * The address under which a page's copy is kept, or undefined when none may be kept: an address
 * off the site, every address that begins with the sign-in path (as a server that mounts its
 * handler as a prefix serves them), the sign-out address, and any address whose query carries a
 * credential, and any address longer than `maxKeptAddressLength`. The fragment is no part of it:
 * a fragment is the same document.
 */
export function keptAddress(text: string, settings: SavedPagesSettings): string | undefined {
  if (text.length > maxKeptAddressLength) return undefined;
  const url = parse(text);
  if (url === undefined || !isSiteAddress(text)) return undefined;
  if (beginsWithSignInPath(url.pathname) || isSignOutPath(url.pathname, settings)) return undefined;
  if (carriesCredential(url)) return undefined;
  url.hash = '';
  return url.href;
}
