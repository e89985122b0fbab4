import { configureInjection } from '../../src/core/injection/configure_injection';
import { ServiceRegistry } from '../../src/core/injection/service_registry';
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

/**
 * A set-up screen over fake ports and a registry of its own, its web view created (unless told
 * otherwise). Call installDemoBuild() first.
 */
export async function screenFixture(options: { created?: boolean } = {}): Promise<ScreenFixture> {
  const fakes = fakePlatform();
  const registry = new ServiceRegistry();
  await configureInjection('', fakes.platform, registry);
  const screen = new ZelvoWebViewScreen({ ...fakes.platform, registry }).createState();
  screen.initState();
  const controller = new RecordingWebViewController();
  if (options.created ?? true) screen.onWebViewCreated(controller);
  return { ...fakes, screen, controller, registry };
}
