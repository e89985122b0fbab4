import { requireConfig } from '../config/app_config';
import { routedPath } from './routed_path';

function parsedOrUndefined(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The sign-in address the app loads with a Firebase ID token after its query's last "=". */
function signInAddress(): { readonly path: string; readonly tokenName: string } | undefined {
  const text = requireConfig('authUrlWithToken');
  const url = parsedOrUndefined(text);
  const tokenName = /[?&]([^?&=]+)=$/.exec(text)?.[1];
  return url === undefined || tokenName === undefined
    ? undefined
    : { path: routedPath(url.pathname), tokenName };
}

/**
 * Whether a path, as a server may route it, begins with the site's sign-in path: a server that
 * mounts the sign-in handler as a prefix (Express's `app.use`, nginx's `location`, Apache's
 * `<Location>`) serves it for `auth/login/x`, `auth/login.json`, `auth/loginx` too.
 */
export function beginsWithSignInPath(pathname: string): boolean {
  const signIn = signInAddress();
  return signIn !== undefined && routedPath(pathname).startsWith(signIn.path);
}

/**
 * The address as the device console and logs show it: on the sign-in address, the ID token in
 * its query is hidden (the page stays there when the site refuses the sign-in); any other address
 * as it stands.
 */
export function withoutSignInToken(address: string): string {
  const url = parsedOrUndefined(address);
  const signIn = signInAddress();
  if (url === undefined || signIn === undefined || url.search === '') return address;
  if (routedPath(url.pathname) !== signIn.path) return address;
  const query = url.search
    .slice(1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals === -1 ? part : part.slice(0, equals);
      return decodedName(name) === signIn.tokenName ? `${name}=<hidden>` : part;
    })
    .join('&');
  return `${url.origin}${url.pathname}?${query}${url.hash}`;
}

/** A query parameter's name as the server reads it. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replaceAll('+', ' '));
  } catch {
    return name;
  }
}
