import { demoBuildSettings } from '@zelvo/core';
import { demoHosts, type DemoPlatform } from '@zelvo/demo-platform';
import { loopbackFetch } from './adapters/device/loopback_fetch';
import { demoChromiumHosts } from './demo_chromium_hosts';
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
    ...demoChromiumHosts(platform),
    fetch: loopbackFetch(new Set(Object.values(demoHosts)), platform.port),
  };
}
