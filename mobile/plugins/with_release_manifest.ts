import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** Only the developer menu of a debug build draws over other apps; the debug manifest asks. */
const overlayPermission = 'android.permission.SYSTEM_ALERT_WINDOW';

/** Merged last into a release build: takes the permission out whoever asked for it. */
const releaseManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <uses-permission android:name="${overlayPermission}" tools:node="remove"/>
</manifest>
`;

/**
 * A release manifest without the overlay permission that the template gives every build: off the
 * main manifest, and removed from a release's merge by src/release/AndroidManifest.xml.
 */
export const withReleaseManifest: ConfigPlugin = (config) => {
  const withoutOverlay = withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== overlayPermission,
    );
    return modConfig;
  });
  return withDangerousMod(withoutOverlay, [
    'android',
    async (modConfig) => {
      const release = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'release');
      await mkdir(release, { recursive: true });
      await writeFile(join(release, 'AndroidManifest.xml'), releaseManifest);
      return modConfig;
    },
  ]);
};
