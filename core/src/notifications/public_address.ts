import ipaddr from 'ipaddr.js';

/** Names that only ever lead into the device or its own network, never to a public host. */
const localSuffixes = ['.localhost', '.local', '.internal', '.lan', '.home.arpa'];

function isPublicHost(hostname: string): boolean {
  // An IPv6 address stands in brackets in an address; the URL parser has written every IPv4
  // form ("2130706433", "0x7f.1") in its dotted decimal one.
  const literal = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  if (ipaddr.isValid(literal)) {
    // An IPv4 address mapped into IPv6 ("::ffff:127.0.0.1") counts as the IPv4 address it is.
    return ipaddr.process(literal).range() === 'unicast';
  }
  const name = hostname.replace(/\.$/, '').toLowerCase();
  if (!name.includes('.')) return false;
  return name !== 'localhost' && !localSuffixes.some((suffix) => name.endsWith(suffix));
}

/**
 * Whether the address leads to a public host over HTTP(S), with no user info: never the device
 * itself, the member's network (private and link-local ranges, the cloud's metadata address
 * 169.254.169.254, unique-local IPv6), a reserved range or a single-label name. A name is taken as
 * it is written: what it resolves to is the host's own resolver's.
 */
export function isPublicAddress(url: URL): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username !== '' || url.password !== '') return false;
  return isPublicHost(url.hostname);
}
