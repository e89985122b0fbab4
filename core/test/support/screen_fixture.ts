import { configureInjection } from '../../src/core/injection/configure_injection';
import { ServiceRegistry } from '../../src/core/injection/service_registry';
import type { SavedFile } from '../../src/platform/file_store';
import type { PlatformOs } from '../../src/platform/platform_os';
import { WebUri } from '../../src/platform/web_uri';
import type { NavigationAction, NavigationActionPolicy } from '../../src/platform/web_view_events';
import {
  ZelvoWebViewScreen,
  type ZelvoWebViewScreenState,
} from '../../src/webview/zelvo_web_view_screen';
import { fakePlatform, type FakePlatform } from '../fakes/fake_platform';
import { RecordingWebViewController } from '../fakes/recording_web_view_controller';

export interface ScreenFixture extends FakePlatform {
  readonly screen: ZelvoWebViewScreenState;
  readonly controller: RecordingWebViewController;
  readonly registry: ServiceRegistry;
}

export interface ScreenFixtureOptions {
  /** Whether the web view is created; it is unless told otherwise. */
  readonly created?: boolean;
  /** The system the screen itself is told it runs on; that of the fake ports unless told. */
  readonly os?: PlatformOs;
  /** The record of saved pages that an earlier run left in the store. */
  readonly savedPagesRecord?: string;
  /** The files that an earlier run left in the file store. */
  readonly savedFiles?: readonly SavedFile[];
}

/**
 * A set-up screen over fake ports and a registry of its own, its web view created (unless told
 * otherwise). Call installDemoBuild() first.
 */
export async function screenFixture(options: ScreenFixtureOptions = {}): Promise<ScreenFixture> {
  const fakes = fakePlatform();
  fakes.savedPagesStore.text = options.savedPagesRecord;
  fakes.fileStore.files.push(...(options.savedFiles ?? []));
  const registry = new ServiceRegistry();
  await configureInjection('', fakes.platform, registry);
  const os = options.os ?? fakes.platform.os;
  const screen = new ZelvoWebViewScreen({ ...fakes.platform, os, registry }).createState();
  screen.initState();
  const controller = new RecordingWebViewController();
  if (options.created ?? true) screen.onWebViewCreated(controller);
  return { ...fakes, screen, controller, registry };
}

/** A navigation of the main frame to the address the text parses to. */
export function navigationTo(text: string): NavigationAction {
  return { request: { url: WebUri.parse(text) }, isForMainFrame: true };
}

/** The screen's policy for a navigation of the main frame to the text. */
export async function decide(
  fixture: ScreenFixture,
  text: string,
): Promise<NavigationActionPolicy> {
  return fixture.screen.shouldOverrideUrlLoading(fixture.controller, navigationTo(text));
}
