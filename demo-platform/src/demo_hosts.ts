import { demoBuildSettings } from '@zelvo/core';
import { demoAddresses } from './demo_addresses';

/** Every host the demo platform answers, by its role. */
export const demoHosts = {
  www: new URL(demoAddresses.site).host,
  venue: new URL(demoAddresses.venue).host,
  api: new URL(demoAddresses.graphql).host,
  /** The bare domain, which only sends visitors on to the www host. */
  bare: demoBuildSettings.site.domain,
} as const;

/**
 * Chromium's `--host-resolver-rules` value: the demo hosts go to the demo platform on this
 * machine, every other host fails its lookup as it would offline, so no page reaches further.
 */
export function chromiumHostResolverRules(port: number): string {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new RangeError(`Not a port to map the demo hosts to: ${port}`);
  }
  const maps = Object.values(demoHosts).map((host) => `MAP ${host} 127.0.0.1:${port}`);
  return [...maps, 'MAP * ~NOTFOUND'].join(', ');
}
