import { join } from 'node:path';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyDensityDrawables } from './density_drawables';

export interface NotificationDefaults {
  /** Drawable name of the small icon, drawn white on transparent. */
  readonly icon: string;
  /** Folder with drawable-<density>/<icon>.png, relative to the project. */
  readonly iconFolder: string;
  /** The app's own channel, which the app creates before it shows anything. */
  readonly channelId: string;
}

const channelMetaData = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * How the system shows a push message that it shows itself (the app in the background): on the
 * app's own channel rather than Firebase's fallback one, with the app's monochrome small icon
 * (Android draws a small icon's opaque pixels white, so a full-colour icon is a white blob).
 */
export const withNotificationDefaults: ConfigPlugin<NotificationDefaults> = (config, defaults) => {
  const withMetaData = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${defaults.icon}`,
      'resource',
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      channelMetaData,
      defaults.channelId,
      'value',
    );
    // React Native Firebase's own manifest names its fallback channel here; the app's wins. The
    // manifest's types know no tools attributes, hence the assignment.
    const channel = application['meta-data']?.find(
      (item) => item.$['android:name'] === channelMetaData,
    );
    if (channel !== undefined) Object.assign(channel.$, { 'tools:replace': 'android:value' });
    return modConfig;
  });
  return withDangerousMod(withMetaData, [
    'android',
    async (modConfig) => {
      const res = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await copyDensityDrawables(
        join(modConfig.modRequest.projectRoot, defaults.iconFolder),
        res,
        `${defaults.icon}.png`,
      );
      return modConfig;
    },
  ]);
};
