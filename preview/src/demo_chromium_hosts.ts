import { chromiumHostResolverRules, demoAddresses, type DemoPlatform } from '@zelvo/demo-platform';
import type { ChromiumHostOptions } from './browser/chromium_flags';

/** Where Chromium finds the demo platform's hosts, and the origins it takes as secure. */
export function demoChromiumHosts(
  platform: DemoPlatform,
): Required<Pick<ChromiumHostOptions, 'hostResolverRules' | 'secureOrigins'>> {
  return {
    hostResolverRules: chromiumHostResolverRules(platform.port),
    // The demo platform speaks plain http; its pages may still use the camera, as https ones do.
    secureOrigins: [demoAddresses.site, demoAddresses.venue].map(
      (address) => new URL(address).origin,
    ),
  };
}
