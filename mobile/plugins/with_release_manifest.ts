import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { releaseRemovals } from '../build/intended_manifest';

/** Only the developer menu of a debug build draws over other apps; the debug manifest asks. */
const overlayPermission = 'android.permission.SYSTEM_ALERT_WINDOW';

const removal = (tag: string, name: string): string =>
  `<${tag} android:name="${name}" tools:node="remove"/>`;

/**
 * Merged last into a release build: takes each of these out whoever asked for it, as
 * build/intended_manifest.ts says why.
 */
const releaseManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

${releaseRemovals.permissions.map(({ name }) => `    ${removal('uses-permission', name)}`).join('\n')}

    <application>
${releaseRemovals.services.map(({ name }) => `        ${removal('service', name)}`).join('\n')}
${releaseRemovals.receivers.map(({ name }) => `        ${removal('receiver', name)}`).join('\n')}
    </application>
</manifest>
`;

/**
 * A release manifest without the overlay permission that the template gives every build (off the
 * main manifest, and removed from a release's merge by src/release/AndroidManifest.xml), nor the
 * permissions, services and receivers of the libraries that no feature of the app uses.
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
