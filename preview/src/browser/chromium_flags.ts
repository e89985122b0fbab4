// What Chromium is launched with, apart from the app: the benchmarks' bare Chromium imports only
// this, so that its start-up pays for nothing of the preview's.

/** A phone-sized screen: 412 × 915 logical pixels at a phone's pixel density, with touch. */
export const phoneScreen = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

/** Where Chromium resolves hosts, and which plain-http origins count as secure. */
export interface ChromiumHostOptions {
  /** Where Chromium resolves the hosts (the demo platform's, on this machine). */
  readonly hostResolverRules?: string | undefined;
  /** Plain-http origins that may use the camera as https ones do (the demo platform's). */
  readonly secureOrigins?: readonly string[] | undefined;
}

/** The flags Chromium is launched with; the benchmarks' bare Chromium uses the same. */
export function browserArguments(options: ChromiumHostOptions): string[] {
  return [
    ...(options.hostResolverRules === undefined
      ? []
      : [`--host-resolver-rules=${options.hostResolverRules}`]),
    ...(options.secureOrigins === undefined || options.secureOrigins.length === 0
      ? []
      : [`--unsafely-treat-insecure-origin-as-secure=${options.secureOrigins.join(',')}`]),
    // A camera and a microphone that exist without hardware; the app still decides who gets them.
    '--use-fake-device-for-media-stream',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ];
}
