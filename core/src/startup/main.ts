import type { BuildSettings } from '../config/build_settings';
import { BuildFlavor } from '../config/build_flavor';
import { DefaultFirebaseOptions } from '../config/firebase_options';
import { flavourVariables } from '../config/flavour_variables';
import { installBuildSettings } from '../config/installed_settings';
import { configureInjection } from '../core/injection/configure_injection';
import { serviceRegistry } from '../core/injection/service_registry';
import type { ServiceWorkerClient } from '../platform/web_view_environment';
import type { ZelvoPlatform } from '../platform/zelvo_platform';
import { ZelvoApp } from './app';
import { noteCameraAnswer } from './camera_permission';

/** A service-worker client that supplies nothing, so service workers load from the network. */
export const passThroughServiceWorkerClient: ServiceWorkerClient = {
  shouldInterceptRequest: async () => null,
};

/**
 * The start-up sequence. Each step waits for the one before; nothing is caught, so a failing
 * step ends the sequence and its failure reaches the host, which shows it.
 */
export async function main(platform: ZelvoPlatform, settings: BuildSettings): Promise<void> {
  installBuildSettings(settings);
  await platform.toolkit.ensureInitialized();
  // The pages' own requests are answered in the web view; the page script reads the camera's.
  noteCameraAnswer(await platform.permissions.request('camera'));
  await platform.permissions.request('microphone');
  await platform.firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform);
  new BuildFlavor('', flavourVariables(settings.site));
  await configureInjection(BuildFlavor.instance.name ?? '', platform);
  await platform.messaging.setForegroundNotificationPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });
  const environment = platform.webViewEnvironment;
  await environment.setWebContentsDebuggingEnabled(settings.webContentsDebugging);
  const basicUsage = await environment.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
  const intercept = await environment.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST');
  if (basicUsage && intercept) {
    await environment.setServiceWorkerClient(passThroughServiceWorkerClient);
  }
  platform.toolkit.runApp(new ZelvoApp({ ...platform, registry: serviceRegistry }));
}
