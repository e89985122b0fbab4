import { BuildFlavor } from '../config/build_flavor';
import type { BuildSettings } from '../config/build_settings';
import { flavourVariables } from '../config/flavour_variables';
import { installBuildSettings, installedBuildSettings } from '../config/installed_settings';
import { NoBuildSettingsError } from '../config/installed_settings';
import type { RemoteMessage } from '../platform/firebase_messaging';
import { linkOf, notificationId } from './interacted_messages';
import { showsDataOnly } from './message_extras';
import { RichNotifications, type RichNotificationServices } from './rich_notifications';

/**
 * The build's settings for a handler that may run with no screen: when the system starts the app
 * for a message, the start-up sequence has not run.
 */
function ensureInstalled(settings: BuildSettings): void {
  try {
    installedBuildSettings();
  } catch (error) {
    if (!(error instanceof NoBuildSettingsError)) throw error;
    installBuildSettings(settings);
    new BuildFlavor('', flavourVariables(settings.site));
  }
}

/**
 * A message that arrives while the app is behind or killed. The system shows one with a
 * notification part itself; one with only data is shown here when it has a title or a body, on
 * its category's channel, and its tap opens its link as any notification's does.
 */
export async function onBackgroundMessage(
  services: RichNotificationServices,
  settings: BuildSettings,
  message: RemoteMessage,
  random: () => number = Math.random,
): Promise<void> {
  if (!showsDataOnly(message)) return;
  ensureInstalled(settings);
  const payload = linkOf(message) ?? null;
  const rich = new RichNotifications(services);
  await rich.setupChannels();
  await rich.show(notificationId(random), message, payload);
}
