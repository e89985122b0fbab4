import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RemoteMessage, RuntimePermission, ZelvoWebViewScreenState } from '@zelvo/core';
import { startDemoPlatform, type DemoPlatform } from '@zelvo/demo-platform';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { findChromium } from '../../src/browser/find_chromium';
import { demoPreviewOptions } from '../../src/demo_preview';
import { startAuthEmulator, type AuthEmulator } from '../../src/auth_emulator';
import { startPreview, type RunningPreview } from '../../src/preview_app';
import type { ScriptedSite } from './scripted_site';
import { startRecordingProxy, type ProxiedRequest } from './recording_proxy';

export interface DemoPreview {
  readonly platform: DemoPlatform;
  readonly preview: RunningPreview;
  readonly screen: ZelvoWebViewScreenState;
  /** The Firebase Auth emulator, when the file signs in. */
  readonly authEmulator: AuthEmulator | undefined;
  /** What the app's Firebase Authentication sent the emulator, in order. */
  readonly authRequests: readonly ProxiedRequest[];
  /** What the preview logged, in order. */
  readonly log: string[];
  /** The run's profile folder, removed at close (its downloads folder is `downloads` in it). */
  readonly profileDir: string;
  /** Waits until the screen reports this address. */
  shows(url: string): Promise<void>;
  /**
   * Waits until the web view has the page's saved copy on disk. The copy is read from the page
   * once it has loaded; a page left before that read is done keeps none (docs/ARCHITECTURE.md).
   */
  keptCopyOf(url: string): Promise<void>;
  close(): Promise<void>;
}

/** The demo address of a page on the site, the venue or the API. */
export const demo = {
  site: 'http://www.zelvo.test',
  appUrl: 'http://www.zelvo.test/c/demo-org/summer-fest',
  venueRoom: 'http://venue.zelvo.test/rooms/main-stage',
} as const;

/** Long enough for the Auth emulator's start, which takes some fifteen seconds. */
export const startWithSignInTimeout = 90_000;

/** How the app starts: launched by a link or a push, with sign-in, with a scripted site, offline. */
export interface DemoLaunch {
  readonly link?: string;
  readonly push?: RemoteMessage;
  readonly signIn?: boolean;
  readonly site?: ScriptedSite;
  readonly online?: boolean;
  /** The runtime permissions the member refuses at start-up. */
  readonly refuse?: readonly RuntimePermission[];
}

/**
 * The app on the demo platform, headless, in a fresh profile; the start page may still be loading.
 * With `signIn`, a Firebase Auth emulator too, which the app signs in with and the site asks about
 * the ID tokens it gets; with `site`, the hosts of that site reach it instead of the demo platform.
 */
export async function startDemoPreview(launch: DemoLaunch = {}): Promise<DemoPreview> {
  const authEmulator =
    launch.signIn === true ? await startAuthEmulator({ projectId: 'demo-zelvo' }) : undefined;
  // The app reaches the emulator through a proxy that keeps what it sends.
  const authProxy =
    authEmulator === undefined ? undefined : await startRecordingProxy(authEmulator.url);
  const platform = await startDemoPlatform(
    authEmulator === undefined ? {} : { authEmulator: authEmulator.url },
  );
  const log: string[] = [];
  const options = demoPreviewOptions(platform, authProxy?.url);
  const scripted = launch.site;
  const profileDir = mkdtempSync(join(tmpdir(), 'zelvo-preview-test-'));
  const preview = await startPreview({
    ...options,
    // Chromium takes the first rule that matches: the scripted hosts before the demo's.
    hostResolverRules:
      scripted === undefined
        ? options.hostResolverRules
        : [
            ...scripted.hosts.map((host) => `MAP ${host} 127.0.0.1:${String(scripted.port)}`),
            ...(options.hostResolverRules === undefined ? [] : [options.hostResolverRules]),
          ].join(', '),
    // A scripted host may ask for the camera as the demo's may: the app alone decides.
    secureOrigins: [
      ...(options.secureOrigins ?? []),
      ...(scripted?.hosts.map((host) => `http://${host}`) ?? []),
    ],
    browserPath: findChromium({
      given: process.env.ZELVO_BROWSER,
      path: process.env.PATH,
      mayInstall: false,
      log: () => undefined,
    }),
    headless: true,
    profileDir,
    launchLink: launch.link ?? null,
    launchPush: launch.push ?? null,
    ...(launch.online === undefined ? {} : { online: launch.online }),
    ...(launch.refuse === undefined ? {} : { refusedPermissions: launch.refuse }),
    log: (line) => log.push(line),
  });
  const screen = await preview.screen;
  return {
    platform,
    preview,
    screen,
    authEmulator,
    authRequests: authProxy?.requests ?? [],
    log,
    profileDir,
    shows: async (url) => {
      await vi.waitFor(
        async () => {
          expect((await preview.state()).currentUrl).toBe(url);
        },
        { timeout: 10_000 },
      );
    },
    keptCopyOf: async (url) => {
      const file = join(
        profileDir,
        'saved-documents',
        createHash('sha256').update(url).digest('hex'),
      );
      await vi.waitFor(() => {
        expect(existsSync(file)).toBe(true);
      });
    },
    close: async () => {
      await preview.close();
      await platform.close();
      await authProxy?.close();
      await authEmulator?.close();
      // A profile is some 2.4 MB: a test run leaves none behind.
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** When the tests of a shared app begin: once the screen shows this address, the page loaded too. */
export interface SharedStart {
  readonly shows?: string;
  readonly loaded?: boolean;
}

/**
 * One app for the tests of a file or a describe block: started before the first of them (and, with
 * `shows`, waited for), closed after the last. Its members are read from the started app whenever
 * they are used, so that the tests and their helpers use it as they would the app itself.
 */
export function sharedDemoPreview(setUp: DemoLaunch & SharedStart = {}): DemoPreview {
  const { shows, loaded, ...launch } = setUp;
  let app: DemoPreview | undefined;
  beforeAll(async () => {
    app = await startDemoPreview(launch);
    if (shows !== undefined) await app.shows(shows);
    if (loaded === true) await app.preview.page.waitForLoadState('load');
  });
  afterAll(async () => {
    await app?.close();
  });
  const current = (): DemoPreview => {
    if (app === undefined) throw new Error('The shared app starts before the first test');
    return app;
  };
  return {
    get platform() {
      return current().platform;
    },
    get preview() {
      return current().preview;
    },
    get screen() {
      return current().screen;
    },
    get authEmulator() {
      return current().authEmulator;
    },
    get authRequests() {
      return current().authRequests;
    },
    get log() {
      return current().log;
    },
    get profileDir() {
      return current().profileDir;
    },
    shows: (url) => current().shows(url),
    keptCopyOf: (url) => current().keptCopyOf(url),
    close: () => current().close(),
  };
}
