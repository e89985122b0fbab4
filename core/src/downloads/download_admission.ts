import { isSiteAddress } from '../webview/site_addresses';
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a file the top document offers comes from it: a site address of its own origin, a
 * `blob:` address it made (the blob's origin is its own), or a `data:` address. The page bridge
 * has taken the report from the site's top document only.
 */
export function isOwnFile(address: string, topUrl: string): boolean {
  const topOrigin = originOf(topUrl);
  if (topOrigin === undefined || !isSiteAddress(topUrl)) return false;
  if (address === 'data:') return true;
  if (address.startsWith('blob:')) return originOf(address.slice('blob:'.length)) === topOrigin;
  return isSiteAddress(address) && originOf(address) === topOrigin;
}
