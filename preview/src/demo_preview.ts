import { demoBuildSettings } from '@zelvo/core';
import {
  chromiumHostResolverRules,
  demoAddresses,
  demoHosts,
  type DemoPlatform,
} from '@zelvo/demo-platform';
import { loopbackFetch } from './adapters/loopback_fetch';
import type { PreviewOptions } from './preview_app';

/** What ties the preview to the demo platform running on this machine. */
export function demoPreviewOptions(
  platform: DemoPlatform,
  authEmulator?: string,
): Pick<
  PreviewOptions,
  'settings' | 'hostResolverRules' | 'secureOrigins' | 'fetch' | 'authEmulator'
> {
  return {
    // The Firebase SDK's own requests use Node's fetch, which reaches the emulator on loopback.
    ...(authEmulator === undefined ? {} : { authEmulator }),
    settings: demoBuildSettings,
    hostResolverRules: chromiumHostResolverRules(platform.port),
    // The demo platform speaks plain http; its pages may still use the camera, as https ones do.
    secureOrigins: [demoAddresses.site, demoAddresses.venue].map(
      (address) => new URL(address).origin,
    ),
    fetch: loopbackFetch(new Set(Object.values(demoHosts)), platform.port),
  };
}
