import type { BuildSettings, RemoteMessage, RuntimePermission } from '@zelvo/core';
import type { BrowserContext } from 'playwright-core';
import type { ChromiumLaunch } from './browser/launch_chromium';

export interface PreviewOptions extends ChromiumLaunch {
  readonly settings: BuildSettings;
  /** Chromium launched already (launchChromium with these options), while the rest loaded. */
  readonly browser?: Promise<BrowserContext>;
  /** The platform's HTTP for the app's own requests. */
  readonly fetch: typeof globalThis.fetch;
  /**
   * The Firebase Auth emulator that Firebase Authentication signs in with ("http://127.0.0.1:<port>",
   * the demo flavour); without it, it signs in with the project's own servers.
   */
  readonly authEmulator?: string;
  /** Settles once the emulator answers, or is known to be off; a sign-in waits for it. */
  readonly authEmulatorReady?: Promise<void>;
  /** The app link and the push message that launch the app, if any. */
  readonly launchLink?: string | null;
  readonly launchPush?: RemoteMessage | null;
  /** Whether the device has its network when the app starts; true unless said. */
  readonly online?: boolean;
  /** Where the app keeps the files the member saves; `downloads` in the profile unless said. */
  readonly downloadsDir?: string;
  /** The runtime permissions the member refuses when the app asks; none unless said. */
  readonly refusedPermissions?: readonly RuntimePermission[];
  readonly log: (line: string) => void;
}
